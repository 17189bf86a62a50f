// The member's two lists (bills, complaints) while the app runs: one loader each, filled from
// the store's cache when first asked for and by every refresh, and forgotten at a logout and
// a login. Screens read their rows here, never from navigation, so a history entry holds
// nothing of a member. A cache that is absent has never arrived: "Not loaded yet", not empty.
// The refresh of either list is one operation: ask the backend, cache what came, say why not.
import { getMemberBills, getMemberComplaints } from '../../../api/member_api';
import { DecodeError } from '../../../api/decode';
import {
  decodeBill,
  decodeComplaint,
  wireOf,
  type Bill,
  type Complaint,
} from '../../../api/member_records';
import { failureReason, problemError, type Failure, type Result } from '../../../api/problem';
import { fetchedAt, recordFetched, type TimedCache } from './freshness';
import { microsOf, systemClock, type Clock, type Micros } from '../../../utils/dates';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { isJsonObject, type JsonObject } from '../../../utils/json_answer';
import {
  ListLoader,
  unreadableFailure,
  type LoadFailure,
  type Loaded,
} from '../../../utils/list_loader';
import { appStore, type LocalStore, type SaveResult } from '../../../utils/local_store';
import type { RequestLog } from '../../../utils/request';
import { StoreKeys } from '../../../utils/store_keys';
import { memberListsLog } from './member_lists_log';

/** The records of each list. */
export type MemberLists = { bills: Bill[]; complaints: Complaint[] };

export type MemberListName = keyof MemberLists;

const cacheKeys: Record<MemberListName, TimedCache> = {
  bills: StoreKeys.fetchedBills,
  complaints: StoreKeys.fetchedComplaints,
};

// The cache holds the records as they arrived; they are read with the answer's decoders.
const decoders: { [N in MemberListName]: (record: JsonObject) => MemberLists[N][number] } = {
  bills: decodeBill,
  complaints: decodeComplaint,
};

/**
 * The cached list as the store holds it: undefined when it never arrived (absent, or text
 * that is not a JSON list); entries that are not objects are left out.
 */
export function storedList<N extends MemberListName>(
  store: LocalStore,
  name: N,
): Loaded<MemberLists[N]> | undefined {
  const key = cacheKeys[name];
  const text = store.getString(key);
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    memberListsLog.notJson(key);
    return undefined;
  }
  if (!Array.isArray(value)) {
    memberListsLog.notList(key);
    return undefined;
  }
  const decode = decoders[name];
  const list = value.filter(isJsonObject).map((record) => decode(record));
  return { value: list as MemberLists[N], at: fetchedAt(store, key) };
}

/**
 * Caches a list fresh from the backend, then its fetch time: the time only once the list is
 * on the device, so "Updated just now" never stands beside a list that was not saved.
 */
export async function saveMemberList(
  store: LocalStore,
  name: MemberListName,
  list: ReadonlyArray<{ readonly wire: JsonObject }>,
  now: Date,
): Promise<SaveResult> {
  const written = await store.setString(cacheKeys[name], JSON.stringify(wireOf(list)));
  if (written.kind !== 'saved') return written;
  return recordFetched(store, cacheKeys[name], now);
}

type Holder<N extends MemberListName> = {
  loader: ListLoader<MemberLists[N]>;
  storedText: string | undefined;
};

const holders: { [N in MemberListName]?: Holder<N> } = {};

/** The loader of one list, filled from the store the first time it is asked for. */
export function memberList<N extends MemberListName>(
  store: LocalStore,
  name: N,
): ListLoader<MemberLists[N]> {
  let holder = holders[name] as Holder<N> | undefined;
  if (!holder) {
    holder = {
      loader: new ListLoader(storedList(store, name)),
      storedText: store.getString(cacheKeys[name]),
    };
    (holders as Record<N, Holder<N>>)[name] = holder;
  }
  return holder.loader;
}

/** The app's loader of one list (the screens' way to `memberList`). */
export function memberListOf<N extends MemberListName>(name: N): ListLoader<MemberLists[N]> {
  return memberList(appStore(), name);
}

/**
 * Reads both caches again (the dashboard regaining focus): a list the store holds anew
 * replaces the one in memory; one that did not change keeps its identity (no redraw).
 */
export function rereadMemberLists(store: LocalStore = appStore()): void {
  for (const name of Object.keys(cacheKeys) as MemberListName[]) {
    rereadList(store, name);
  }
}

function rereadList<N extends MemberListName>(store: LocalStore, name: N): void {
  const loader = memberList(store, name);
  const holder = holders[name] as Holder<N> | undefined;
  const text = store.getString(cacheKeys[name]);
  if (!holder || holder.storedText === text) return;
  holder.storedText = text;
  loader.replaceLoaded(storedList(store, name));
}

