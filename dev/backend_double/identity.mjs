// The identity service of the preview: cognito-local serves the user pool (sign-in with
// "USER_PASSWORD_AUTH", sign-up, codes), and a small handler here serves the identity
// pool's GetId and GetCredentialsForIdentity, handing out credentials the double accepts.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { allowCors, listen, readBody, closeServer } from './http.mjs';

/**
 * Loopback, so other machines cannot reach the servers. The pattern that reads cognito-local's
 * start message spells this address out too and must change with it.
 */
const HOST = '127.0.0.1';
const REGION = 'us-east-1';
const START_TIMEOUT_MS = 20_000;
/** The code of every e-mail that cognito-local "sends" (sign-up, password reset). */
export const IDENTITY_CODE = '123456';
/**
 * `GetId` compares the pool id exactly, so the app's settings must carry this same value.
 */
export const IDENTITY_POOL_ID = `${REGION}:7d0c2a5e-3f4b-4c1d-9e8f-0a1b2c3d4e5f`;

/**
 * An ES module has no `require`; this one is used to find where cognito-local is installed.
 */
const require = createRequire(import.meta.url);

/** One call of the user pool's JSON API, as an administrator. */
async function userPoolCall(endpoint, target, body) {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  // Read as text first, so that a failure can quote the reply and an empty body becomes an empty
  // object instead of a parse error.
  const text = await response.text();
  if (!response.ok) throw new Error(`${target} failed with ${response.status}: ${text}`);
  return text === '' ? {} : JSON.parse(text);
}

/**
 * Resolves once cognito-local reports its address, with the port it really took, since 0 asks for
 * a free one. An early exit or the timeout rejects instead.
 */
