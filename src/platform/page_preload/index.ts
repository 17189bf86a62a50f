// Asking the page for what the first screen will draw before the screen itself asks. On the
// device every image is in the app already and there is nothing to do.

/** Starts fetching an image of the app (a `require` of it) ahead of its first drawing. */
export function preloadImage(_image: number): void {}

/**
 * Runs `work` once the screen that asks has been drawn and the page has nothing else to do;
 * the answer cancels it when it has not run yet. On the device there is nothing to fetch.
 */
export function whenIdleAfterPaint(_work: () => void): () => void {
  return () => {};
}
