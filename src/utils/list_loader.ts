// One way to load a list, for every list screen of both portals. A list is in one of three
// states, never two: not loaded yet, loaded at a time (possibly empty), or a failed load over
// the last good data (which may be none). The loader holds the last good data with its time,
// whether a request is running, and the last failure; screens draw those and decide nothing.
import { HttpAnswerTooLargeError } from '../platform/http';
import type { Micros } from './dates';
import type { RequestOutcome } from './request';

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
 * The reason a person reads for a request that did not give a usable list; an answer that
 * arrived (or none at all: the request never ran) but was not the list reads as unreadable.
 */
export function failureReason(outcome: RequestOutcome | undefined): LoadFailure {
  const failure = (reason: string, isOffline = false): LoadFailure => ({ reason, isOffline });
  const refusal = (status: number): LoadFailure => ({
    ...failure(`The server answered ${status}`),
    isRefusal: true,
  });
  if (outcome === undefined) return unreadableFailure;
  switch (outcome.kind) {
    case 'no_connection':
      return failure(loadTexts.noConnection, true);
    case 'timed_out':
      return failure(loadTexts.timedOut);
    case 'refused':
      if (outcome.status === 403) return refusal(outcome.status);
      return failure(
        outcome.status === 200 ? outcome.message : `The server answered ${outcome.status}`,
      );
    case 'bad_answer':
      if (outcome.error instanceof HttpAnswerTooLargeError) return failure(loadTexts.tooLarge);
      if (outcome.response.status === 403) return refusal(outcome.response.status);
      if (outcome.response.status !== 200) {
        return failure(`The server answered ${outcome.response.status}`);
      }
      return failure(loadTexts.unreadable);
    case 'unauthorized':
    case 'session_ended':
      return failure('The session has ended');
    case 'no_session':
      return failure('Not signed in');
    case 'ok':
      return unreadableFailure;
    case 'failed':
      return failure(loadTexts.failed);
  }
}

/**
 * The state after a load ended: a list replaces the last good data and clears the failure;
 * a failure keeps the data and says why.
 */
export function afterLoad<T>(state: ListState<T>, result: LoadResult<T>): ListState<T> {
  switch (result.kind) {
    case 'loaded':
      return { loaded: { value: result.value, at: result.at }, isLoading: false };
    case 'failed':
      return {
        ...(result.instead === undefined
          ? state
          : { loaded: { value: result.instead, at: undefined } }),
        isLoading: false,
        failure: result.failure,
      };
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

/**
 * Holds one list's state and its running request. A load asked for while one runs joins it
 * or overtakes it (`LoadOverlap`). `reset` (a logout, a new login) forgets everything, and an
 * answer to a request sent before it changes nothing.
 */
export class ListLoader<T> {
  private state: ListState<T>;
  private readonly listeners = new Set<() => void>();
  private running: Promise<LoadResult<T>> | undefined;
  /** The serial of the last request made (or of the last reset): only its answer counts. */
  private latest = 0;

  constructor(loaded?: Loaded<T>) {
    this.state = { loaded, isLoading: false };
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
   * result of the load that ran (`dropped` for one a later request or a reset overtook).
   */
  load(fetch: () => Promise<LoadResult<T>>, overlap: LoadOverlap = 'join'): Promise<LoadResult<T>> {
    if (this.running && overlap === 'join') return this.running;
    const serial = ++this.latest;
    this.set({ ...this.state, isLoading: true });
    const running = fetch()
      .catch((error: unknown): LoadResult<T> => ({
        kind: 'failed',
        failure: {
          reason: error instanceof Error ? error.message : String(error),
          isOffline: false,
        },
      }))
      .then((result) => {
        if (serial !== this.latest) return { kind: 'dropped' } as const;
        this.running = undefined;
        this.set(afterLoad(this.state, result));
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

  /** Forgets the data, the failure and the running request (its answer is dropped). */
  reset(loaded?: Loaded<T>): void {
    this.latest += 1;
    this.running = undefined;
    this.set({ loaded, isLoading: false });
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
