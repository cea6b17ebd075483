// Fails a screen test on any console.error: React reports updates outside act(...),
// overlapping act() calls and updates during another component's render this way, and
// each is a test that does not wait for what the screen does, or a screen that changes
// state after it was closed. A test that expects an error spies on console.error itself.
import { cleanup, configure } from '@testing-library/react-native/pure';
import { format } from 'node:util';

import { animationsEnded, trackAnimationFrames } from './animation_frames';

const reported: string[] = [];
const print = console.error;

console.error = (...args: unknown[]) => {
  reported.push(format(...args));
  print(...args);
};

trackAnimationFrames();

// waitFor and findBy… wait as long as `eventually`: a busy machine is slow, not wrong.
configure({ asyncUtilTimeout: 10_000 });

function takeReported(when: string): void {
  if (reported.length === 0) return;
  const texts = reported.splice(0).map((text) => text.split('\n')[0]);
  throw new Error(`console.error was called ${when}:\n${texts.join('\n')}`);
}

beforeEach(() => takeReported('after the previous test ended'));
afterEach(async () => {
  // The screen finishes its fades and slides, then goes: a looping animation (a loading
  // bar) ends only with the screen.
  await animationsEnded(1_000, true);
  await cleanup();
  takeReported('during this test');
});
afterAll(() => takeReported('after the last test ended'));
