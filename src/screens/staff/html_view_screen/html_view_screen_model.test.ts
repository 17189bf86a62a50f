import { startScriptedServer, type Reply, type ScriptedServer } from '@test/loopback_server';
import { messageDialogsForEachTest } from '@test/recording_dialogs';
import { installRealFetch } from '@test/real_fetch';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  _fetchHtmlContent,
  _getUserFriendlyErrorMessage,
  _initializeWebView,
  errorLook,
  htmlViewReducer,
  initialHtmlViewState,
  showsRefreshAction,
  type HtmlViewAction,
  type HtmlViewDeps,
  type HtmlViewState,
} from './html_view_screen_model';

installRealFetch();

const pagePath = '/vantel-mobile/web/api/mobileapi/staticdashboardapi';

let server: ScriptedServer;
let lines: string[];
const { shown: shownDialogs } = messageDialogsForEachTest();

// The page as the screen applies what happens to it: every state it went through, and fetches
// made the way the screen makes them (the flags at once, the outcome when it arrives).
function pageFrom(initial: HtmlViewState = initialHtmlViewState) {
  let state = initial;
  const history: HtmlViewState[] = [];
  const apply = (action: HtmlViewAction) => {
    state = htmlViewReducer(state, action);
    history.push(state);
  };
  return {
    history,
    apply,
    get: () => state,
    async fetch(deps: HtmlViewDeps = {}) {
      apply({ type: 'fetch_started' });
      apply({ type: 'fetch_finished', outcome: await _fetchHtmlContent(deps) });
    },
  };
}

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
  resetStoreForTests(fakeStorage());
  const store = await openStore();
  await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-token-9' }));
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideOriginsForTests({});
  await server.close();
});

test('the page is fetched with the token and shown; a refresh loads the new page into the view', async () => {
  server.reply(
    pagePath,
    { body: { status: true, data: { html: '<h1>One</h1>' } } },
    { body: { status: true, data: { html: '<h1>Two</h1>' } } },
  );
  const cell = pageFrom();
  await cell.fetch();
  expect(server.requests[0].method).toBe('GET');
  expect(server.requests[0].headers).toEqual(
    expect.arrayContaining([
      ['authorization', 'Bearer staff-token-9'],
      ['content-type', 'application/json'],
    ]),
  );
  expect(cell.history[0]).toMatchObject({ isLoading: true, isRetrying: true, hasError: false });
  expect(cell.get()).toMatchObject({ html: '<h1>One</h1>', isLoading: false, isRetrying: false });
  expect(showsRefreshAction(cell.get())).toBe(true);

  await cell.fetch();
  expect(cell.get().html).toBe('<h1>Two</h1>');
  // Failures and pages are never written to the console.
  expect(lines).toEqual([]);
});

const somethingWrong = 'Something went wrong. Please try again later.';
const unableToLoad = 'Unable to load content. Please try again later.';

test.each<[string, Reply, string, string]>([
  [
    '200 with "status" false',
    { body: { status: false, data: { html: '<p>x</p>' } } },
    unableToLoad,
    'Error',
  ],
  ['"status" true without "html"', { body: { status: true, data: {} } }, unableToLoad, 'Error'],
  ['"status" true and no "data"', { body: { status: true } }, somethingWrong, 'Error'],
  [
    '"status" as the text "true"',
    { body: { status: 'true', data: { html: '<p>x</p>' } } },
    unableToLoad,
    'Error',
  ],
  ['a 200 that is not JSON', { body: 'not json' }, unableToLoad, 'Error'],
  ['a 500', { status: 500, body: { status: false, message: 'down' } }, somethingWrong, 'Error'],
  ['a 404 HTML page', { status: 404, body: '<h1>404</h1>' }, somethingWrong, 'Error'],
  [
    'a dropped connection',
    { drop: true },
    'No internet connection. Please check your network and try again.',
    'No Internet Connection',
  ],
])('%s shows its error state', async (_name, reply, message, title) => {
  server.reply(pagePath, reply);
  const cell = pageFrom();
  await cell.fetch();
  expect(cell.get()).toMatchObject({
    hasError: true,
    isLoading: false,
    isRetrying: false,
    errorMessage: message,
    html: null,
  });
  expect(errorLook(cell.get().errorMessage).title).toBe(title);
  expect(showsRefreshAction(cell.get())).toBe(false);
});

test('401 starts the session-expired handling and shows "Error"', async () => {
  server.reply(pagePath, { status: 401, body: { message: 'Unauthenticated.' } });
  const cell = pageFrom();
  await cell.fetch();
  expect(cell.get()).toMatchObject({ hasError: true, errorMessage: somethingWrong });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(shownDialogs).toEqual(['Session Expired: Your token has expired. Please log in again.']);
  expect((await openStore()).getString(StoreKeys.tokenData)).toBeUndefined();
});

test('no staff session: nothing is sent and "Error" shows', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  const cell = pageFrom();
  await cell.fetch();
  expect(server.requests).toHaveLength(0);
  expect(cell.get()).toMatchObject({ hasError: true, errorMessage: somethingWrong });
});

test('no answer within 30 seconds shows the time-out message under "No Internet Connection"', async () => {
  jest.useFakeTimers();
  const g = globalThis as { fetch: unknown };
  const realFetch = g.fetch;
  // A backend that never answers; the request gives up by aborting.
  g.fetch = (_url: string, init: { signal: AbortSignal }) =>
    new Promise((_resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  try {
    const cell = pageFrom();
    const done = cell.fetch();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(cell.get()).toMatchObject({ isLoading: true, hasError: false });
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(cell.get().errorMessage).toBe(
      'Request timed out. Please check your internet connection and try again.',
    );
    expect(errorLook(cell.get().errorMessage)).toEqual({
      icon: 'wifi-off',
      title: 'No Internet Connection',
    });
  } finally {
    g.fetch = realFetch;
  }
});

test('a web view that cannot be prepared shows its own message', () => {
  const cell = pageFrom();
  const isReady = _initializeWebView(() => {
    throw new Error('no web view');
  });
  expect(isReady).toBe(false);
  cell.apply({ type: 'init_failed' });
  expect(cell.get()).toMatchObject({
    hasError: true,
    errorMessage: 'Unable to initialize web view. Please try again.',
  });
});

test.each([
  ['SocketException: refused', 'No internet connection. Please check your network and try again.'],
  ['timeout', 'Request timed out. Please check your internet connection and try again.'],
  ['bad token', 'Your session has expired. Please login again.'],
  ['Session gone', 'Your session has expired. Please login again.'],
  ['invalid_format', 'Unable to load content. Please try again later.'],
  ['auth_error', somethingWrong],
  ['server_error', somethingWrong],
  ['socket timeout', 'No internet connection. Please check your network and try again.'],
])('the failure %p reads %p', (text, message) => {
  expect(_getUserFriendlyErrorMessage(new Error(text))).toBe(message);
});

test.each([
  ['Your session has expired. Please login again.', 'lock', 'Session Expired'],
  ['Check the NETWORK', 'wifi-off', 'No Internet Connection'],
  ['Unable to load content. Please try again.', 'error-outline', 'Error'],
])('the message %p has the icon %p and title %p', (message, icon, title) => {
  expect(errorLook(message)).toEqual({ icon, title });
});
