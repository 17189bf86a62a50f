// The member's two lists (bills, complaints) while the app runs: one loader each, filled from
// the store's cache when first asked for and by every refresh, and forgotten at a logout and
// a login. Screens read their rows here, never from navigation, so a history entry holds
// nothing of a member. A cache that is absent has never arrived: "Not loaded yet", not empty.
import {
  decodeBill,
  decodeComplaint,
  wireOf,
  type Bill,
  type Complaint,
} from '@/api/member_records';
import { fetchedAt, recordFetched, type TimedCache } from './freshness';
import { isJsonObject, type JsonObject } from '@/utils/json_answer';
import { ListLoader, type Loaded } from '@/utils/list_loader';
import { appStore, type LocalStore, type SaveResult } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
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
function noteStored(store: LocalStore, name: MemberListName): void {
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
