// The web build's tabs share one storage: a logout in one ends the session in every tab, and
// a tab never sends a token the storage no longer holds.
import { startScriptedServer, type ScriptedServer } from './loopback_server';
import { installRealFetch } from './real_fetch';
import { member_bills_api, overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import type { ChangeElsewhere } from '@/platform/storage/types';
import { LocalStore } from '@/utils/local_store';
import { request } from '@/utils/request';
import { currentSession, isCurrentSession, startSession } from '@/utils/session';
import { followOtherTabs } from '@/utils/session_tabs';
import { StoreKeys, type StoreKey } from '@/utils/store_keys';

installRealFetch();

// The shared storage as the other tab leaves it, and its "storage" events.
let shared: Map<string, string>;
let emit: (change: ChangeElsewhere) => void;
let store: LocalStore;
let ended: string[];
let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shared = new Map();
  const storage = fakeStorage();
  store = await LocalStore.load({
    ...storage,
    watchElsewhere: (listener) => {
      emit = listener;
      return () => undefined;
    },
    readNow: (key) => shared.get(key) ?? null,
  });
  startSession('member');
  startSession('staff');
  for (const [key, value] of [
    [StoreKeys.accessToken, 'nadia-token'],
    [StoreKeys.ownerName, 'Nadia'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
    [StoreKeys.tokenData, '{"access_token":"staff-token","email":"Farah@x"}'],
  ] as const) {
    await store.setString(key, value);
    shared.set(key, JSON.stringify(value));
  }
  ended = [];
  followOtherTabs(store, (portal) => ended.push(portal));
});
afterEach(async () => {
  jest.restoreAllMocks();
  overrideOriginsForTests({});
  await server.close();
});

const record = (email: string, token: string) =>
  JSON.stringify(JSON.stringify({ access_token: token, email }));

test.each([
  // what the other tab did, the key and its new raw value, sessions ended here, portals left
  ['a member logout', StoreKeys.accessToken, null, ['member'], ['member']],
  ['a staff logout', StoreKeys.tokenData, null, ['staff'], ['staff']],
  ['the whole storage cleared (a 401)', null, null, ['member', 'staff'], ['member', 'staff']],
  ['a new member token', StoreKeys.accessToken, '"hina-token"', ['member'], []],
  ['another member logging in', StoreKeys.fileRefNumber, '"VT-1003"', ['member'], ['member']],
  ['the same staff signing in', StoreKeys.tokenData, record('farah@x', 's2'), ['staff'], []],
  ['another staff signing in', StoreKeys.tokenData, record('bilal@x', 's3'), ['staff'], ['staff']],
  ['a cache written', StoreKeys.fetchedBills, '"[]"', [], []],
] as Array<[string, string | null, string | null, string[], string[]]>)(
  '%s in another tab',
  (_name, key, raw, endedHere, left) => {
    const member = currentSession('member');
    const staff = currentSession('staff');
    emit({ key, raw });
    expect(ended).toEqual(left);
    expect(isCurrentSession(member)).toBe(!endedHere.includes('member'));
    expect(isCurrentSession(staff)).toBe(!endedHere.includes('staff'));
    if (key !== null) {
      expect(store.getString(key as StoreKey)).toBe(raw === null ? undefined : JSON.parse(raw));
    } else expect(store.has(StoreKeys.ownerName)).toBe(false);
  },
);

test('a login in another tab while this one has none ends nothing', async () => {
  await store.remove(StoreKeys.accessToken);
  emit({ key: StoreKeys.accessToken, raw: '"hina-token"' });
  expect(ended).toEqual([]);
  expect(store.getString(StoreKeys.accessToken)).toBe('hina-token');
});

test.each([
  ['member', StoreKeys.accessToken],
  ['staff', StoreKeys.tokenData],
] as const)(
  'a %s token the other tab removed, its event not yet here, is never sent',
  async (auth, key) => {
    shared.delete(key);
    const outcome = await request({ url: member_bills_api, auth, store });
    expect(outcome).toEqual({ kind: 'session_ended' });
    expect(server.requests).toEqual([]);
    expect(ended).toEqual([auth]);
  },
);
