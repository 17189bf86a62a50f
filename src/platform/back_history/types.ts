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

/**
 * Starts the app's Back handling, once, before the first screen: on the web build the
 * browser's Back and Forward close the dialog or sheet on top, then go through the app's own
 * steps; on the device the back button's handlers are the screens' and dialogs' own.
 */
export type InstallBackHistory = () => void;

/**
 * The app starts over on the screen just shown (a sign-in or a logout cleared the stack):
 * what came before is no longer reachable with Back.
 */
export type StartHistoryAfresh = () => void;
