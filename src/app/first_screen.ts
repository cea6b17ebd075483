// The moment the first screen is on screen. The web defers its heavier loads until then
// (the identity SDK, the other font faces, the dashboard's code), so they do not hold up
// the first paint.
let markShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the first screen has been painted. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** The root calls this after its first paint; later calls change nothing. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Runs the callback after the frame being drawn now has been painted. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs before the paint; the task it queues runs after it.
  const frame = raf(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Forgets the first paint (tests). */
export function resetFirstScreenForTests(): void {
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
}
