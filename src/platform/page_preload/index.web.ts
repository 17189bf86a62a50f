// Work the page does ahead of a person's next step (web build): it waits for the next frame
// to be painted, then for the page to be idle.

/** How long idle work waits at most for an idle moment. */
const idleWaitMs = 2000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the screen that asks has been drawn (the next frame is painted) and the
 * page has nothing else to do (an idle callback, or a short wait where the browser has none);
 * the answer cancels it when it has not run yet.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  const page = globalThis as IdleWindow;
  let isCancelled = false;
  let cancelWait = () => {};
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before its paint; the next task runs after it.
    const painted = setTimeout(() => {
      if (isCancelled) return;
      if (page.requestIdleCallback) {
        const idle = page.requestIdleCallback(() => isCancelled || work(), { timeout: idleWaitMs });
        cancelWait = () => page.cancelIdleCallback?.(idle);
      } else {
        const later = setTimeout(() => isCancelled || work(), 200);
        cancelWait = () => clearTimeout(later);
      }
    }, 0);
    cancelWait = () => clearTimeout(painted);
  });
  return () => {
    isCancelled = true;
    cancelAnimationFrame(frame);
    cancelWait();
  };
}
