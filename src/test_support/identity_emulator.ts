// A local identity service for integration tests: `cognito-local` serves the user pool,
// and a small handler of our own serves the identity-pool calls that hand out
// temporary credentials. Everything binds to 127.0.0.1 and goes away with `close()`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { KEEP_ALIVE_MS } from './keep_alive';

const HOST = '127.0.0.1';
/**
 * Counts from the spawn of the user-pool process until its output shows the address it listens on.
 */
const START_TIMEOUT_MS = 15_000;
// Loaded into the user-pool process before it starts, so its server keeps connections too.
const KEEP_ALIVE_PRELOAD = `const http = require('node:http');
const listen = http.Server.prototype.listen;
http.Server.prototype.listen = function (...args) {
  this.keepAliveTimeout = ${KEEP_ALIVE_MS};
  return listen.apply(this, args);
};
`;
/** The code every e-mail of the emulator carries. */
export const EMULATOR_CODE = '123456';

export interface EmulatedCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly sessionToken: string;
}

export interface IdentityPoolCall {
  /**
   * The operation name without its service prefix, such as "GetId".
   */
  readonly target: string;
  /** The login providers named in the call; the tokens themselves are not kept. */
  readonly logins: string[];
}

export interface IdentityEmulator {
  readonly userPoolEndpoint: string;
  readonly identityPoolEndpoint: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  readonly identityPoolId: string;
  /** What the identity pool hands out to a signed-in user. */
  readonly credentials: EmulatedCredentials;
  /**
   * The live list, in the order the calls were parsed. Refused and unsupported calls are in it;
   * calls with a malformed body or answered with identityPoolPage are not.
   */
  readonly identityPoolCalls: IdentityPoolCall[];
  /** When set, the identity pool answers every call with this HTML page (a proxy's error page). */
  identityPoolPage: string | undefined;
  /**
   * Creates a user as an administrator would. With `permanent` the password is final;
   * otherwise it is a temporary one that the first sign-in must replace.
   */
  createUser(
    username: string,
    password: string,
    attributes: Record<string, string>,
    permanent?: boolean,
  ): Promise<void>;
  close(): Promise<void>;
}

/** One call of the user pool's JSON API, as an administrator. */
async function userPoolCall(endpoint: string, target: string, body: unknown): Promise<any> {
  // The x-amz-target header selects the operation, so every call posts to the same address.
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  // Read as text first, so that a failure can quote the body and an empty success body, which
  // JSON.parse would reject, becomes {}.
  const text = await response.text();
  if (!response.ok) throw new Error(`${target} failed with ${response.status}: ${text}`);
  return text === '' ? {} : JSON.parse(text);
}

/**
 * Runs the user pool as a child Node process and resolves once its output announces the address.
 * Port 0 lets the system pick a free port, so the real number is known only from that output. The
 * caller must have written the configuration into workDir beforehand.
 */
