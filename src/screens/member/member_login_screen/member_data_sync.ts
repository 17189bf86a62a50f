// The member data sync after a login: the FCM token, the pending notifications, then the
// complaints and bills the dashboard shows, cached on the device. It never fails: what goes
// wrong is written to the console and leaves the caches absent, so the screens say "Not
// loaded yet" rather than show an empty list the member does not have.
import {
  type Endpoint,
  member_bills_api,
  member_complaints_api,
  member_pending_notifications_api,
  member_update_token_api,
} from '../../../config';
import type { HttpEntries, HttpResponse } from '../../../platform/http';
import type { PushClient } from '../../../platform/push/types';
import { systemClock, type Clock } from '../../../utils/dates';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { forgetFetched } from '../shared/freshness';
import { isJsonObject, recordsOfAnswer, type JsonObject } from '../../../utils/json_answer';
import { appStore, type LocalStore } from '../../../utils/local_store';
import { resetMemberLists, saveMemberList } from '../shared/member_lists';
import {
  outcomeError,
  request,
  type RequestLog,
  type RequestOutcome,
} from '../../../utils/request';
import { StoreKeys } from '../../../utils/store_keys';
import { syncLog } from './member_login_log';

export type SyncDeps = {
  store?: LocalStore;
  push: Pick<PushClient, 'getToken'>;
  /** Time limit of each sync request (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
};

/** A sync answer that is not what the app can cache. */
class SyncAnswerError extends Error {
  override name = 'SyncAnswerError';
}

function statusOf(answer: unknown): unknown {
  return isJsonObject(answer) ? answer.status : undefined;
}

/**
 * The records under `value`, [] when absent or null; anything but a list is an error. An
 * entry that is not a record (null, text, a number) is dropped.
 */
function recordsOf(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  const records = Array.isArray(value) ? recordsOfAnswer(value) : undefined;
  if (!records) throw new SyncAnswerError(`${what} is not a list of records`);
  return records;
}

/** The member the sync runs for has logged out (or another has logged in) meanwhile. */
class SessionEnded extends Error {
  override name = 'SessionEnded';
}

// The sync reads each answer itself: any answer that arrived goes on, and a request that got
// none fails the whole sync with its error.
type Arrived = Extract<RequestOutcome, { response: HttpResponse }>;

function arrived(outcome: RequestOutcome): Arrived {
  if ('response' in outcome) return outcome;
  if (outcome.kind === 'session_ended') throw new SessionEnded('the session ended');
  throw outcomeError(outcome);
}

/** The decoded body of an answer; a body that is not JSON throws its decoding error. */
function decodedBody(outcome: Arrived): unknown {
  if (outcome.kind === 'bad_answer') {
    if ('decoded' in outcome) return outcome.decoded;
    throw outcome.error;
  }
  return outcome.kind === 'unauthorized' ? undefined : outcome.answer;
}

/**
 * The member data sync after a login: FCM token, pending notifications, complaints and bills,
 * one request after another; caches "fetchedComplaints" and "fetchedBills". Never throws.
 */
export async function _fetchMemberData(accessToken: string, deps: SyncDeps): Promise<void> {
  const { store = appStore(), timeoutMs } = deps;
  const auth = { token: accessToken };
  // The answers belong to the member session the login has just started.
  const session = 'member' as const;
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
    const recRef = store.getString(StoreKeys.recRefNumber) ?? '';

    const fcmToken = await deps.push.getToken();
    if (typeof fcmToken === 'string' && fcmToken !== '') {
      addKnownSecrets(fcmToken);
      syncLog.updatingToken();
      const { response } = arrived(
        await request({
          method: 'POST',
          url: member_update_token_api,
          auth,
          session,
          form: [['token', fcmToken]],
          timeoutMs,
          log: syncLog.tokenRequest,
        }),
      );
      if (response.status !== 200) syncLog.tokenRefused(response.status);
    }

    // The lists are GETs alike but for their address, their query and their console lines.
    const fetchList = async (url: Endpoint, log: RequestLog, query: HttpEntries = []) =>
      arrived(await request({ url, auth, session, query, timeoutMs, log }));

    syncLog.fetchingNotifications();
    await fetchList(member_pending_notifications_api, syncLog.notificationsRequest);

    syncLog.fetchingComplaints();
    const complaints = await fetchList(member_complaints_api, syncLog.complaintsRequest, [
      ['file_ref_number', fileRef],
      ['record_ref_number', recRef],
    ]);

    syncLog.fetchingBills();
    const bills = await fetchList(member_bills_api, syncLog.billsRequest, [
      ['file_ref_number', fileRef],
    ]);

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
  complaints: Arrived,
  bills: Arrived,
  now: Date,
): Promise<void> {
  if (complaints.response.status !== 200 || bills.response.status !== 200) {
    syncLog.failedStatus(complaints.response.status, bills.response.status);
    return;
  }
  const complaintsAnswer = decodedBody(complaints);
  const billsAnswer = decodedBody(bills);
  if (statusOf(complaintsAnswer) !== true || statusOf(billsAnswer) !== true) {
    syncLog.failedAnswer(statusOf(complaintsAnswer), statusOf(billsAnswer));
    return;
  }
  const complaintList = recordsOf(
    isJsonObject(complaintsAnswer) ? complaintsAnswer.data : undefined,
    'complaints "data"',
  );
  await saveMemberList(store, 'complaints', complaintList, now);
  // The complaints are cached by now; a broken bills answer ends in the error path, which
  // leaves the bills not loaded.
  const billsData = isJsonObject(billsAnswer) ? billsAnswer.data : undefined;
  if (!isJsonObject(billsData)) throw new SyncAnswerError('bills "data" is not an object');
  const billList = recordsOf(billsData.billing_details, '"billing_details"');
  await saveMemberList(store, 'bills', billList, now);
  syncLog.saved(complaintList.length, billList.length);
}
