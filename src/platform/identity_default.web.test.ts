// The browser's identity service: the sign-in form shows before start-up's cloud set-up,
// so every identity call waits for that set-up before the SDK is asked.
import { markCloudSetUpSettled, resetCloudSetUpForTests } from './cloud_sdk';
import { createDefaultIdentityService } from './identity_default.web';

const settled = (promise: Promise<unknown>) => {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
};
const turn = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => resetCloudSetUpForTests());

test('a sign-in waits for the cloud set-up, then reaches the SDK', async () => {
  const identity = createDefaultIdentityService();
  const signIn = identity.signIn('ana@example.com', 'secret');
  const isDone = settled(signIn);
  for (let i = 0; i < 5; i++) await turn();
  expect(isDone()).toBe(false);
  markCloudSetUpSettled();
  // No set-up ran here, so the SDK answers that it has no user pool.
  await expect(signIn).rejects.toThrow(/UserPool|configur/i);
});
