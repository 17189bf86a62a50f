// The member bills screen's decisions: the refresh from the member backend, the bill slip
// address and what each cell of a bill row shows.
import { member_bills_api, memberBillSlipUrl } from '../../config';
import { httpGet, type HttpEntries } from '../../platform/http';
import type { JsonRecord } from '../../routes';
import {
  addKnownSecrets,
  logBanner,
  logBody,
  logClosingBanner,
  logError,
  logLine,
  logMap,
  logUrl,
  logValue,
} from '../../utils/diagnostics';
import type { LocalStore } from '../../utils/local_store';
import { isJsonObject, shownMessage } from '../../utils/json_answer';
import { StoreKeys } from '../../utils/store_keys';

export const billsTexts = {
  title: 'Bills',
  refreshFailed: 'Failed to refresh data. Please try again.',
  empty: 'No bills found!',
  viewBill: 'View Bill',
} as const;

const defaultReason = 'Failed to refresh data';

export type RefreshBillsOutcome = { kind: 'refreshed'; bills: JsonRecord[] } | { kind: 'failed' };

/** A list handed to the screen by its opener; anything but a list of objects shows as empty. */
export function billsFromParams(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

class RefreshFailure extends Error {}

/** The answer's "data"."billing_details": a list of bill records, or a failure. */
function billingDetailsOf(body: string): JsonRecord[] {
  const answer: unknown = JSON.parse(body);
  if (!isJsonObject(answer)) throw new RefreshFailure('the answer is not a JSON object');
  if (answer.status !== true) {
    throw new RefreshFailure(shownMessage(answer.message) ?? defaultReason);
  }
  const data = answer.data;
  if (!isJsonObject(data)) throw new RefreshFailure('the answer has no "data" object');
  const details = data.billing_details;
  if (!Array.isArray(details) || !details.every(isJsonObject)) {
    throw new RefreshFailure('"billing_details" is not a list of bills');
  }
  return details;
}

export type RefreshBillsDeps = {
  /** The local store, or its opening (a store that fails to open fails the refresh). */
  store: LocalStore | Promise<LocalStore>;
  /** The bills endpoint; a test points it at its own server. */
  url?: string;
};

/**
 * Reloads the member's bills and caches them under "fetchedBills" (the write is finished
 * before this resolves). Failures are logged here; the screen only shows the red message.
 */
export async function refreshBills(deps: RefreshBillsDeps): Promise<RefreshBillsOutcome> {
  const url = deps.url ?? member_bills_api;
  logBanner('Refreshing Bills Data');
  try {
    const store = await deps.store;
    const token = store.getString(StoreKeys.accessToken) ?? '';
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    addKnownSecrets(token, fileRef);
    const query: HttpEntries = [['file_ref_number', fileRef]];
    const headers: HttpEntries = [['Authorization', 'Bearer ' + token]];
    const requestUrl = url.split('?')[0];
    logLine('\nRequest Details:');
    logUrl('URL: ', requestUrl + '?file_ref_number=' + encodeURIComponent(fileRef));
    logMap('Headers: ', headers);

    // The configured address's own query, if any, gives way to ours.
    const response = await httpGet(requestUrl, { query, headers });
    logLine('\nResponse Details:');
    logValue('Status Code: ', response.status);
    logBody('Body: ', response.body);
    if (response.status !== 200) throw new RefreshFailure(defaultReason);

    const bills = billingDetailsOf(response.body);
    await store.setString(StoreKeys.fetchedBills, JSON.stringify(bills));
    logLine('Successfully updated bills data');
    logValue('Number of bills: ', bills.length);
    return { kind: 'refreshed', bills };
  } catch (error) {
    logError('Error refreshing bills: ', error instanceof RefreshFailure ? error.message : error);
    return { kind: 'failed' };
  } finally {
    logClosingBanner();
  }
}

/** The printable slip of a bill; the id goes in as it is. */
export function billSlipUrl(id: string, base: string = memberBillSlipUrl): string {
  return base + id;
}
