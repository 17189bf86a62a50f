/** The system clipboard, as far as the app uses it: putting a text on it. */
export type Clipboard = {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  setText(text: string): Promise<void>;
};
