// The member bills screen's decisions: the refresh from the member backend, the bill slip
// address and what each cell of a bill row shows.
import { member_bills_api, memberBillSlipUrl } from '../../../config';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { microsOf, systemClock, type Clock, type Micros } from '../../../utils/dates';
import { appStore, type LocalStore } from '../../../utils/local_store';
import { isJsonObject, recordsOfAnswer, type JsonObject } from '../../../utils/json_answer';
import { failureReason, type LoadFailure } from '../../../utils/list_loader';
import { saveMemberList } from '../shared/member_lists';
import { outcomeError, request, type RequestOutcome } from '../../../utils/request';
import { StoreKeys } from '../../../utils/store_keys';
import { refreshLog } from './member_bills_log';

export const billsTexts = {
  title: 'Bills',
  refreshFailed: 'Failed to refresh data. Please try again.',
  notSaved: 'The bills could not be saved on this device.',
  howToLoad: 'Tap Refresh to load your bills.',
  empty: 'No bills found!',
  viewBill: 'View Bill',
} as const;

const defaultReason = 'Failed to refresh data';

export type RefreshBillsOutcome =
  /**
   * `isSaved`: the device holds the list and its fetch time; when not, `fetchedAt` is
   * undefined (the list is shown, but no time is claimed for it).
   */
  | { kind: 'refreshed'; bills: JsonObject[]; fetchedAt: Micros | undefined; isSaved: boolean }
  /** `isOffline`: no connection was to be had (the list on screen is then the saved one). */
  | ({ kind: 'failed' } & LoadFailure)
  /** The member who asked has logged out since: nothing was stored, nothing is shown. */
  | { kind: 'session_ended' };

class RefreshFailure extends Error {}

/** The bill records of the answer's "data"."billing_details" (entries that are not are dropped). */
function billingDetailsOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new RefreshFailure('the answer has no "data" object');
  const details = data.billing_details;
  const bills = Array.isArray(details) ? recordsOfAnswer(details) : undefined;
  if (!bills) throw new RefreshFailure('"billing_details" is not a list of bills');
  return bills;
}

export type RefreshBillsDeps = {
  /** The local store, or its opening (a store that fails to open fails the refresh). */
  store?: LocalStore;
  /** Time limit of the refresh (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
};

/**
 * Reloads the member's bills and caches them under "fetchedBills" (the write is finished
 * before this resolves). Failures are logged here; the screen only shows the red message.
 */
export async function refreshBills(deps: RefreshBillsDeps = {}): Promise<RefreshBillsOutcome> {
  refreshLog.opened();
  let answered: RequestOutcome | undefined;
  try {
    const store = deps.store ?? appStore();
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    addKnownSecrets(fileRef);
    const outcome = await request({
      url: member_bills_api,
      auth: 'member',
      store,
      query: [['file_ref_number', fileRef]],
      requireStatusTrue: true,
      fallbackMessage: defaultReason,
      timeoutMs: deps.timeoutMs,
      log: refreshLog.request,
    });
    if (outcome.kind === 'session_ended') return outcome;
    answered = outcome;
    if ('response' in outcome && outcome.response.status !== 200) {
      throw new RefreshFailure(defaultReason);
    }
    if (outcome.kind === 'refused') throw new RefreshFailure(outcome.message);
    if (outcome.kind === 'bad_answer' && 'decoded' in outcome) {
      throw new RefreshFailure('the answer is not a JSON object');
    }
    if (outcome.kind !== 'ok') throw outcomeError(outcome);

    const bills = billingDetailsOf(outcome.answer);
    const now = (deps.clock ?? systemClock)();
    const saved = await saveMemberList(store, 'bills', bills, now);
    refreshLog.refreshed(bills.length);
    const isSaved = saved.kind === 'saved';
    return { kind: 'refreshed', bills, fetchedAt: isSaved ? microsOf(now) : undefined, isSaved };
  } catch (error) {
    refreshLog.failed(error instanceof RefreshFailure ? error.message : error);
    return { kind: 'failed', ...failureReason(answered) };
  } finally {
    refreshLog.closed();
  }
}

/** The printable slip of a bill; the id goes in as it is. */
export function billSlipUrl(id: string, base: string = memberBillSlipUrl): string {
  return base + id;
}
