// The member dashboard's decisions: what it reads from the store, and the member logout.
import { postMemberLogout } from '@/api/member_changes';
import { problemError } from '@/api/problem';
import type { Micros } from '@/utils/dates';
import { fetchedAt } from '@/screens/member/shared/freshness';
import { appStore, type LocalStore } from '@/utils/local_store';
import { objectEntries, type JsonObject } from '@/utils/json_answer';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { endSession } from '@/utils/session';
import { forgetSessionFiles } from '@/utils/session_end';
import { memberLogoutKeys, StoreKeys, type StoreKey } from '@/utils/store_keys';
import { cacheLog, logoutLog } from './member_loggedIn_screen_log';

export type CachedLists = {
  complaints: JsonObject[];
  bills: JsonObject[];
  /** When each list was fetched, if known. */
  complaintsFetchedAt?: Micros;
  billsFetchedAt?: Micros;
};

export type MemberInfo = {
  memberName: string;
  addressLine: string;
  fileNumber: string;
  recordNumber: string;
};

/**
 * A cached list; absent, empty or unreadable text is an empty list, and an entry that is
 * not a record (null, text, a number) is left out.
 */
function cachedList(store: LocalStore, key: StoreKey): JsonObject[] {
  const text = store.getString(key);
  if (text === undefined || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return objectEntries(value);
    cacheLog.notAList(key);
  } catch {
    cacheLog.notJson(key);
  }
  return [];
}

/** The two cached lists, logged as the dashboard's data block. */
export function readCachedLists(store: LocalStore): CachedLists {
  const lists: CachedLists = {
    complaints: cachedList(store, StoreKeys.fetchedComplaints),
    bills: cachedList(store, StoreKeys.fetchedBills),
    complaintsFetchedAt: fetchedAt(store, StoreKeys.fetchedComplaints),
    billsFetchedAt: fetchedAt(store, StoreKeys.fetchedBills),
  };
  cacheLog.shown(lists.complaints.length, lists.bills.length);
  return lists;
}

/** The dashboard's data block: how many entries each cache holds (absent counts as 0). */
export function logCachedLists(store: LocalStore = appStore()): void {
  readCachedLists(store);
}

/** The member shown in the header; a missing key is empty text. */
export function readMember(store: LocalStore = appStore()): MemberInfo {
  const text = (key: StoreKey) => store.getString(key) ?? '';
  return {
    memberName: text(StoreKeys.ownerName),
    addressLine: `Block ${text(StoreKeys.userBlock)}, Street ${text(StoreKeys.userStreet)}, Property ${text(StoreKeys.userPropertyNumber)}`,
    fileNumber: text(StoreKeys.fileRefNumber),
    recordNumber: text(StoreKeys.recRefNumber),
  };
}

export const logoutTexts = {
  confirmTitle: 'Logout!',
  confirmMessage: 'Do you want to Logout?',
  progress: 'Logging out...',
  failed: 'Logout failed. Please try again.',
  noConnection: 'Failed to logout. Please check your connection and try again.',
} as const;

export type LogoutDeps = {
  store?: LocalStore;
  /** Time limit of the logout request (tests shorten it). */
  timeoutMs?: number;
};

export type LogoutOutcome =
  /**
   * The member is forgotten on this device (the backend confirmed it or holds no session for
   * the token; `no_session`: there was no token to end): the login opens.
   */
  | { kind: 'logged_out' | 'no_session' }
  /** The member stays; the red message says why. */
  | { kind: 'refused' | 'failed'; message: string };

function removeMemberKeys(store: LocalStore): void {
  endSession('member');
  for (const key of memberLogoutKeys) void store.remove(key);
  resetMemberLists();
  void forgetSessionFiles();
  logoutLog.cleared();
}

/** The member logout: the store is cleared only once the backend has confirmed it. */
export async function removeMember(deps: LogoutDeps = {}): Promise<LogoutOutcome> {
  const refused = (message: string): LogoutOutcome => ({ kind: 'refused', message });
  const failed = (error: unknown): LogoutOutcome => {
    logoutLog.failed(error);
    return { kind: 'failed', message: logoutTexts.noConnection };
  };
  let store: LocalStore;
  try {
    store = deps.store ?? appStore();
  } catch (error) {
    return failed(error);
  }

  const token = store.getString(StoreKeys.accessToken);
  if (token === undefined) {
    // Nothing can end a server session without a token; the member still asked to leave,
    // so the device forgets the member and the login opens.
    logoutLog.noToken();
    removeMemberKeys(store);
    return { kind: 'no_session' };
  }

  try {
    logoutLog.opened();
    const result = await postMemberLogout(token, {
      store,
      timeoutMs: deps.timeoutMs,
      log: logoutLog.request,
    });
    if (result.ok) {
      const { isDone, message } = result.value;
      if (!isDone) return refused(message ?? logoutTexts.failed);
      removeMemberKeys(store);
      return { kind: 'logged_out' };
    }
    if (result.kind === 'refused' || result.kind === 'bad_answer') {
      // A 401 says the server holds no session for this token (revoked, or ended elsewhere):
      // there is nothing left to log out of, and keeping the member here would leave their
      // name, address and bills on the device for good. Every other failure keeps them.
      if (result.status === 401) {
        logoutLog.sessionGone();
        removeMemberKeys(store);
        return { kind: 'logged_out' };
      }
      if (result.status !== 200) return refused(logoutTexts.failed);
      // JSON of another shape (a list) at 200 is a refusal without a message.
      if (result.kind === 'bad_answer' && 'decoded' in result) return refused(logoutTexts.failed);
    }
    return failed(problemError(result));
  } finally {
    logoutLog.closed();
  }
}
