// Pull to refresh on the device: the platform's own refresh indicator on the list, which runs
// the screen's refresh when the list is pulled down from its top. The web build draws its own
// (pull_to_refresh.web.tsx); both take the same props.
import { RefreshControl } from 'react-native';

import { brandGreen } from '@/theme/theme';
import type { PullRefreshAreaProps, PullRefreshControlProps } from './pull_to_refresh_types';

export { usePulledRefresh } from './pull_to_refresh_types';

/** The list's `refreshControl`: none without a refresh. */
export function pullRefreshControl({ onPull, isRefreshing }: PullRefreshControlProps) {
  if (!onPull) return undefined;
  return (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onPull}
      colors={[brandGreen]}
      tintColor={brandGreen}
    />
  );
}

/** On the device the list's refresh control does the work: the area only holds the list. */
export function PullRefreshArea({ children }: PullRefreshAreaProps) {
  return <>{children}</>;
}
