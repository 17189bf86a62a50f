// Long work on the app's one thread is cut into slices of a few milliseconds; between them
// the screen draws its frames and takes taps.

/** Resolves once the event loop has run whatever else was waiting (a frame, a tap). */
export function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
