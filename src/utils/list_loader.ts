// One way to load a list, for every list screen of both portals. A list is in one of three
// states, never two: not loaded yet, loaded at a time (possibly empty), or a failed load over
// the last good data (which may be none). The loader holds the last good data with its time,
// whether a request is running, and the last failure; screens draw those and decide nothing.
import type { Micros } from './dates';

export type LoadFailure = {
  /** What went wrong, in words a person reads ("No connection"). */
  reason: string;
  /** No connection was to be had. */
  isOffline: boolean;
  /**
   * The server refused this request outright (403): asking again brings the same refusal, so
   * no Retry is offered.
   */
  isRefusal?: boolean;
};

export type Loaded<T> = {
  value: T;
  /** When it was fetched; unknown for a list saved by an earlier version. */
  at: Micros | undefined;
};

export type ListState<T> = {
  /** The last good data; undefined until a list arrived. */
  loaded?: Loaded<T>;
  isLoading: boolean;
  /** The last load's failure; the next success clears it. */
  failure?: LoadFailure;
  /**
   * For a list whose loads ask for parts of it (`LoadOptions.parts`): the parts whose newest
   * request has not been answered yet.
   */
  loadingParts?: readonly string[];
  /** What the failed load was asked with (`LoadOptions.request`), for Retry and the notice. */
  failedRequest?: unknown;
};

export type LoadResult<T> =
  | { kind: 'loaded'; value: T; at: Micros | undefined }
  /**
   * `instead`: what the list shows from now on in place of the data kept (a request that
   * could not be sent at all leaves no page to show), with no time claimed for it.
   */
  | { kind: 'failed'; failure: LoadFailure; instead?: T }
  /** Nothing to show of it (the session ended, the screen's 401 handling took over). */
  | { kind: 'dropped' };

/** What a screen draws for a list. */
export type ListView =
  /** Never arrived and nothing is running: "Not loaded yet" (with how to load). */
  | 'not_loaded'
  /** Never arrived and the first request is running. */
  | 'first_load'
  /** Never arrived and the last request failed: the failure with Retry. */
  | 'load_failed'
  /** Data to show (rows or an empty list), possibly with a failed refresh over it. */
  | 'shown';

export function listView<T>(state: ListState<T>): ListView {
  if (state.loaded) return 'shown';
  if (state.isLoading) return 'first_load';
  return state.failure ? 'load_failed' : 'not_loaded';
}

export const loadTexts = {
  notLoaded: 'Not loaded yet',
  refreshFailedPrefix: 'Could not refresh: ',
  loadFailedPrefix: 'Could not load: ',
  retry: 'Retry',
  noConnection: 'No connection',
  timedOut: 'The server did not answer in time',
  tooLarge: 'The answer is too large to show',
  unreadable: 'The answer could not be read',
  failed: 'Something went wrong',
} as const;

/** An answer that arrived but could not be read as the list. */
export const unreadableFailure: LoadFailure = { reason: loadTexts.unreadable, isOffline: false };

/**
 * The state after a load ended: a list replaces the last good data (or is folded into it, for
 * the parts the load still decides) and clears the failure; a failure keeps the data, says why
 * and keeps what the failed load asked for (`request`).
 */
export function afterLoad<T, A = T>(
  state: ListState<T>,
  result: LoadResult<A>,
  fold: LoadFold<T, A> = replaceList,
  parts: readonly string[] = wholeList,
  request?: unknown,
): ListState<T> {
  switch (result.kind) {
    case 'loaded':
      return {
        loaded: fold(state.loaded, { value: result.value, at: result.at }, parts),
        isLoading: false,
      };
    case 'failed': {
      const { instead } = result;
      const kept =
        instead === undefined
          ? state.loaded
          : fold(undefined, { value: instead, at: undefined }, parts);
      return {
        ...(kept ? { loaded: kept } : {}),
        isLoading: false,
        failure: result.failure,
        ...(request === undefined ? {} : { failedRequest: request }),
      };
    }
    case 'dropped':
      return { ...state, isLoading: false };
  }
}

/**
 * How a load asked for while another load of the same list runs is met. `join` (the usual
 * one): it joins the running one, whose result it resolves with, so a list has one request at
 * a time. `newest` (a paged list, where each load asks for something else): it is sent at
 * once, and the last request made decides; an older answer arriving later is dropped.
 */
export type LoadOverlap = 'join' | 'newest';

export type LoadOptions = {
  overlap?: LoadOverlap;
  /**
   * The parts of the list a `newest` load asks for (the Stats tab's daily and monthly blocks;
   * a full request asks for both). The last request made decides each part on its own: an
   * answer counts for the parts no later request asked for, and is dropped when none is left.
   * Unnamed, a load asks for the whole list.
   */
  parts?: readonly string[];
  /** What the load asks for, kept with its failure (`ListState.failedRequest`). */
  request?: unknown;
};

/**
 * How an answer is taken into the data held when it arrives, for the parts it still decides
 * (all it asked for unless a later request overtook some). The usual one replaces the data;
 * a list whose answers bring only part of it (a Stats block) folds them into what is held.
 */
