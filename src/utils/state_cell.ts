// A screen's state that its operations read and write synchronously. Answers of requests
// that overlap (a full, a daily and a monthly statistics request at once) each apply to the
// state current when they arrive, not to the state their request started from; and once the
// screen is gone nothing is written any more.
import { useEffect, useRef, useState } from 'react';

export type StateCell<S> = { get(): S; set(next: S): void };

/**
 * The state, a cell the screen's model works on, and whether the screen is still shown.
 * Writes after the screen was removed are dropped.
 */
export function useStateCell<S>(initial: S | (() => S)): [S, StateCell<S>, () => boolean] {
  const [state, setState] = useState<S>(initial);
  const current = useRef(state);
  const isMounted = useRef(false);
  const [cell] = useState<StateCell<S>>(() => ({
    get: () => current.current,
    set(next: S) {
      if (!isMounted.current) return;
      current.current = next;
      setState(next);
    },
  }));
  const [isShown] = useState(() => () => isMounted.current);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return [state, cell, isShown];
}
