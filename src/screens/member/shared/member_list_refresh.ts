// The refresh of either of the member's lists, one operation: ask the backend with the
// member's numbers, cache what came (finished before it resolves), and say why not.
import {
  getMemberBills,
  getMemberComplaints,
  type ListOptions,
  type MemberCall,
  type MemberRefs,
} from '@/api/member_api';
import { DecodeError } from '@/api/decode';
import { failureReason, problemError, type Failure, type Result } from '@/api/problem';
import { microsOf, systemClock, type Clock, type Micros } from '@/utils/dates';
import { addKnownSecrets } from '@/utils/diagnostics';
import { unreadableFailure, type LoadFailure } from '@/utils/list_loader';
import { appStore, type LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { saveMemberList, type MemberListName, type MemberLists } from './member_lists';

/** A list screen's console lines of its refresh. */
type RefreshLog = {
  opened: () => void;
  closed: () => void;
  request: MemberCall['log'];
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

type ListHooks = MemberCall & ListOptions;

// Where each list is asked for, by the member's numbers as the store holds them, and what the
// console says of an answer that names no list.
const sources: {
  [N in MemberListName]: {
    fetch: (refs: MemberRefs, hooks: ListHooks) => Promise<Result<MemberLists[N] | undefined>>;
    noList: string;
  };
} = {
  bills: {
    fetch: ({ fileRef }, hooks) => {
      addKnownSecrets(fileRef);
      return getMemberBills([['file_ref_number', fileRef]], hooks);
    },
    noList: '"billing_details" is not a list of bills',
  },
  complaints: {
    fetch: (refs, hooks) => {
      addKnownSecrets(refs.fileRef, refs.recordRef);
      return getMemberComplaints(refs, hooks);
    },
    noList: '"data" is not a list of complaints',
  },
};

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
    const source = sources[name];
    const result = await source.fetch(
      {
        fileRef: store.getString(StoreKeys.fileRefNumber) ?? '',
        recordRef: store.getString(StoreKeys.recRefNumber) ?? '',
      },
      {
        store,
        timeoutMs: deps.timeoutMs,
        log: deps.log.request,
        requireStatusTrue: true,
        fallbackMessage: refreshReason,
      },
    );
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