export type LoadFold<T, A> = (
  held: Loaded<T> | undefined,
  answer: Loaded<A>,
  parts: readonly string[],
) => Loaded<T>;

/** The one part of a list whose loads name none. */
const wholeList = [''] as const;

/** Without a fold, a load brings the list itself. */
const replaceList = <T, A>(_held: Loaded<T> | undefined, { value, at }: Loaded<A>): Loaded<T> => ({
  value: value as unknown as T,
  at,
});

/**
 * Holds one list's state and its running requests. A load asked for while one runs joins it
 * or overtakes it (`LoadOverlap`), for the whole list or for the parts it names. `reset` (a
 * logout, a new login) forgets everything, and an answer to a request sent before it changes
 * nothing. `A` is what a load brings: the list itself, unless the loader folds (`LoadFold`).
 */
export class ListLoader<T, A = T> {
  private state: ListState<T>;
  private readonly listeners = new Set<() => void>();
  private running: Promise<LoadResult<A>> | undefined;
  private serial = 0;
  /** Per part, the serial of the last request made for it: only its answer counts there. */
  private readonly latest = new Map<string, number>();
  /** The serials of the requests sent and not answered yet. */
  private readonly waiting = new Set<number>();
  private readonly fold: LoadFold<T, A>;

  constructor(loaded?: Loaded<T>, fold: LoadFold<T, A> = replaceList) {
    this.state = { loaded, isLoading: false };
    this.fold = fold;
  }

  getState = (): ListState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /**
   * Runs `fetch` unless a load is running already and `overlap` is `join`; resolves with the
   * result of the load that ran (`dropped` for one later requests or a reset overtook
   * wholly).
   */
  load(
    fetch: () => Promise<LoadResult<A>>,
    options: LoadOverlap | LoadOptions = 'join',
  ): Promise<LoadResult<A>> {
    const {
      overlap = 'join',
      parts,
      request,
    } = typeof options === 'string' ? { overlap: options } : options;
    if (this.running && overlap === 'join') return this.running;
    const serial = ++this.serial;
    const asked = parts ?? wholeList;
    for (const part of asked) this.latest.set(part, serial);
    this.waiting.add(serial);
    this.set({ ...this.state, isLoading: true, ...this.partsLoading(parts) });
    const running = fetch()
      .catch((error: unknown): LoadResult<A> => ({
        kind: 'failed',
        failure: {
          reason: error instanceof Error ? error.message : String(error),
          isOffline: false,
        },
      }))
      .then((result): LoadResult<A> => {
        this.waiting.delete(serial);
        const decides = asked.filter((part) => this.latest.get(part) === serial);
        if (decides.length === 0) return { kind: 'dropped' };
        const isLoading = [...this.latest.values()].some((each) => this.waiting.has(each));
        if (!isLoading) this.running = undefined;
        const after = afterLoad(this.state, result, this.fold, decides, request);
        this.set({ ...after, isLoading, ...this.partsLoading(parts) });
        return result;
      });
    this.running = running;
    return running;
  }

  /** Takes data that arrived another way (read again from the store) as the last good data. */
  replaceLoaded(loaded: Loaded<T> | undefined): void {
    if (loaded === this.state.loaded) return;
    this.set({ ...this.state, loaded });
  }

  /** Forgets the data, the failure and the running requests (their answers are dropped). */
  reset(loaded?: Loaded<T>): void {
    this.latest.clear();
    this.waiting.clear();
    this.running = undefined;
    this.set({ loaded, isLoading: false });
  }

  /** The parts still waiting for their newest answer, for a loader whose loads name parts. */
  private partsLoading(parts: readonly string[] | undefined): Partial<ListState<T>> {
    if (parts === undefined && this.state.loadingParts === undefined) return {};
    const loadingParts = [...this.latest]
      .filter(([part, serial]) => part !== '' && this.waiting.has(serial))
      .map(([part]) => part);
    return { loadingParts };
  }

  private set(state: ListState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * What a list screen says about its load ("Not loaded yet" with `howToLoad`, a failure over
 * kept rows or in place of rows), or null when the list is shown as it is. `failedLoadOf`
 * names what the failed request asked for when it was not the data shown (another page,
 * another range): the data kept is then not said to be a failed refresh of itself.
 */
export function loadNoticeText<T>(
  state: ListState<T>,
  howToLoad?: string,
  failedLoadOf?: string,
): string | null {
  switch (listView(state)) {
    case 'not_loaded':
      return howToLoad ? `${loadTexts.notLoaded}. ${howToLoad}` : loadTexts.notLoaded;
    case 'first_load':
      return null;
    case 'load_failed':
      return loadTexts.loadFailedPrefix + (state.failure?.reason ?? loadTexts.failed);
    case 'shown':
      if (!state.failure || state.isLoading) return null;
      return failedLoadOf === undefined
        ? loadTexts.refreshFailedPrefix + state.failure.reason
        : `Could not load ${failedLoadOf}: ${state.failure.reason}`;
  }
}
