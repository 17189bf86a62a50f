// The member data sync after a login: the FCM token, the pending notifications, then the
// complaints and bills the dashboard shows, cached on the device. It never fails: what goes
// wrong is written to the console and leaves the caches absent, so the screens say "Not
// loaded yet" rather than show an empty list the member does not have.
import {
  getMemberBills,
  getMemberComplaints,
  getMemberPendingNotifications,
  postMemberToken,
  type MemberCall,
} from '@/api/member_api';
import { DecodeError } from '@/api/decode';
import type { Bill, Complaint } from '@/api/member_records';
import { problemError, type Failure, type Result } from '@/api/problem';
import type { PushClient } from '@/platform/push/types';
import { systemClock, type Clock } from '@/utils/dates';
import { addKnownSecrets } from '@/utils/diagnostics';
import { forgetFetched } from '@/screens/member/shared/freshness';
import { appStore, type LocalStore } from '@/utils/local_store';
import { resetMemberLists, saveMemberList } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';
import { syncLog } from './member_login_log';

export type SyncDeps = {
  store?: LocalStore;
  push: Pick<PushClient, 'getToken'>;
  /** Time limit of each sync request (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
};

/** The member the sync runs for has logged out (or another has logged in) meanwhile. */
class SessionEnded extends Error {
  override name = 'SessionEnded';
}

// The sync reads each answer itself: any answer that arrived goes on, and a request that got
// none fails the whole sync with its error.
type Arrived<T> = { ok: true; value: T } | Extract<Failure, { kind: 'refused' | 'bad_answer' }>;

function arrived<T>(result: Result<T>): Arrived<T> {
  if (result.ok || result.kind === 'refused' || result.kind === 'bad_answer') return result;
  if (result.kind === 'session_ended') throw new SessionEnded('the session ended');
  throw problemError(result);
}

function statusCodeOf(answer: Arrived<unknown>): number {
  return answer.ok ? 200 : answer.status;
}

/**
 * The answer's "status": true for a list that was read (or that passed its "status" and then
 * could not be read); a body that is not JSON throws its decoding error.
 */
function statusOf(answer: Arrived<unknown>): unknown {
  if (answer.ok) return true;
  if (answer.kind === 'refused') return answer.answer.status;
  if ('decoded' in answer) return undefined;
  if (answer.error instanceof DecodeError) return true;
  throw answer.error;
}

/** The records of an answer whose status was true; an absent or null list is no records. */
function recordsOf<T>(answer: Arrived<T[] | undefined>): T[] {
  if (answer.ok) return answer.value ?? [];
  throw answer.kind === 'bad_answer' ? answer.error : problemError(answer);
}

/**
 * The member data sync after a login: FCM token, pending notifications, complaints and bills,
 * one request after another; caches "fetchedComplaints" and "fetchedBills". Never throws.
 */
export async function _fetchMemberData(accessToken: string, deps: SyncDeps): Promise<void> {
  const { store = appStore(), timeoutMs } = deps;
  // The answers belong to the member session the login has just started.
  const call = (log: MemberCall['log']): MemberCall => ({ token: accessToken, timeoutMs, log });
  // What the app held in memory belongs to no one now; the lists are read afresh from the
  // store once the sync has written it.
  resetMemberLists();
  // Caches from before this login are not this member's lists: until the sync writes them,
  // the lists have not been loaded.
  for (const cache of [StoreKeys.fetchedComplaints, StoreKeys.fetchedBills] as const) {
    void store.remove(cache);
    void forgetFetched(store, cache);
  }
  syncLog.opened();
  try {
    addKnownSecrets(accessToken);
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    const recordRef = store.getString(StoreKeys.recRefNumber) ?? '';

    const fcmToken = await deps.push.getToken();
    if (typeof fcmToken === 'string' && fcmToken !== '') {
      addKnownSecrets(fcmToken);
      syncLog.updatingToken();
      const answer = arrived(await postMemberToken(fcmToken, call(syncLog.tokenRequest)));
      if (!answer.ok && answer.status !== 200) syncLog.tokenRefused(answer.status);
    }

    syncLog.fetchingNotifications();
    arrived(await getMemberPendingNotifications(call(syncLog.notificationsRequest)));

    // Only "status" true is a list; what else came is told once both have arrived.
    const lists = { requireStatusTrue: true };
    syncLog.fetchingComplaints();
    const complaints = arrived(
      await getMemberComplaints(
        { fileRef, recordRef },
        { ...call(syncLog.complaintsRequest), ...lists },
      ),
    );

    syncLog.fetchingBills();
    const bills = arrived(
      await getMemberBills([['file_ref_number', fileRef]], {
        ...call(syncLog.billsRequest),
        ...lists,
      }),
    );

    await cacheAnswers(store, complaints, bills, (deps.clock ?? systemClock)());
  } catch (error) {
    syncLog.failed(error);
    if (error instanceof SessionEnded) {
      // Another member's store now: nothing of this sync is written to it.
      syncLog.closed();
      return;
    }
    // A list that did not arrive is not an empty list: it stays absent (the complaints, when
    // they were cached before the bills failed, stay cached).
  }
  resetMemberLists();
  syncLog.closed();
}

async function cacheAnswers(
  store: LocalStore,
  complaints: Arrived<Complaint[] | undefined>,
  bills: Arrived<Bill[] | undefined>,
  now: Date,
): Promise<void> {
  if (statusCodeOf(complaints) !== 200 || statusCodeOf(bills) !== 200) {
    syncLog.failedStatus(statusCodeOf(complaints), statusCodeOf(bills));
    return;
  }
  const complaintsStatus = statusOf(complaints);
  const billsStatus = statusOf(bills);
  if (complaintsStatus !== true || billsStatus !== true) {
    syncLog.failedAnswer(complaintsStatus, billsStatus);
    return;
  }
  const complaintList = recordsOf(complaints);
  await saveMemberList(store, 'complaints', complaintList, now);
  // The complaints are cached by now; a broken bills answer ends in the error path, which
  // leaves the bills not loaded.
  const billList = recordsOf(bills);
  await saveMemberList(store, 'bills', billList, now);
  syncLog.saved(complaintList.length, billList.length);
}
