// The fixed ports of the preview, and the check that tells a second preview apart from a
// port that another program holds.
import { createServer } from 'node:net';

import { doubleRunningAt } from './backend_double/start.mjs';

/** DOUBLE_PORT moves the three ports of the double; WEB_PORT the web preview's. */
export const DEFAULT_PORTS = { api: 4100, userPool: 4101, identityPool: 4102, web: 8081 };

export function portsFromEnv(env, defaults = DEFAULT_PORTS) {
  const base = Number.parseInt(env.DOUBLE_PORT ?? '', 10);
  const web = Number.parseInt(env.WEB_PORT ?? '', 10);
  const api = Number.isInteger(base) && base > 0 ? base : defaults.api;
  return {
    api,
    userPool: api + 1,
    identityPool: api + 2,
    web: Number.isInteger(web) && web > 0 ? web : defaults.web,
  };
}

/** Whether something listens on the port (on any address). */
function portBusy(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** Exits with a clear message when a preview already runs or a port is taken. */
export async function refuseWhenBusy(ports, { web = true } = {}) {
  const apiUrl = `http://127.0.0.1:${ports.api}`;
  if (await doubleRunningAt(apiUrl)) {
    console.error(
      `A preview is already running: the backend double answers at ${apiUrl}` +
        (web ? ` and the web preview is at http://localhost:${ports.web}` : '') +
        '.\nUse that one, or stop it with Ctrl-C in its terminal first.' +
        '\nTo run a second one beside it, choose other ports: DOUBLE_PORT=4200 WEB_PORT=8082 npm run preview',
    );
    process.exit(1);
  }
  const wanted = [
    ['backend double', ports.api],
    ['user pool', ports.userPool],
    ['identity pool', ports.identityPool],
    ...(web ? [['web preview', ports.web]] : []),
  ];
  for (const [what, port] of wanted) {
    if ((await portBusy(port, '127.0.0.1')) || (await portBusy(port, undefined))) {
      console.error(
        `Port ${port} (${what}) is taken by another program.` +
          '\nStop it, or choose other ports: DOUBLE_PORT=4200 WEB_PORT=8082 npm run preview',
      );
      process.exit(1);
    }
  }
}
