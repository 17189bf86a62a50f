import { wireOf } from '@/api/member_records';
import { fakeStorage } from '@/platform/storage/fake';
import { LocalStore } from '@/utils/local_store';
import { memberList, rereadMemberLists, resetMemberLists, storedList } from './member_lists';
import { StoreKeys } from '@/utils/store_keys';

let store: LocalStore;
beforeEach(async () => {
  store = await LocalStore.load(fakeStorage());
  resetMemberLists();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// A cache that is absent or unreadable never arrived; "[]" is a list the server sent empty.
test.each<[string, string | undefined, unknown[] | undefined]>([
  ['absent', undefined, undefined],
  ['empty text', '', undefined],
  ['not JSON', '[{', undefined],
  ['not a list', '{"id":1}', undefined],
  ['"[]"', '[]', []],
  ['entries that are not objects left out', '[{"id":1},null,"x",[2]]', [{ id: 1 }]],
])('a bills cache %s', async (_name, text, rows) => {
  if (text !== undefined) await store.setString(StoreKeys.fetchedBills, text);
  const list = storedList(store, 'bills')?.value;
  expect(list && wireOf(list)).toEqual(rows);
});

test('the dashboard re-reading an unchanged cache keeps the list; a changed one replaces it', async () => {
  await store.setString(StoreKeys.fetchedBills, '[{"id":1}]');
  const loader = memberList(store, 'bills');
  const first = loader.getState().loaded;
  rereadMemberLists(store);
  expect(loader.getState().loaded).toBe(first);
  await store.setString(StoreKeys.fetchedBills, '[{"id":2}]');
  rereadMemberLists(store);
  expect(loader.getState().loaded?.value.map((bill) => bill.id)).toEqual(['2']);
  await store.remove(StoreKeys.fetchedBills);
  rereadMemberLists(store);
  expect(loader.getState().loaded).toBeUndefined();
});

test('a reset at logout forgets the lists: the next member starts from the store', async () => {
  await store.setString(StoreKeys.fetchedBills, '[{"id":1}]');
  const before = memberList(store, 'bills');
  resetMemberLists();
  expect(before.getState().loaded).toBeUndefined();
  await store.remove(StoreKeys.fetchedBills);
  expect(memberList(store, 'bills').getState().loaded).toBeUndefined();
});