function startCognitoLocal(workDir, port) {
  const entry = join(dirname(require.resolve('cognito-local/package.json')), 'lib/bin/start.js');
  // Wrong passwords answered as the real user pool answers them.
  const preload = join(dirname(fileURLToPath(import.meta.url)), 'cognito_local_answers.cjs');
  // The working directory is where cognito-local looks for its `.cognito` folder. The inherited
  // environment is spread first, so that a PORT or HOST already set there cannot win over these
  // values.
  const child = spawn(process.execPath, ['--require', preload, entry], {
    cwd: workDir,
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      CODE: IDENTITY_CODE,
      DEBUG: '',
      AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`cognito-local did not start: ${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /running on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        // Keep draining its output so that it never blocks on a full pipe.
        child.stdout.resume();
        child.stderr.resume();
        child.off('exit', onExit);
        resolve({ child, port: Number(match[1]) });
      }
    };
    // Quotes the end of the output, where the reason for an exit is usually printed.
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`cognito-local exited with ${code}: ${output.slice(-2000)}`));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', onExit);
  });
}

function stopProcess(child) {
  // A process that ended by a signal has a null exit code, so both fields are checked; its exit
  // event has passed and waiting for it would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Gives the child three seconds to leave after SIGTERM, then forces it.
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The claims of a JWT, unverified; undefined when it is not one. */
function claimsOf(token) {
  if (typeof token !== 'string') return undefined;
  // A token is header, payload and signature; the payload is the middle part, JSON in base64url.
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The signed-in user named by the Logins of an identity-pool call, if any. */
function userOf(logins, userPoolId, now) {
  if (!logins || typeof logins !== 'object') return undefined;
  // The SDK names the provider after the pool's id, whose region part a local pool lacks.
  const key = Object.keys(logins).find((name) => name.endsWith(`/${userPoolId}`));
  // The slash in the match makes the whole pool id count: "/local_1" fits pool local_1,
  // "/xlocal_1" does not.
  const claims = claimsOf(key === undefined ? undefined : logins[key]);
  if (!claims || claims.token_use !== 'id') return undefined;
  // `exp` is in seconds and `now` in milliseconds: 1000 against 1000000 is already expired.
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= now) return undefined;
  const user = claims['cognito:username'] ?? claims.email;
  // Lower case gives one customer the same identity id however the e-mail was typed.
  return typeof user === 'string' ? user.toLowerCase() : undefined;
}

/**
 * Derived from a hash, so the same user gets the same id after a restart. The groups follow the
 * UUID layout of 8-4-4-4-12, with the version digit 4 and the variant digit a put in place of hash
 * digits 12 and 16.
 */
function identityIdOf(user) {
  const hex = createHash('sha256').update(user).digest('hex');
  return `${REGION}:${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * `GetId` records which user an identity id belongs to and `GetCredentialsForIdentity` checks it,
 * so a client has to call them in that order against the same running server.
 */
function startIdentityPool(userPoolId, credentials, port) {
  /** @type {Map<string, string>} identity id → user */
  const identities = new Map();
  const server = createServer((request, response) => {
    const reply = (status, body) => {
      response.writeHead(status, { 'content-type': 'application/x-amz-json-1.1' });
      response.end(JSON.stringify(body));
    };
    const refuse = (type, message) => reply(400, { __type: type, message });
    // Wrapped in an async function so that one `catch` turns any failure, such as a body past the
    // size limit, into a reply.
    void (async () => {
      if (allowCors(request, response)) return;
      const text = await readBody(request);
      let body;
      try {
        body = JSON.parse(text.toString('utf8'));
      } catch {
        refuse('SerializationException', 'Malformed request body');
        return;
      }
      // `null` and plain numbers are valid JSON, but reading `Logins` from null would throw.
      if (!body || typeof body !== 'object') {
        refuse('SerializationException', 'Malformed request body');
        return;
      }
      // The operation is named in this header and not in the path; without it the call ends as an
      // unsupported operation.
      const target = String(request.headers['x-amz-target'] ?? '');
      const now = Date.now();
      const user = userOf(body.Logins, userPoolId, now);
      if (target === 'AWSCognitoIdentityService.GetId') {
        if (body.IdentityPoolId !== IDENTITY_POOL_ID) {
          refuse('ResourceNotFoundException', `IdentityPool '${body.IdentityPoolId}' not found.`);
        } else if (!user) {
          refuse(
            'NotAuthorizedException',
            'Unauthenticated access is not supported for this identity pool.',
          );
        } else {
          const identityId = identityIdOf(user);
          identities.set(identityId, user);
          reply(200, { IdentityId: identityId });
        }
      } else if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity') {
        // The test for `user` is needed by itself: with no user and an unknown id, both sides
        // would be undefined and count as equal.
        if (!user || identities.get(body.IdentityId) !== user) {
          refuse(
            'NotAuthorizedException',
            'Invalid login token. Not a valid OpenId Connect identity token.',
          );
        } else {
          // Issuing also stores the keys in the shared store, where they can be looked up by
          // access key id.
          const issued = credentials.issue(user, { now });
          reply(200, {
            IdentityId: body.IdentityId,
            Credentials: {
              AccessKeyId: issued.accessKeyId,
              SecretKey: issued.secretAccessKey,
              SessionToken: issued.sessionToken,
              Expiration: Math.floor(issued.expiration / 1000),
            },
          });
        }
      } else {
        refuse('InvalidActionException', `Unsupported operation ${target}`);
      }
    })().catch((error) => {
      // Once the headers are out the status cannot change, so the reply is just ended.
      if (!response.headersSent)
        reply(500, { __type: 'InternalErrorException', message: String(error) });
      else response.end();
    });
  });
  return listen(server, port, HOST);
}

/**
 * Starts the user pool (cognito-local, a child process) and the identity pool, and creates
 * the customers that can sign in.
 * @param {{ credentials: ReturnType<import('./credentials.mjs').createCredentialStore>,
 *   customers: { email: string, password: string, attributes: Record<string, string> }[],
 *   userPoolPort?: number, identityPoolPort?: number }} options
 */
export async function startIdentity({
  credentials,
  customers,
  userPoolPort = 0,
  identityPoolPort = 0,
}) {
  // A new folder for each start, so no users are carried over.
  const workDir = await mkdtemp(join(tmpdir(), 'tavro-identity-'));
  await mkdir(join(workDir, '.cognito'));
  // Free-form user names: the app signs in with the e-mail as the user name.
  await writeFile(
    join(workDir, '.cognito', 'config.json'),
    JSON.stringify({ UserPoolDefaults: { UsernameAttributes: [] } }),
  );
  let cognito;
  let identityPool;
  // Works at whatever point the start stopped, and stops cognito-local before deleting the folder
  // it runs in.
  const close = async () => {
    if (cognito) await stopProcess(cognito.child);
    if (identityPool) await closeServer(identityPool);
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    cognito = await startCognitoLocal(workDir, userPoolPort);
    const userPoolEndpoint = `http://${HOST}:${cognito.port}`;
    // The client and the customers need the pool's id, and so does the identity pool, to recognise
    // its logins.
    const pool = await userPoolCall(userPoolEndpoint, 'CreateUserPool', {
      PoolName: 'tavro-preview',
      AutoVerifiedAttributes: ['email'],
      Schema: [
        { Name: 'document_type', AttributeDataType: 'String', Mutable: true },
        { Name: 'document_number', AttributeDataType: 'String', Mutable: true },
        { Name: 'document_expiration', AttributeDataType: 'String', Mutable: true },
      ],
    });
    const userPoolId = pool.UserPool.Id;
    const client = await userPoolCall(userPoolEndpoint, 'CreateUserPoolClient', {
      UserPoolId: userPoolId,
      ClientName: 'tavro-app',
      ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
    });
    for (const customer of customers) {
      // Attributes become name and value pairs: `{ email: 'a' }` turns into `[{ Name: 'email',
      // Value: 'a' }]`. No invitation is sent.
      await userPoolCall(userPoolEndpoint, 'AdminCreateUser', {
        UserPoolId: userPoolId,
        Username: customer.email,
        TemporaryPassword: customer.password,
        MessageAction: 'SUPPRESS',
        UserAttributes: Object.entries({ email: customer.email, ...customer.attributes }).map(
          ([Name, Value]) => ({ Name, Value }),
        ),
      });
      // A user created by an administrator must otherwise change the temporary password at first
      // sign-in; making it permanent avoids that.
      await userPoolCall(userPoolEndpoint, 'AdminSetUserPassword', {
        UserPoolId: userPoolId,
        Username: customer.email,
        Password: customer.password,
        Permanent: true,
      });
    }
    identityPool = await startIdentityPool(userPoolId, credentials, identityPoolPort);
    return {
      userPoolEndpoint,
      identityPoolEndpoint: `http://${HOST}:${identityPool.address().port}`,
      userPoolId,
      userPoolClientId: client.UserPoolClient.ClientId,
      identityPoolId: IDENTITY_POOL_ID,
      close,
    };
  } catch (error) {
    // The caller gets no `close` when the start fails, so the child, server and folder are cleared
    // here before the error goes on.
    await close();
    throw error;
  }
}
