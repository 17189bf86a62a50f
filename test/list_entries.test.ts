// Entries of a bills or complaints list that are not records (null, text, a number) are
// dropped wherever a list is read: the login's data sync, every refresh and the cache.
import { memberServerForEachTest } from './member_server';
import { refreshLog as billsRefreshLog } from '@/screens/member/member_bills/member_bills_log';
import { refreshLog as complaintsRefreshLog } from '@/screens/member/member_complains/member_complains_log';
import { refreshMemberList } from '@/screens/member/shared/member_list_refresh';
import { duesOf } from '@/screens/member/member_loggedIn_screen/dues_model';
import { readCachedLists } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen_model';
import { _fetchMemberData } from '@/screens/member/member_login_screen/member_data_sync';
import { StoreKeys } from '@/utils/store_keys';

const member = memberServerForEachTest();

const billsPath = '/web/api/memberapi/getbillingapi';
const complaintsPath = '/web/api/memberapi/getcomplaintapi';
const pendingPath = '/web/api/memberapi/pendingnotificationapi';

const bill = {
  id: 7,
  generated: '2026-12-01',
  due_date: '2026-12-15',
  balance: 17700,
  status: 'unpaid',
};
const complaint = { id: 3, status: 'pending' };
const stray = [null, 'x', 3, true, [1]];

const cached = (key: typeof StoreKeys.fetchedBills | typeof StoreKeys.fetchedComplaints) =>
  JSON.parse(member.store.getString(key) ?? 'null') as unknown;

test.each([
  [
    "the login's data sync",
    async () => {
      member.server.reply(pendingPath, { body: { status: true } });
      member.server.reply(complaintsPath, { body: { status: true, data: [...stray, complaint] } });
      member.server.reply(billsPath, {
        body: { status: true, data: { billing_details: [...stray, bill] } },
      });
      await _fetchMemberData('t', { store: member.store, push: { getToken: async () => null } });
    },
    { bills: [bill], complaints: [complaint] },
  ],
  [
    'the My Bills refresh',
    async () => {
      member.server.reply(billsPath, {
        body: { status: true, data: { billing_details: [null, bill, 'x'] } },
      });
      expect(
        await refreshMemberList('bills', { log: billsRefreshLog, store: member.store }),
      ).toMatchObject({
        kind: 'refreshed',
        list: [{ wire: bill }],
      });
    },
    { bills: [bill], complaints: null },
  ],
  [
    'the My Complaints refresh',
    async () => {
      member.server.reply(complaintsPath, { body: { status: true, data: [3, complaint, null] } });
      expect(
        await refreshMemberList('complaints', { log: complaintsRefreshLog, store: member.store }),
      ).toMatchObject({
        kind: 'refreshed',
        list: [{ wire: complaint }],
      });
    },
    { bills: null, complaints: [complaint] },
  ],
])('%s caches only the records', async (_name, run, expected) => {
  await run();
  expect(cached(StoreKeys.fetchedBills)).toEqual(expected.bills);
  expect(cached(StoreKeys.fetchedComplaints)).toEqual(expected.complaints);
});

test('a cache holding stray entries reads as its records, and the dues card shows the bill', async () => {
  await member.store.setString(StoreKeys.fetchedBills, JSON.stringify([...stray, bill]));
  await member.store.setString(StoreKeys.fetchedComplaints, JSON.stringify([null, complaint]));
  const lists = readCachedLists(member.store);
  expect(lists.bills).toEqual([bill]);
  expect(lists.complaints).toEqual([complaint]);
  expect(duesOf(lists.bills, new Date(2026, 11, 20))).toMatchObject({
    kind: 'bill',
    balance: 'Rs. 17,700',
    isOverdue: true,
  });
});

// A list whose every entry was dropped said nothing usable: it is a bad answer, and the rows
// the device holds stay, with the failure said, instead of an empty list taking their place.
describe('an answer of junk entries only', () => {
  const junk = [null, 'x', 5];
  const unreadable = { kind: 'failed', reason: 'The answer could not be read', isOffline: false };

  beforeEach(async () => {
    await member.store.setString(StoreKeys.fetchedBills, JSON.stringify([bill]));
    await member.store.setString(StoreKeys.fetchedComplaints, JSON.stringify([complaint]));
  });

  test.each([
    [
      'the My Bills refresh',
      async () => {
        member.server.reply(billsPath, {
          body: { status: true, data: { billing_details: junk } },
        });
        expect(
          await refreshMemberList('bills', { log: billsRefreshLog, store: member.store }),
        ).toEqual(unreadable);
      },
    ],
    [
      'the My Complaints refresh',
      async () => {
        member.server.reply(complaintsPath, { body: { status: true, data: junk } });
        expect(
          await refreshMemberList('complaints', { log: complaintsRefreshLog, store: member.store }),
        ).toEqual(unreadable);
      },
    ],
  ])('%s keeps the cached rows', async (_name, run) => {
    await run();
    expect(cached(StoreKeys.fetchedBills)).toEqual([bill]);
    expect(cached(StoreKeys.fetchedComplaints)).toEqual([complaint]);
  });

  test("the login's data sync leaves the lists not loaded, not empty", async () => {
    member.server.reply(pendingPath, { body: { status: true } });
    member.server.reply(complaintsPath, { body: { status: true, data: junk } });
    member.server.reply(billsPath, { body: { status: true, data: { billing_details: junk } } });
    await _fetchMemberData('t', { store: member.store, push: { getToken: async () => null } });
    expect(member.store.has(StoreKeys.fetchedBills)).toBe(false);
    expect(member.store.has(StoreKeys.fetchedComplaints)).toBe(false);
  });

  test('an empty list is still an empty list', async () => {
    member.server.reply(billsPath, { body: { status: true, data: { billing_details: [] } } });
    expect(
      await refreshMemberList('bills', { log: billsRefreshLog, store: member.store }),
    ).toMatchObject({ list: [] });
    expect(cached(StoreKeys.fetchedBills)).toEqual([]);
  });
});
