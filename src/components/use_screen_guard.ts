// One guard per screen: whether the screen is still shown (a late answer then changes nothing
// on it) and which of its operations are under way (a second tap in the same frame, before the
// busy look is drawn, starts nothing). Which of overlapping loads decides is the list loader's.
import { useEffect, useMemo, useRef } from 'react';

export type ScreenGuard = {
  /** False once the screen has been removed. */
  isMounted: () => boolean;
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
      isBusy: () => active.current > 0,
      track,
      async exclusive(operation) {
        if (active.current > 0) return { kind: 'skipped' };
        return { kind: 'ran', value: await track(operation) };
      },
    };
  }, []);
}
