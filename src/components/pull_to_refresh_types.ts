// What both forms of pull to refresh take, and the state they share: the indicator spins only
// for a refresh the pull started (the title bar's own spinner shows every other one).
import { useCallback, useState, type ReactNode } from 'react';

export type PullRefreshControlProps = {
  /** Runs the screen's refresh; absent for a list that has none. */
  onPull?: () => void;
  isRefreshing: boolean;
};

export type PullRefreshAreaProps = PullRefreshControlProps & {
  /** Whether the list is scrolled to its top (a pull further down scrolls it instead). */
  isAtTop: () => boolean;
  children: ReactNode;
};

/**
 * `onRefresh` is the screen's refresh, `isLoading` whether one is under way. Gives the pull's
 * handler and whether its indicator spins.
 */
export function usePulledRefresh(
  onRefresh: (() => void) | undefined,
  isLoading: boolean,
): PullRefreshControlProps {
  const [isPulled, setIsPulled] = useState(false);
  // The pull's refresh is over once loading ends.
  const [wasLoading, setWasLoading] = useState(isLoading);
  if (wasLoading !== isLoading) {
    setWasLoading(isLoading);
    if (!isLoading) setIsPulled(false);
  }
  const onPull = useCallback(() => {
    if (!onRefresh) return;
    setIsPulled(true);
    onRefresh();
  }, [onRefresh]);
  return { onPull: onRefresh ? onPull : undefined, isRefreshing: isPulled && isLoading };
}
