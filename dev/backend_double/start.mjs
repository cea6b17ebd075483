// Starts the backend double and the identity service together, and builds the web export
// that talks to them. Used by the preview, by `npm run double` and by the browser tests.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintFirstLoadScripts } from '../../scripts/lib/compile_hints.mjs';
import { prerenderFirstScreen } from '../../scripts/lib/prerender.mjs';
import { CALLBACK_PATH } from './bank_page.mjs';
import { CHAT_PATH } from './chat_page.mjs';
import { createCredentialStore } from './credentials.mjs';
import { customers, DEMO_EMAIL, DEMO_PASSWORD } from './fixtures/customers.mjs';
import { closeServer } from './http.mjs';
import { IDENTITY_CODE, startIdentity } from './identity.mjs';
import { startApiServer } from './server.mjs';
import { createState } from './state.mjs';

export { DEMO_EMAIL, DEMO_PASSWORD, IDENTITY_CODE };

/** The API names, as the app's settings list them. */
export const API_NAMES = [
  'apiCities',
  'apiProducts',
  'apiMsisdn',
  'apiOssa',
  'apiEvident',
  'apiUtils',
  'apiHelpjuice',
  'apiHistory',
  'apiImei',
  'apiDashboard',
  'apiPayments',
];

/** The operator's agreement number with Efecty, shown on the payment ticket. */
export const EFECTY_AGREEMENT_NUMBER = '110457';

const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The EXPO_PUBLIC_* settings that point the app at a running double: every API at
 * "<url>/<apiName>/devel" (a development build, so no proxy), the identity endpoints, and
 * the payment callback and bank pages on the double.
 */
export function appEnv(apiUrl, identity) {
  const env = {
    // The bank pages are plain http on this machine, and lead back to the double's own
    // callback pages.
    EXPO_PUBLIC_WEBVIEW_HTTP_ORIGINS: apiUrl,
    EXPO_PUBLIC_PAYMENT_CALLBACK_URL: `${apiUrl}${CALLBACK_PATH}`,
    // The chat's built-in address ("/mobile.html" on this host) is the double's chat page.
    EXPO_PUBLIC_CHAT_HOST: `${apiUrl}${CHAT_PATH}`,
    // The agreement number Efecty tickets name, as a deployment sets it.
    EXPO_PUBLIC_EFECTY_AGREEMENT_NUMBER: EFECTY_AGREEMENT_NUMBER,
    // Push in the browser runs on the stand-in, which takes messages the page posts.
    EXPO_PUBLIC_PUSH_STAND_IN: 'true',
  };
  for (const name of API_NAMES) {
    env[`EXPO_PUBLIC_ENDPOINT_${name.toUpperCase()}`] = `${apiUrl}/${name}/devel`;
  }
  if (identity) {
    Object.assign(env, {
      EXPO_PUBLIC_USER_POOL_ID: identity.userPoolId,
      EXPO_PUBLIC_USER_POOL_CLIENT_ID: identity.userPoolClientId,
      EXPO_PUBLIC_USER_POOL_ENDPOINT: identity.userPoolEndpoint,
      EXPO_PUBLIC_IDENTITY_POOL_ID: identity.identityPoolId,
      EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT: identity.identityPoolEndpoint,
    });
  }
  return env;
}

/**
 * Starts the double on 127.0.0.1. Ports default to free ones.
 * @param {{ apiPort?: number, userPoolPort?: number, identityPoolPort?: number,
 *   identity?: boolean, log?: (line: string, kind?: object) => void }} [options]
 *   `log` as in `startApiServer`; `identity: false` leaves
 *   out the user and identity pools (tests that issue credentials themselves)
 */
export async function startDouble(options = {}) {
  const { apiPort = 0, userPoolPort = 0, identityPoolPort = 0, identity = true, log } = options;
  const state = createState();
  const credentials = createCredentialStore();
  const api = await startApiServer({ state, credentials, port: apiPort, log });
  let pools;
  try {
    if (identity) {
      pools = await startIdentity({ credentials, customers, userPoolPort, identityPoolPort });
    }
  } catch (error) {
    await closeServer(api.server);
    throw error;
  }
  let closed;
  return {
    /** As "http://127.0.0.1:4100". */
    url: api.url,
    state,
    credentials,
    identity: pools,
    /** The settings of a build that talks to this double. */
    env: appEnv(api.url, pools),
    demo: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    /** Requests answered and the time spent answering them. */
    stats: api.stats,
    close() {
      closed ??= Promise.all([closeServer(api.server), pools?.close()]).then(() => undefined);
      return closed;
    },
  };
}

/**
 * Builds the web export with the settings of a running double. The settings are written
 * into the bundle, and Metro's transform cache does not notice when they change: so each
 * export gets a transform cache of its own (Metro keeps it under the temporary directory),
 * which also keeps exports running side by side, and the plain export of the smoke test,
 * from reading each other's settings. Each double (its own ports and pool ids) needs its
 * own export.
 * @param {{ outDir: string, env: Record<string, string>, quiet?: boolean }} options
 */
export async function exportWeb({ outDir, env, quiet = false }) {
  const cacheRoot = await mkdtemp(join(tmpdir(), 'tavro-export-'));
  try {
    await new Promise((resolve, reject) => {
      const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir];
      const child = spawn('npx', args, {
        cwd: PROJECT_ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot, ...env },
        stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      });
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve(undefined) : reject(new Error(`expo export exited with ${code}`)),
      );
    });
  } finally {
    await rm(cacheRoot, { recursive: true, force: true });
  }
  // The sign-in form painted from the page while the JavaScript loads.
  const { prerendered, note } = await prerenderFirstScreen(outDir);
  if (!prerendered) console.warn(note);
  else if (!quiet) console.log(note);
  // What the first load runs, compiled while it arrives.
  const hinted = await hintFirstLoadScripts(outDir);
  if (!quiet) console.log(hinted.note);
}

/** The lines that tell a person where everything runs and how to sign in. */
export function summary(double) {
  const lines = [`Backend double  ${double.url}  (the eleven APIs; signatures checked)`];
  if (double.identity) {
    lines.push(
      `User pool       ${double.identity.userPoolEndpoint}  (cognito-local)`,
      `Identity pool   ${double.identity.identityPoolEndpoint}`,
      `Demo customer   ${double.demo.email}  password ${double.demo.password}`,
      `E-mail codes    ${IDENTITY_CODE} (sign-up, password reset); SMS codes print below`,
    );
  }
  return lines;
}

/** Whether a double answers at this address (a preview already running). */
export async function doubleRunningAt(url) {
  try {
    const response = await fetch(`${url}/__double/health`, { signal: AbortSignal.timeout(1500) });
    const body = await response.json();
    return body?.double === 'tavro';
  } catch {
    return false;
  }
}
