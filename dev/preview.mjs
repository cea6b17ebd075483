// `npm run preview`: the backend double, the identity service and the Expo web preview
// together, the app's settings pointing at the first two. Ctrl-C stops all of them; a
// second preview says that one is running instead of failing on a busy port. The terminal
// shows the app's WARNING records and above and the SMS codes; PREVIEW_VERBOSE=1 adds the
// app's INFO records and every request the double answers.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { terminalLog, verboseFromEnv } from './preview_log.mjs';
import { DEFAULT_PORTS, portsFromEnv, refuseWhenBusy } from './preview_ports.mjs';
import { startDouble, summary } from './backend_double/start.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const ports = portsFromEnv(process.env, DEFAULT_PORTS);
const verbose = verboseFromEnv(process.env);

await refuseWhenBusy(ports);

const double = await startDouble({
  apiPort: ports.api,
  userPoolPort: ports.userPool,
  identityPoolPort: ports.identityPool,
  log: terminalLog({ verbose, color: process.stdout.isTTY === true }),
});

for (const line of summary(double)) console.log(line);
console.log(`Web preview     http://localhost:${ports.web}  (starting; Ctrl-C stops everything)`);

// Without a desktop there is no browser to open, and Expo would end on the failed attempt.
const headless =
  process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
const browser = process.env.BROWSER ?? (headless ? 'none' : undefined);
if (browser === 'none') console.log(`Open http://localhost:${ports.web} in a browser.`);

const expo = spawn(
  process.execPath,
  [
    // Quiet: the app's FINE and INFO records stay in the browser's console.
    ...(verbose
      ? []
      : ['--require', fileURLToPath(new URL('./preview_terminal.cjs', import.meta.url))]),
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--port',
    String(ports.web),
  ],
  {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ...(browser === undefined ? {} : { BROWSER: browser }),
      ...double.env,
    },
    stdio: 'inherit',
  },
);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null && expo.signalCode === null) {
    const gone = new Promise((resolve) => expo.once('exit', resolve));
    expo.kill('SIGINT');
    const timer = setTimeout(() => expo.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(timer);
  }
  await double.close();
  console.log('Preview stopped.');
  process.exit(code);
}

// Expo reads the keyboard itself and ends on Ctrl-C; the rest goes with it.
expo.once('exit', (code) => void stop(code ?? 0));
expo.once('error', (error) => {
  console.error(`The web preview did not start: ${error.message}`);
  void stop(1);
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
