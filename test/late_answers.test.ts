// Answers belong to the session that asked: a late answer of an ended session writes nothing,
// shows nothing and starts no session-expired handling; an expired staff token is never sent.
import { messageDialogs } from './recording_dialogs';
import { staffSessionForEachTest } from './staff_session';
import { overrideOriginsForTests, statsapi } from '@/config';
import { refreshLog as billsRefreshLog } from '@/screens/member/member_bills/member_bills_log';
import { refreshLog as complaintsRefreshLog } from '@/screens/member/member_complains/member_complains_log';
import { refreshMemberList } from '@/screens/member/shared/member_list_refresh';
import { _fetchMemberData } from '@/screens/member/member_login_screen/member_data_sync';
import { removeAdmin } from '@/screens/staff/shared/staff_logout';
import { fetchComplaints } from '@/screens/staff/view_all_complains/view_all_complains_model';
import { formatLocalIso } from '@/utils/dates';
import { openStore, type LocalStore } from '@/utils/local_store';
import { request } from '@/utils/request';
import { endSession, startSession } from '@/utils/session';
import { StoreKeys } from '@/utils/store_keys';

const staff = staffSessionForEachTest({ token: 'staff-first' });

const billsPath = '/web/api/memberapi/getbillingapi';
const complaintsPath = '/web/api/memberapi/getcomplaintapi';
const pendingPath = '/web/api/memberapi/pendingnotificationapi';
const staffComplaintsPath = '/vantel-mobile/web/api/mobileapi/complaintapi';
const statsPath = '/vantel-mobile/web/api/mobileapi/dashboardapi';

let store: LocalStore;

beforeEach(async () => {
  overrideOriginsForTests({ staff: staff.server.origin, member: staff.server.origin });
  store = await openStore();
  startSession('member');
  await store.setString(StoreKeys.accessToken, 'nadia-token');
  await store.setString(StoreKeys.fileRefNumber, 'VT-NADIA');
  await store.setString(StoreKeys.recRefNumber, 'RR-NADIA');
});

/** Nadia logs out while the answer is on its way, and Hina logs in. */
async function nextMemberLogsIn() {
  endSession('member');
  startSession('member');
  await store.setString(StoreKeys.accessToken, 'hina-token');
  await store.setString(StoreKeys.fetchedBills, '[{"id":"hina-bill"}]');
  await store.setString(StoreKeys.fetchedComplaints, '[{"id":"hina-complaint"}]');
}

const late = { delayMs: 300 };

test.each([
  [
    'My Bills refresh',
    billsPath,
    { status: true, data: { billing_details: [{ id: 'nadia-bill' }] } },
    () => refreshMemberList('bills', { log: billsRefreshLog, store }),
  ],
  [
    'My Complaints refresh',
    complaintsPath,
    { status: true, data: [{ id: 'nadia-complaint' }] },
    () => refreshMemberList('complaints', { log: complaintsRefreshLog, store }),
  ],
])(
  "a member's late %s after a logout and another login is dropped",
  async (_name, path, body, refresh) => {
    staff.server.reply(path, { body, ...late });
    const running = refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await nextMemberLogsIn();
    expect(await running).toEqual({ kind: 'session_ended' });
    expect(store.getString(StoreKeys.fetchedBills)).toBe('[{"id":"hina-bill"}]');
    expect(store.getString(StoreKeys.fetchedComplaints)).toBe('[{"id":"hina-complaint"}]');
    expect(store.has(StoreKeys.fetchedBillsAt)).toBe(false);
    expect(store.has(StoreKeys.fetchedComplaintsAt)).toBe(false);
  },
);

test("the login's data sync writes nothing once its member has logged out", async () => {
  staff.server.reply(pendingPath, { body: { status: true } });
  staff.server.reply(complaintsPath, { body: { status: true, data: [] }, ...late });
  const running = _fetchMemberData('nadia-token', { store, push: { getToken: async () => null } });
  await new Promise((resolve) => setTimeout(resolve, 100));
  await nextMemberLogsIn();
  await running;
  expect(store.getString(StoreKeys.fetchedBills)).toBe('[{"id":"hina-bill"}]');
  expect(store.getString(StoreKeys.fetchedComplaints)).toBe('[{"id":"hina-complaint"}]');
  // The bills were never asked for.
  expect(staff.server.requests.map((r) => r.path)).toEqual([pendingPath, complaintsPath]);
});

describe('staff', () => {
  test('a late 401 of the first sign-in leaves the second one alone', async () => {
    const { shown } = messageDialogs();
    staff.server.reply(staffComplaintsPath, {
      status: 401,
      body: { message: 'Unauthenticated.' },
      ...late,
    });
    const running = fetchComplaints();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The logout, then the second sign-in.
    await removeAdmin({ store, openSignIn: () => {} });
    startSession('staff');
    await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-second' }));
    expect(await running).toEqual({ ok: false, kind: 'session_ended' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual([]);
    expect(store.getString(StoreKeys.tokenData)).toBe('{"access_token":"staff-second"}');
  });

  test('a 401 of the current session still ends it', async () => {
    const { shown } = messageDialogs();
    staff.server.reply(statsPath, { status: 401, body: { message: 'Unauthenticated.' } });
    const outcome = await request({ url: statsapi, auth: 'staff', store });
    expect(outcome.kind).toBe('unauthorized');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(['Session Expired: Your token has expired. Please log in again.']);
  });

  test.each([
    ['a minute ago', -60_000, true],
    ['in a minute', 60_000, false],
  ])('a stored expiry %s: the token is sent: %p', async (_name, offsetMs, hasExpired) => {
    const at = new Date(Date.now() + offsetMs);
    await store.setString(StoreKeys.tokenExpiration, formatLocalIso(at));
    await store.setBool(StoreKeys.superAdmin, true);
    staff.server.reply(statsPath, { body: { status: true, data: {} } });
    const outcome = await request({ url: statsapi, auth: 'staff', store });
    if (hasExpired) {
      expect(outcome).toEqual({ kind: 'session_ended' });
      expect(staff.server.requests).toEqual([]);
      // The expiry logout: the session record, the expiry and the flag go.
      expect(store.has(StoreKeys.tokenData)).toBe(false);
      expect(store.has(StoreKeys.tokenExpiration)).toBe(false);
      expect(store.has(StoreKeys.superAdmin)).toBe(false);
      expect(staff.lines).toContain('Staff session expired: signed out');
    } else {
      expect(outcome.kind).toBe('ok');
      expect(staff.server.requests).toHaveLength(1);
    }
  });

  test('an expiry left behind by a logout ends nothing when no session is stored', async () => {
    await store.remove(StoreKeys.tokenData);
    await store.setString(StoreKeys.tokenExpiration, formatLocalIso(new Date(Date.now() - 60_000)));
    expect(await request({ url: statsapi, auth: 'staff', store })).toEqual({ kind: 'no_session' });
    expect(store.has(StoreKeys.tokenExpiration)).toBe(true);
    expect(staff.lines).not.toContain('Staff session expired: signed out');
  });
});
