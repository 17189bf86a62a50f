// Work the page does ahead of a person's next step, once the screen is drawn and the page is
// idle (fetching the chunk of the screens most likely next). On the device every screen is in
// the app's one bundle, and there is nothing to do ahead.

/**
 * Runs `work` once the screen that asks has been drawn and the page has nothing else to do;
 * the answer cancels it when it has not run yet. On the device there is nothing to fetch.
 */
export function whenIdleAfterPaint(_work: () => void): () => void {
  return () => {};
}
