// Keeps count of the animation frames requested and not yet run, so a test can wait for
// the screen's animations to end instead of pausing for their length.
import { act } from '@testing-library/react-native/pure';

type FrameId = ReturnType<typeof setTimeout>;

const pending = new Set<FrameId>();
let tracking = false;

/** Wraps the environment's frame functions; the components set-up calls it once. */
export function trackAnimationFrames(): void {
  if (tracking) return;
  tracking = true;
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id: FrameId = request((time) => {
      pending.delete(id);
      callback(time);
    }) as unknown as FrameId;
    pending.add(id);
    return id as unknown as number;
  };
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => {
    if (id === null || id === undefined) return;
    pending.delete(id as unknown as FrameId);
    cancel(id);
  };
}

/**
 * Lets React run until no animation waits for a frame. After `timeoutMs` it fails, or with
 * `orGiveUp` returns (a looping animation, as a loading placeholder's, never ends).
 */
export async function animationsEnded(timeoutMs = 10_000, orGiveUp = false): Promise<void> {
  const end = Date.now() + timeoutMs;
  await act(async () => {
    while (pending.size > 0) {
      if (Date.now() > end) {
        if (orGiveUp) return;
        throw new Error('an animation was still running');
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
