/**
 * While a dialog or sheet is open, the screen behind it is out of reach of the keyboard and of
 * screen readers, and the dialog is announced by its title. Returns the undo.
 */
export type IsolateModal = (
  node: unknown,
  options: {
    label?: string;
    /**
     * "screen": only what sits beside it in its screen (a sheet: the app's dialogs, drawn at the
     * root, must stay reachable above it); "app": everything else (a dialog).
     */
    reach?: 'screen' | 'app';
  },
) => () => void;
