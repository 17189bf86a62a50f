// The statistics page's decisions: fetching the page the staff backend renders, the failure
// kinds and the texts, icon and title a person sees for each.
import { setWebContentsDebuggingEnabled } from '@/platform/webview/debugging';
import { DecodeError } from '@/api/decode';
import { getStatisticsPage } from '@/api/staff_api';
import type { LocalStore } from '@/utils/local_store';

export type HtmlViewState = {
  /** A fetch or a page load is under way. */
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  /** The page last fetched. */
  html: string | null;
  /** A fetch is under way: the refresh action and "Retry" are disabled. */
  isRetrying: boolean;
};

export const initialHtmlViewState: HtmlViewState = {
  isLoading: true,
  hasError: false,
  errorMessage: '',
  html: null,
  isRetrying: false,
};

/** What a fetch of the page ended in. */
export type HtmlFetchOutcome =
  { kind: 'fetched'; html: string } | { kind: 'failed'; message: string };

/** What happens to the page: its fetch, the web view's preparation and its loading. */
export type HtmlViewAction =
  | { type: 'fetch_started' }
  | { type: 'fetch_finished'; outcome: HtmlFetchOutcome }
  | { type: 'init_failed' }
  | { type: 'load_started' }
  | { type: 'load_ended' }
  | { type: 'load_failed' };

export function htmlViewReducer(state: HtmlViewState, action: HtmlViewAction): HtmlViewState {
  switch (action.type) {
    case 'fetch_started':
      return { ...state, isLoading: true, hasError: false, errorMessage: '', isRetrying: true };
    case 'fetch_finished': {
      const { outcome } = action;
      if (outcome.kind === 'fetched') {
        return { ...state, html: outcome.html, isLoading: false, isRetrying: false };
      }
      return {
        ...state,
        hasError: true,
        isLoading: false,
        isRetrying: false,
        errorMessage: outcome.message,
      };
    }
    case 'init_failed':
      return { ...state, hasError: true, errorMessage: htmlViewTexts.initFailed };
    case 'load_started':
      return { ...state, isLoading: true };
    case 'load_ended':
      return { ...state, isLoading: false };
    case 'load_failed':
      return { ...state, hasError: true, errorMessage: htmlViewTexts.loadFailed };
  }
}

export type HtmlViewDeps = {
  store?: LocalStore;
  timeoutMs?: number;
};

export const htmlViewTexts = {
  title: 'Statistics',
  refresh: 'Refresh content',
  loading: 'Loading statistics...',
  retry: 'Retry',
  retrying: 'Retrying...',
  initFailed: 'Unable to initialize web view. Please try again.',
  loadFailed: 'Unable to load content. Please try again.',
} as const;

/** The statistics page gets 30 seconds to answer. */
const htmlPageTimeLimitMs = 30_000;

/** A failure of the page fetch; its text carries its kind ("auth_error", "timeout", ...). */
class HtmlFetchFailure extends Error {
  override name = 'HtmlFetchFailure';
}

const messageRules: ReadonlyArray<readonly [string, string]> = [
  ['socket', 'No internet connection. Please check your network and try again.'],
  ['timeout', 'Request timed out. Please check your internet connection and try again.'],
  ['token', 'Your session has expired. Please login again.'],
  ['session', 'Your session has expired. Please login again.'],
  ['format', 'Unable to load content. Please try again later.'],
];

/** The message of the error state for a failure: the first rule its text matches wins. */
export function _getUserFriendlyErrorMessage(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  for (const [part, message] of messageRules) if (text.includes(part)) return message;
  return 'Something went wrong. Please try again later.';
}

export type ErrorLook = { icon: 'wifi-off' | 'lock' | 'error-outline'; title: string };

/** The icon and title of the error state, from its message. */
export function errorLook(message: string): ErrorLook {
  const lower = message.toLowerCase();
  if (lower.includes('internet') || lower.includes('network')) {
    return { icon: 'wifi-off', title: 'No Internet Connection' };
  }
  if (lower.includes('session')) return { icon: 'lock', title: 'Session Expired' };
  return { icon: 'error-outline', title: 'Error' };
}

/**
 * Prepares the web view: remote debugging of its pages in debug builds only. Whether it could
 * be prepared.
 */
export function _initializeWebView(
  prepare: () => void = () => setWebContentsDebuggingEnabled(__DEV__),
): boolean {
  try {
    prepare();
    return true;
  } catch {
    return false;
  }
}

// The page, or a failure whose text carries its kind (the message rules read it).
async function fetchPage(deps: HtmlViewDeps): Promise<string> {
  const result = await getStatisticsPage({
    store: deps.store,
    timeoutMs: deps.timeoutMs ?? htmlPageTimeLimitMs,
  });
  if (result.ok) return result.value.html;
  switch (result.kind) {
    case 'no_session':
    case 'unauthorized':
    case 'session_ended':
      // On 401 the session-expired handling is already running; an ended session has taken
      // the shell away.
      throw new HtmlFetchFailure('auth_error');
    case 'timed_out':
      throw new HtmlFetchFailure('timeout');
    case 'no_connection':
      throw new HtmlFetchFailure('socket: ' + result.error.message);
    case 'refused':
      throw new HtmlFetchFailure('server_error');
    case 'bad_answer':
      if (result.status !== 200) throw new HtmlFetchFailure('server_error');
      // What the page's reading found missing, or a body that was no JSON object at all.
      throw result.error instanceof DecodeError
        ? result.error
        : new HtmlFetchFailure('invalid_format');
    case 'failed':
      throw result.error instanceof Error ? result.error : new Error(String(result.error));
  }
}

/**
 * Fetches the statistics page: the page, or the message of the error state. Run at start, by
 * the refresh action and by "Retry". Failures are shown, never logged.
 */
export async function _fetchHtmlContent(deps: HtmlViewDeps = {}): Promise<HtmlFetchOutcome> {
  try {
    return { kind: 'fetched', html: await fetchPage(deps) };
  } catch (error) {
    return { kind: 'failed', message: _getUserFriendlyErrorMessage(error) };
  }
}

/** Whether the title bar offers "Refresh content": neither loading nor in the error state. */
export function showsRefreshAction(state: HtmlViewState): boolean {
  return !state.isLoading && !state.hasError;
}
