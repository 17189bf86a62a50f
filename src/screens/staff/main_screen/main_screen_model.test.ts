import { fakeStorage } from '@/platform/storage/fake';
import { LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { formatLocalIso } from '@/utils/dates';
import {
  _checkTokenExpiration,
  _navigateToTab,
  _onItemTapped,
  _startTokenExpirationCheck,
  initialShellState,
  type ExpiryDeps,
} from './main_screen_model';

const start = new Date('2026-12-20T10:00:00.000Z');
let store: LocalStore;
let events: string[];
let stop: (() => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers({ now: start });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await LocalStore.load(fakeStorage());
  await store.setString(StoreKeys.tokenData, '{"access_token":"t-1"}');
  await store.setBool(StoreKeys.superAdmin, true);
  await store.setString(StoreKeys.userName, 'Bilal Ahmed');
  events = [];
  const remove = store.remove.bind(store);
  jest.spyOn(store, 'remove').mockImplementation((key) => {
    events.push(`remove ${key}`);
    return remove(key);
  });
});

afterEach(() => {
  stop?.();
  stop = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function deps(overrides: Partial<ExpiryDeps> = {}): ExpiryDeps {
  return {
    store,
    isMounted: () => true,
    openSignIn: () => events.push('sign-in'),
    ...overrides,
  };
}

async function expireIn(ms: number, asUtc = false) {
  const at = new Date(start.getTime() + ms);
  await store.setString(StoreKeys.tokenExpiration, asUtc ? at.toISOString() : formatLocalIso(at));
}

const loggedOut = ['remove tokenData', 'remove token_expiration', 'remove super_admin', 'sign-in'];

test.each([[false], [true]])(
  'an expiry a minute past logs out at once, keys removed in order (as UTC: %p)',
  async (asUtc) => {
    await expireIn(-60_000, asUtc);
    stop = _startTokenExpirationCheck(deps());
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(loggedOut);
    expect(store.has(StoreKeys.tokenData)).toBe(false);
    expect(store.has(StoreKeys.tokenExpiration)).toBe(false);
    expect(store.has(StoreKeys.superAdmin)).toBe(false);
    expect(store.getString(StoreKeys.userName)).toBe('Bilal Ahmed');
  },
);

test('an expiry 90 seconds ahead logs out at the second tick', async () => {
  await expireIn(90_000);
  stop = _startTokenExpirationCheck(deps());
  await jest.advanceTimersByTimeAsync(60_000);
  expect(events).toEqual([]);
  await jest.advanceTimersByTimeAsync(59_000);
  expect(events).toEqual([]);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(loggedOut);
  // Nothing more once logged out.
  await jest.advanceTimersByTimeAsync(180_000);
  expect(events).toEqual(loggedOut);
});

test('an expiry equal to now does not log out', async () => {
  await expireIn(0);
  expect(await _checkTokenExpiration(deps({ clock: () => new Date(start) }))).toBe(false);
  expect(await _checkTokenExpiration(deps({ clock: () => new Date(start.getTime() + 1) }))).toBe(
    true,
  );
});

test.each([
  ['no expiry stored', undefined],
  ['an expiry that cannot be read', 'soon'],
])('%s never logs out', async (_name, stored) => {
  if (stored !== undefined) await store.setString(StoreKeys.tokenExpiration, stored);
  stop = _startTokenExpirationCheck(deps());
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(events).toEqual([]);
  expect(store.has(StoreKeys.tokenData)).toBe(true);
});

test('a shell that is gone removes the keys but opens nothing', async () => {
  await expireIn(-1);
  await _checkTokenExpiration(deps({ isMounted: () => false }));
  expect(events).toEqual(loggedOut.slice(0, 3));
});

test('stopping the check (the shell removed) cancels the timer', async () => {
  await expireIn(90_000);
  stop = _startTokenExpirationCheck(deps());
  await jest.advanceTimersByTimeAsync(0);
  stop();
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(events).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

describe('tab switches', () => {
  const filter = {
    collection_date_from: '2026-12-01',
    collection_date_to: '2026-12-20',
    total_collection: '1,000',
  };

  test("a drill-down carries the filter; the bar's Bills drops it", () => {
    const drilled = _navigateToTab(initialShellState, 3, filter);
    expect(drilled).toEqual({ selected: 3, billFilter: filter });
    expect(drilled.billFilter).toBe(filter);
    expect(_onItemTapped(drilled, 3)).toEqual({ selected: 3, billFilter: undefined });
  });

  test('another bar item keeps the filter; the Home tile for Bills passes none', () => {
    const drilled = _navigateToTab(initialShellState, 3, filter);
    const complaints = _onItemTapped(drilled, 1);
    expect(complaints.billFilter).toBe(filter);
    expect(_navigateToTab(complaints, 3)).toEqual({ selected: 3, billFilter: undefined });
  });
});
