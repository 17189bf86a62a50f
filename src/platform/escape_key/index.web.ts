// The Escape key on the web build closes the dialog or sheet on top as a tap outside it does:
// it presses that modal's backdrop, so a dialog that a tap outside does not close (a progress
// indicator, a sheet that must be answered) stays open on Escape too, and whatever the tap
// would run runs. The toolkit's dialogs name their backdrop "Close modal", the app's sheets
// "Dismiss"; the last one in the page is the one drawn on top.
import type { InstallEscapeKey } from './types';

const backdropSelector = '[aria-label="Close modal"], [aria-label="Dismiss"]';

function topBackdrop(): HTMLElement | undefined {
  const backdrops = Array.from(document.querySelectorAll<HTMLElement>(backdropSelector));
  return backdrops.filter((el) => el.getClientRects().length > 0).pop();
}

export const installEscapeKey: InstallEscapeKey = () => {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const backdrop = topBackdrop();
    if (!backdrop) return;
    event.preventDefault();
    if (backdrop.getAttribute('aria-disabled') === 'true') return;
    backdrop.click();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
