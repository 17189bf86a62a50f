// The Escape key on the web build closes the dialog or sheet on top as a tap outside it does:
// it presses that modal's backdrop, so a dialog that a tap outside does not close (a progress
// indicator, a sheet that must be answered) stays open on Escape too, and whatever the tap
// would run runs (the browser's Back does the same). It is heard in the capture phase, before
// the focused control: a text field in a dialog keeps the key to itself otherwise.
import { closeTopModal, isModalWindowOpen } from '@/platform/back_history/open_modals';
import type { InstallEscapeKey } from './types';

export const installEscapeKey: InstallEscapeKey = () => {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    // A full-screen modal window closes on Escape by itself.
    if (event.key !== 'Escape' || event.defaultPrevented || isModalWindowOpen()) return;
    if (closeTopModal() === 'none') return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
};
