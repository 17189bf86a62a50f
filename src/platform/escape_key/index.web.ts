// The Escape key on the web build closes the dialog or sheet on top as a tap outside it does:
// it presses that modal's backdrop, so a dialog that a tap outside does not close (a progress
// indicator, a sheet that must be answered) stays open on Escape too, and whatever the tap
// would run runs. It is heard in the capture phase, before the focused control: a text field
// in a dialog keeps the key to itself otherwise.
import { pressTopBackdrop } from '../back_history/modal_backdrops';
import type { InstallEscapeKey } from './types';

export const installEscapeKey: InstallEscapeKey = () => {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (pressTopBackdrop() === 'none') return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
};
