// The open dialogs and sheets of the web page. The toolkit's dialogs and the app's sheets are
// found by their backdrops: the toolkit names its "Close modal", the app's sheets "Dismiss", and
// a backdrop that a tap does not close (a progress indicator, a sheet that must be answered) is
// marked disabled; the last in the page is the one drawn on top. A full-screen modal window
// (the date-range picker) has no outside to tap: it is a fixed dialog at the end of the page,
// above everything else, and it closes as the device's back button closes it, by its own
// close request, which the web build sends on Escape. Escape and the browser's Back both close
// the one on top. Used by the web build only.

const backdropSelector = '[aria-label="Close modal"], [aria-label="Dismiss"]';

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

/** The backdrops in the page, bottom first. */
function modalBackdrops(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(backdropSelector));
}

/** The full-screen modal windows open, bottom first. */
function modalWindows(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(
    document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]'),
  ).filter((el) => getComputedStyle(el).position === 'fixed');
}

/** Every open dialog, sheet and modal window, each by one element of its own. */
export function openModals(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return [...modalBackdrops(), ...modalWindows()];
}

/**
 * Closes the dialog or sheet on top as a tap outside it does (a modal window by its close
 * request). Returns the element of the one closed, `none` when nothing is open, `kept` when a
 * tap outside would not close it.
 */
export function closeTopModal(): HTMLElement | 'kept' | 'none' {
  if (typeof document === 'undefined') return 'none';
  const window = modalWindows().filter(isShown).pop();
  if (window) {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    return window;
  }
  const backdrop = modalBackdrops().filter(isShown).pop();
  if (!backdrop) return 'none';
  if (backdrop.getAttribute('aria-disabled') === 'true') return 'kept';
  backdrop.click();
  return backdrop;
}

/** Whether a modal window is open: it hears Escape itself. */
export function isModalWindowOpen(): boolean {
  return modalWindows().some(isShown);
}
