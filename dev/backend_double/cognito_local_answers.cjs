// Loaded into cognito-local's process (node --require) by the preview and the tests, so
// that it answers a wrong password as the real user pool does: NotAuthorizedException
// "Incorrect username or password." at sign-in and for the current password of a
// change. cognito-local answers both with InvalidPasswordException, which the real
// service keeps for a new password that breaks its policy.
const Module = require('node:module');
const path = require('node:path');

const targets = path.join(
  path.dirname(require.resolve('cognito-local/package.json')),
  'lib',
  'targets',
);
const WRAPPED = {
  [path.join(targets, 'changePassword.js')]: 'ChangePassword',
  [path.join(targets, 'initiateAuth.js')]: 'InitiateAuth',
  [path.join(targets, 'adminInitiateAuth.js')]: 'AdminInitiateAuth',
};

const originalLoad = Module._load;
const wrapped = new Map();

Module._load = function load(request, parent, isMain) {
  const loaded = originalLoad.call(this, request, parent, isMain);
  let file;
  try {
    file = Module._resolveFilename(request, parent, isMain);
  } catch {
    return loaded;
  }
  const name = WRAPPED[file];
  if (name === undefined) return loaded;
  if (!wrapped.has(file)) wrapped.set(file, { [name]: answerAsTheService(loaded[name]) });
  return wrapped.get(file);
};

function answerAsTheService(target) {
  const { NotAuthorizedError } = require('cognito-local/lib/errors');
  return (services) => {
    const handle = target(services);
    return async (ctx, req) => {
      try {
        return await handle(ctx, req);
      } catch (error) {
        if (error && error.code === 'InvalidPasswordException') {
          throw new NotAuthorizedError('Incorrect username or password.');
        }
        throw error;
      }
    };
  };
}