/** Records that `name`'s loader now holds what the store holds (after a refresh saved it). */
export function noteStored(store: LocalStore, name: MemberListName): void {
  const holder = holders[name];
  if (holder) holder.storedText = store.getString(cacheKeys[name]);
}

/** `noteStored` for the app's store. */
export function noteListStored(name: MemberListName): void {
  noteStored(appStore(), name);
}

let billSearchResults: Bill[] | undefined;

/** The bills the last bill search found, shown by My Bills until its first refresh. */
export function setBillSearchResults(bills: Bill[]): void {
  billSearchResults = bills;
}

export function lastBillSearchResults(): Bill[] | undefined {
  return billSearchResults;
}

/**
 * Forgets both lists and the search results (a logout, a login): an answer to a request sent
 * before then changes nothing here.
 */
export function resetMemberLists(): void {
  for (const name of Object.keys(cacheKeys) as MemberListName[]) {
    holders[name]?.loader.reset();
    delete holders[name];
  }
  billSearchResults = undefined;
}

/** A list screen's console lines of its refresh. */
export type RefreshLog = {
  opened: () => void;
  closed: () => void;
  request: RequestLog;
  refreshed: (count: number) => void;
  failed: (reason: unknown) => void;
};

export type RefreshOutcome<T> =
  /**
   * `isSaved`: the device holds the list and its fetch time; when not, `fetchedAt` is
   * undefined (the list is shown, but no time is claimed for it).
   */
  | { kind: 'refreshed'; list: T; fetchedAt: Micros | undefined; isSaved: boolean }
  /** `isOffline`: no connection was to be had (the list on screen is then the saved one). */
  | ({ kind: 'failed' } & LoadFailure)
  /** The member who asked has logged out since: nothing was stored, nothing is shown. */
  | { kind: 'session_ended' };

export type RefreshDeps = {
  /** The app's store by default (a store that fails to open fails the refresh). */
  store?: LocalStore;
  /** Time limit of the refresh (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
  log: RefreshLog;
};

const refreshReason = 'Failed to refresh data';

// Where each list is asked for, by the member's numbers as the store holds them.
function fetchList<N extends MemberListName>(
  name: N,
  store: LocalStore,
  deps: RefreshDeps,
): Promise<Result<MemberLists[N] | undefined>> {
  const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
  const recordRef = store.getString(StoreKeys.recRefNumber) ?? '';
  const hooks = {
    store,
    timeoutMs: deps.timeoutMs,
    log: deps.log.request,
    requireStatusTrue: true,
    fallbackMessage: refreshReason,
  };
  if (name === 'bills') {
    addKnownSecrets(fileRef);
    return getMemberBills([['file_ref_number', fileRef]], hooks) as Promise<
      Result<MemberLists[N] | undefined>
    >;
  }
  addKnownSecrets(fileRef, recordRef);
  return getMemberComplaints({ fileRef, recordRef }, hooks) as Promise<
    Result<MemberLists[N] | undefined>
  >;
}

/** Why a refresh failed, for the console: the server's reason, else what went wrong. */
function refreshFailureText(problem: Failure): unknown {
  if (problem.kind === 'refused' || problem.kind === 'bad_answer') {
    if (problem.status !== 200) return refreshReason;
    if (problem.kind === 'refused') return problem.message;
    if ('decoded' in problem) return 'the answer is not a JSON object';
    if (problem.error instanceof DecodeError) return problem.error.message;
  }
  return problemError(problem);
}

/**
 * Reloads one of the member's lists and caches it (the write is finished before this
 * resolves). Failures are logged here; the screen only shows its red message.
 */
export async function refreshMemberList<N extends MemberListName>(
  name: N,
  deps: RefreshDeps,
): Promise<RefreshOutcome<MemberLists[N]>> {
  deps.log.opened();
  try {
    const store = deps.store ?? appStore();
    const result = await fetchList(name, store, deps);
    if (!result.ok && result.kind === 'session_ended') return { kind: 'session_ended' };
    if (!result.ok) {
      deps.log.failed(refreshFailureText(result));
      return { kind: 'failed', ...failureReason(result) };
    }
    if (result.value === undefined) {
      deps.log.failed(
        name === 'bills'
          ? '"billing_details" is not a list of bills'
          : '"data" is not a list of complaints',
      );
      return { kind: 'failed', ...unreadableFailure };
    }
    const list = result.value;
    const now = (deps.clock ?? systemClock)();
    const saved = await saveMemberList(store, name, list, now);
    deps.log.refreshed(list.length);
    const isSaved = saved.kind === 'saved';
    return { kind: 'refreshed', list, fetchedAt: isSaved ? microsOf(now) : undefined, isSaved };
  } catch (error) {
    // The store would not open, or something unforeseen: nothing was written.
    deps.log.failed(error);
    return { kind: 'failed', ...unreadableFailure };
  } finally {
    deps.log.closed();
  }
}
