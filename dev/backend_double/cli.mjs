// `npm run double`: the backend double and the identity service alone, for running the
// app some other way. `--free` takes free ports; `--json` prints one JSON line with the
// addresses and settings (for a test that starts it). Ctrl-C stops it.
import { terminalLog, verboseFromEnv } from '../preview_log.mjs';
import { DEFAULT_PORTS, portsFromEnv, refuseWhenBusy } from '../preview_ports.mjs';
import { startDouble, summary } from './start.mjs';

const free = process.argv.includes('--free');
const json = process.argv.includes('--json');
const ports = free
  ? { api: 0, userPool: 0, identityPool: 0 }
  : portsFromEnv(process.env, DEFAULT_PORTS);

if (!free) await refuseWhenBusy(ports, { web: false });

const double = await startDouble({
  apiPort: ports.api,
  userPoolPort: ports.userPool,
  identityPoolPort: ports.identityPool,
  log: json
    ? undefined
    : terminalLog({ verbose: verboseFromEnv(process.env), color: process.stdout.isTTY === true }),
});

if (json) {
  console.log(JSON.stringify({ url: double.url, env: double.env, demo: double.demo }));
} else {
  for (const line of summary(double)) console.log(line);
  console.log('Settings for the app:');
  for (const [key, value] of Object.entries(double.env)) console.log(`  ${key}=${value}`);
  console.log('Ctrl-C stops it.');
}

const stop = async () => {
  await double.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// A parent that goes away (a test runner) takes the double with it.
if (json) process.stdin.on('end', stop).resume();
