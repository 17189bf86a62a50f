/** One step the back button can undo (and the browser's Forward redo). */
export type BackStep = { back: () => void; forward: () => void };

export type BackHistory = {
  /** Records a step just taken. */
  push(step: BackStep): void;
  /** Stops listening; the steps are forgotten. */
  dispose(): void;
};

/**
 * A history of in-screen steps (the staff shell's tab changes) for the back button.
 * `canOthersGoBack`: whether a screen above or inside (a pushed page) takes the back first.
 */
export type CreateBackHistory = (canOthersGoBack: () => boolean) => BackHistory;
