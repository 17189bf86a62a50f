// One guard per screen: whether the screen is still shown (a late answer then changes nothing
// on it), which of its requests is the newest of its kind (an overtaken answer changes nothing
// either) and which of its operations are under way (a second tap in the same frame, before
// the busy look is drawn, starts nothing).
import { useEffect, useMemo, useRef } from 'react';

import { NewestRequests, type RequestTicket } from '../utils/newest_request';

export type ScreenGuard = {
  /** False once the screen has been removed. */
  isMounted: () => boolean;
  /**
   * Marks a request as the newest of each of `kinds`; its ticket says whether it still is
   * when the answer arrives (never once the screen has gone).
   */
  newest: (...kinds: string[]) => RequestTicket;
  /** Whether an operation run through `track` or `exclusive` is under way. */
  isBusy: () => boolean;
  /** Runs `operation`, counted as under way until it settles. */
  track: <T>(operation: () => Promise<T>) => Promise<T>;
  /**
   * Runs `operation` unless another one is under way; `{ kind: 'skipped' }` then, without
   * running it.
   */
  exclusive: <T>(
    operation: () => Promise<T>,
  ) => Promise<{ kind: 'ran'; value: T } | { kind: 'skipped' }>;
};

export function useScreenGuard(): ScreenGuard {
  const mounted = useRef(true);
  const active = useRef(0);
  const requests = useRef<NewestRequests | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenGuard>(() => {
    const track = async <T>(operation: () => Promise<T>): Promise<T> => {
      active.current += 1;
      try {
        return await operation();
      } finally {
        active.current -= 1;
      }
    };
    return {
      isMounted: () => mounted.current,
      newest: (...kinds) => {
        requests.current ??= new NewestRequests();
        const ticket = requests.current.take(...kinds);
        return { isNewest: (kind) => mounted.current && ticket.isNewest(kind) };
      },
      isBusy: () => active.current > 0,
      track,
      async exclusive(operation) {
        if (active.current > 0) return { kind: 'skipped' };
        return { kind: 'ran', value: await track(operation) };
      },
    };
  }, []);
}