async function startCognitoLocal(workDir: string): Promise<{ child: ChildProcess; port: number }> {
  const entry = join(dirname(require.resolve('cognito-local/package.json')), 'lib/bin/start.js');
  const keepAlive = join(workDir, 'keep_alive.js');
  await writeFile(keepAlive, KEEP_ALIVE_PRELOAD);
  // Wrong passwords answered as the real user pool answers them (the preview does the same).
  const answers = join(__dirname, '../../dev/backend_double/cognito_local_answers.cjs');
  // Modules given with --require load before the entry script, so the listen patch is in place
  // when the server starts. The working directory is the temporary one, which holds
  // .cognito/config.json.
  const child = spawn(process.execPath, ['--require', keepAlive, '--require', answers, entry], {
    cwd: workDir,
    env: {
      ...process.env,
      HOST,
      PORT: '0',
      CODE: EMULATOR_CODE,
      AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settled by whichever comes first: the announced address, the exit of the child or the timeout.
  // Both failures carry the output collected so far.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`cognito-local did not start: ${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining its output so that it never blocks on a full pipe.
        child.stdout?.resume();
        child.stderr?.resume();
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Stays registered after a successful start. When the child is stopped later, this reject does
    // nothing, because the promise is already resolved.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`cognito-local exited with ${code}: ${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has ended emits no further exit event, so waiting for one would hang. A normal
  // end sets exitCode and an end by signal sets signalCode, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Joins the chunks before decoding, since a multi-byte character can be split between two of them.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Whether the text looks like an ID token: a JWT whose payload says "token_use": "id". */
function isIdToken(token: unknown): boolean {
  if (typeof token !== 'string') return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    // The payload is the middle of the three parts. Bad JSON, or a payload of null, throws here
    // and counts as no ID token.
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')).token_use === 'id';
  } catch {
    return false;
  }
}

/**
 * Answers GetId and GetCredentialsForIdentity for one pool. The page is passed as a function so
 * that each request sees its current value, and calls is the caller's own array, filled as
 * requests arrive.
 */
function startIdentityPool(
  identityPoolId: string,
  credentials: EmulatedCredentials,
  calls: IdentityPoolCall[],
  page: () => string | undefined,
): Promise<Server> {
  // Keeps the region in front of the colon: a pool id "us-east-1:5c2f…" gives an identity
  // "us-east-1:0b7c…". Every signed-in caller gets this same identity.
  const identityId = `${identityPoolId.split(':')[0]}:0b7c3a9e-5d41-4f0e-9a3b-2c6d8e1f4a70`;
  const server = createServer((request, response) => {
    void (async () => {
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/x-amz-json-1.1' });
        response.end(JSON.stringify(body));
      };
      const target = String(request.headers['x-amz-target'] ?? '');
      // Looked up before the body is parsed or the call recorded. Only undefined turns the page
      // off; an empty string would still be sent as one.
      const html = page();
      if (html !== undefined) {
        // The body is not used, but reading it to its end lets the connection carry the next
        // request.
        await readBody(request);
        response.writeHead(502, { 'content-type': 'text/html' });
        response.end(html);
        return;
      }
      let body: Record<string, any>;
      try {
        body = JSON.parse(await readBody(request));
      } catch {
        reply(400, { __type: 'InvalidParameterException', message: 'Malformed body' });
        return;
      }
      const logins: Record<string, unknown> = body.Logins ?? {};
      // Recorded before the checks below, so a test can also see calls that were refused.
      calls.push({
        target: target.replace(/^AWSCognitoIdentityService\./, ''),
        logins: Object.keys(logins),
      });
      // One ID token among the logins is enough, whatever its provider key. With no logins, some()
      // is false and the caller counts as signed out.
      const signedIn = Object.values(logins).some(isIdToken);
      if (target === 'AWSCognitoIdentityService.GetId') {
        if (body.IdentityPoolId !== identityPoolId) {
          reply(400, { __type: 'ResourceNotFoundException', message: 'Unknown identity pool' });
        } else if (!signedIn) {
          reply(400, {
            __type: 'NotAuthorizedException',
            message: 'Unauthenticated access is not supported',
          });
        } else {
          reply(200, { IdentityId: identityId });
        }
      } else if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity') {
        // The caller must bring the identity that GetId gave out and present its ID token again.
        if (body.IdentityId !== identityId || !signedIn) {
          reply(400, { __type: 'NotAuthorizedException', message: 'Invalid login token' });
        } else {
          // Expiration is in epoch seconds, one hour ahead: a clock at 1700000000000 ms gives
          // 1700000000 + 3600 = 1700003600.
          reply(200, {
            IdentityId: identityId,
            Credentials: {
              AccessKeyId: credentials.accessKeyId,
              SecretKey: credentials.secretAccessKey,
              SessionToken: credentials.sessionToken,
              Expiration: Math.floor(Date.now() / 1000) + 3600,
            },
          });
        }
      } else {
        reply(400, { __type: 'InvalidActionException', message: `Unsupported ${target}` });
      }
    })();
  });
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => resolve(server));
  });
}

