// The open dialogs and sheets of the web page, found by their backdrops: the toolkit's dialogs
// name theirs "Close modal", the app's sheets "Dismiss". A backdrop that a tap does not close
// (a progress indicator, a sheet that must be answered) is marked disabled. Escape and the
// browser's Back both press the one on top, as a tap outside does; the last in the page is the
// one drawn on top. Used by the web build only.

const backdropSelector = '[aria-label="Close modal"], [aria-label="Dismiss"]';

/** The backdrops in the page, bottom first. */
export function modalBackdrops(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLElement>(backdropSelector));
}

/** The backdrop of the dialog or sheet on top, if one is shown. */
export function topBackdrop(): HTMLElement | undefined {
  return modalBackdrops()
    .filter((el) => el.getClientRects().length > 0)
    .pop();
}

/**
 * Closes the dialog or sheet on top as a tap outside it does. Returns the backdrop pressed,
 * `none` when nothing is open, `kept` when a tap outside would not close it.
 */
export function pressTopBackdrop(): HTMLElement | 'kept' | 'none' {
  const backdrop = topBackdrop();
  if (!backdrop) return 'none';
  if (backdrop.getAttribute('aria-disabled') === 'true') return 'kept';
  backdrop.click();
  return backdrop;
}
