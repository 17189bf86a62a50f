/**
 * While a dialog or sheet is open, the screen behind it is out of reach of the keyboard and of
 * screen readers, and the dialog is announced by its title. Returns the undo.
 */
export type IsolateModal = (
  node: unknown,
  options: {
    label?: string;
    /**
     * "sheets": everything inside the host the app draws its sheets in (`sheetHostTestId`):
     * the whole app but the app's dialogs, drawn above the host, which must stay reachable
     * above a sheet; "app": everything else (a dialog).
     */
    reach?: 'sheets' | 'app';
  },
) => () => void;

/** The test id (the data-testid on the web build) of the view the app draws its sheets in. */
export const sheetHostTestId = 'sheet-host';
