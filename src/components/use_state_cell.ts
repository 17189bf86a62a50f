// A screen's state that its operations read and write synchronously. Answers of requests
// that overlap (a full, a daily and a monthly statistics request at once) each apply to the
// state current when they arrive, not to the state their request started from; and once the
// screen is gone nothing is written any more.
import { useState } from 'react';

import { useScreenGuard } from './use_screen_guard';

export type StateCell<S> = { get(): S; set(next: S): void };

/**
 * The state, a cell the screen's model works on, and whether the screen is still shown
 * (the screen guard's). Writes after the screen was removed are dropped.
 */
export function useStateCell<S>(initial: S | (() => S)): [S, StateCell<S>, () => boolean] {
  const [state, setState] = useState<S>(initial);
  const { isMounted } = useScreenGuard();
  const [cell] = useState<StateCell<S>>(() => {
    let current = state;
    return {
      get: () => current,
      set(next: S) {
        if (!isMounted()) return;
        current = next;
        setState(next);
      },
    };
  });
  return [state, cell, isMounted];
}
