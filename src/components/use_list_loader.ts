// A screen's view of a list loader: redrawn whenever the loader's state changes.
import { useState, useSyncExternalStore } from 'react';

import { ListLoader, type ListState, type Loaded } from '../utils/list_loader';

/** The state of `loader`, kept current. */
export function useListState<T>(loader: ListLoader<T>): ListState<T> {
  return useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
}

/**
 * A loader of the screen's own (a staff tab is built anew each time it is shown), holding at
 * first `loaded` (a function is called once, as the screen first draws: a cache read).
 */
export function useOwnListLoader<T>(
  loaded?: Loaded<T> | (() => Loaded<T> | undefined),
): ListLoader<T> {
  const [loader] = useState(
    () => new ListLoader<T>(typeof loaded === 'function' ? loaded() : loaded),
  );
  return loader;
}
