/** One bill slip to keep: the page's HTML as the server sent it, and what to call the file. */
export type SlipToKeep = {
  html: string;
  /** The PDF's file name ("Bill_March-2026_202603-0001.pdf"); never holds a token. */
  fileName: string;
  /** The address the HTML came from, so the page's relative links still resolve. */
  pageUrl: string;
};

/**
 * Keeps a bill slip for the person: on the device a PDF handed to the system share sheet, on
 * the web build the browser's print dialog. Rejects when the slip could not be prepared;
 * nothing half-made is left behind then.
 */
export type SlipKeeper = (slip: SlipToKeep) => Promise<void>;

/**
 * Deletes what keeping a slip left on the device (the PDF shared last on the device, the
 * print frame on the web build); nothing there is no error. Every end of a session calls it.
 */
export type SlipDiscarder = () => Promise<void>;