/**
 * Starts the user pool first, then creates the pool and its client through its API, and last
 * starts the identity pool. The caller owns the result and must call close, or the child process,
 * the server and the temporary directory stay behind.
 */
export async function startIdentityEmulator(): Promise<IdentityEmulator> {
  const workDir = await mkdtemp(join(tmpdir(), 'identity-emulator-'));
  await mkdir(join(workDir, '.cognito'));
  // Free-form user names: the app signs in with the e-mail as the user name.
  await writeFile(
    join(workDir, '.cognito', 'config.json'),
    JSON.stringify({ UserPoolDefaults: { UsernameAttributes: [] } }),
  );
  const { child, port } = await startCognitoLocal(workDir);
  // Unset until the second server listens, so close also works when set-up fails before that.
  let identityPool: Server | undefined;
  const close = async () => {
    // The child must be gone before its working directory is removed below, or it could still be
    // using the files.
    await stopProcess(child);
    if (identityPool) {
      const pool = identityPool;
      await new Promise<void>((resolve) => {
        pool.close(() => resolve());
        // Idle keep-alive connections would hold the server open.
        pool.closeAllConnections();
      });
    }
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    const userPoolEndpoint = `http://${HOST}:${port}`;
    // The user pool exposes these two attributes with the "custom:" prefix, as in
    // "custom:document_type".
    const pool = await userPoolCall(userPoolEndpoint, 'CreateUserPool', {
      PoolName: 'tavro-test',
      Schema: [
        { Name: 'document_type', AttributeDataType: 'String', Mutable: true },
        { Name: 'document_number', AttributeDataType: 'String', Mutable: true },
      ],
    });
    const userPoolId: string = pool.UserPool.Id;
    const client = await userPoolCall(userPoolEndpoint, 'CreateUserPoolClient', {
      UserPoolId: userPoolId,
      ClientName: 'tavro-app',
      ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
    });
    const identityPoolId = 'us-east-1:5c2f6d1e-8b3a-4e7f-9c0d-1a2b3c4d5e6f';
    const credentials: EmulatedCredentials = {
      accessKeyId: 'ASIAEMULATOR0000001',
      secretAccessKey: 'emulator-secret-access-key',
      sessionToken: 'emulator-session-token',
    };
    const identityPoolCalls: IdentityPoolCall[] = [];
    // Shared by the accessors below and the running server, which reads it through the function
    // passed in.
    let page: string | undefined;
    identityPool = await startIdentityPool(
      identityPoolId,
      credentials,
      identityPoolCalls,
      () => page,
    );
    const identityPoolPort = (identityPool.address() as AddressInfo).port;

    return {
      // An accessor pair, not a plain field, so that an assignment reaches the variable the server
      // reads. A spread copy of this object would hold a fixed value and lose that link.
      get identityPoolPage() {
        return page;
      },
      set identityPoolPage(value: string | undefined) {
        page = value;
      },
      userPoolEndpoint,
      identityPoolEndpoint: `http://${HOST}:${identityPoolPort}`,
      userPoolId,
      userPoolClientId: client.UserPoolClient.ClientId,
      identityPoolId,
      credentials,
      identityPoolCalls,
      async createUser(username, password, attributes, permanent = true) {
        // SUPPRESS keeps the invitation message from being sent. The attributes turn from { email:
        // 'a' } into [{ Name: 'email', Value: 'a' }].
        await userPoolCall(userPoolEndpoint, 'AdminCreateUser', {
          UserPoolId: userPoolId,
          Username: username,
          TemporaryPassword: password,
          MessageAction: 'SUPPRESS',
          UserAttributes: Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
        });
        // A user made by an administrator starts with a temporary password. Setting the same
        // password again as permanent lifts the forced change at first sign-in.
        if (permanent) {
          await userPoolCall(userPoolEndpoint, 'AdminSetUserPassword', {
            UserPoolId: userPoolId,
            Username: username,
            Password: password,
            Permanent: true,
          });
        }
      },
      close,
    };
  } catch (error) {
    // Stops whatever already runs before passing the error on, since the caller gets no object to
    // close.
    await close();
    throw error;
  }
}
