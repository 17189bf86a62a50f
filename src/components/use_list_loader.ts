// The one way a screen loads a list or a page: `useListLoad` sends its request through a list
// loader (the screen's own, or one that outlives it such as the member's lists), reads the
// answer as a list, and hands the screen the three states to draw and the outcome for its
// feedback. No screen wires a loader by hand.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  ListLoader,
  listView,
  type ListState,
  type Loaded,
  type LoadFold,
  type LoadOverlap,
  type LoadResult,
} from '@/utils/list_loader';
import { useScreenGuard } from './use_screen_guard';

/** The state of `loader`, kept current (a screen that only shows a list another one loads). */
export function useListState<T, A>(loader: ListLoader<T, A>): ListState<T> {
  return useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
}

export type ListLoadOptions<T, O, R = void, A = T> = {
  /** A loader that outlives the screen (the member's lists); else the screen has its own. */
  loader?: ListLoader<T, A>;
  /**
   * What the screen's own loader holds at first (a function is called once, as the screen
   * first draws: a cache read).
   */
  initial?: Loaded<T> | (() => Loaded<T> | undefined);
  /** The request: the model's operation, giving its outcome. */
  fetch: (request: R) => Promise<O>;
  /** What an outcome is for the list: the rows with their time, a failure, or nothing. */
  read: (outcome: O) => LoadResult<A>;
  /**
   * The screen's feedback on an outcome (a dialog), once the list took it, while the screen
   * is shown and unless the answer was dropped; never for a load that joined another one.
   */
  onOutcome?: (outcome: O, result: LoadResult<A>) => void;
  /** Whether a load starts as the screen opens (asking for `openRequest`). */
  loadOnOpen?: boolean;
  openRequest?: R;
  /** Whether a load asked for while one runs joins it (the usual) or overtakes it. */
  overlap?: LoadOverlap;
  /**
   * The parts of the list a request asks for, each decided by the last request made for it
   * (with `overlap: 'newest'`); unnamed, a request asks for the whole list.
   */
  partsOf?: (request: R) => readonly string[];
  /**
   * How an answer is taken into the data held when it arrives, for the parts it still
   * decides (the screen's own loader only; read once, as the screen first draws). Unnamed,
   * an answer replaces the data.
   */
  fold?: LoadFold<T, A>;
};

export type ListLoad<T, R = void, A = T> = {
  state: ListState<T>;
  /** The request of the load whose failure the state holds (what Retry asks again). */
  failedRequest: R | undefined;
  /** Whether the newest request for `part` is unanswered (before the opening one: all are). */
  isLoadingPart: (part: string) => boolean;
  /** Nothing has arrived and nothing failed: the progress stands in place of the list. */
  isFirstLoad: boolean;
  /** A load runs, or the opening one has not ended yet. */
  isLoading: boolean;
  /** A load runs over what is shown (the rows or a failure). */
  isReloading: boolean;
  /** Loads; resolves with what the list took (`dropped` for an answer that no longer counts). */
  load: (request: R) => Promise<LoadResult<A>>;
  /** A refresh action (a pull, Retry): ignored while a load of the screen runs. */
  reload: (request: R) => void;
};

// What a load brings (`A`) is inferred from `read`; the list held (`T`) is the same unless a
// fold says otherwise.
export function useListLoad<A, O, R = void, T = A>(
  options: ListLoadOptions<T, O, R, A>,
): ListLoad<T, R, A> {
  const [loader] = useState(() => {
    if (options.loader) return options.loader;
    const { initial, fold } = options;
    return new ListLoader<T, A>(typeof initial === 'function' ? initial() : initial, fold);
  });
  const state = useListState(loader);
  const guard = useScreenGuard();
  // The latest options: the screen's callbacks need not keep their identity.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [hasOpened, setHasOpened] = useState(!options.loadOnOpen);

  const load = useCallback(
    async (request: R): Promise<LoadResult<A>> => {
      let outcome: { value: O } | undefined;
      const { overlap, partsOf } = latest.current;
      const result = await guard.track(() =>
        loader.load(
          async () => {
            const { fetch, read } = latest.current;
            const value = await fetch(request);
            outcome = { value };
            return read(value);
          },
          { overlap, parts: partsOf?.(request), request },
        ),
      );
      if (outcome && result.kind !== 'dropped' && guard.isMounted()) {
        latest.current.onOutcome?.(outcome.value, result);
      }
      return result;
    },
    [guard, loader],
  );

  const reload = useCallback(
    (request: R) => {
      if (!guard.isBusy()) void load(request);
    },
    [guard, load],
  );

  // The opening load runs once; the progress shows from the first frame.
  useEffect(() => {
    const { loadOnOpen, openRequest } = latest.current;
    if (!loadOnOpen) return;
    void load(openRequest as R).then(() => setHasOpened(true));
  }, [load]);

  const view = listView(state);
  const isFirstLoad = view === 'not_loaded' || view === 'first_load';
  return {
    state,
    // The loader keeps the request this hook handed it with the load.
    failedRequest: state.failure ? (state.failedRequest as R | undefined) : undefined,
    // Until the opening load is sent (the first frame), every part counts as loading.
    isLoadingPart: (part) => state.loadingParts?.includes(part) ?? !hasOpened,
    isFirstLoad,
    isLoading: state.isLoading || !hasOpened,
    isReloading: !isFirstLoad && state.isLoading,
    load,
    reload,
  };
}
