// The discount-code screen's decisions: fetching the codes once as it opens, what a code's
// card shows, and copying a code.
import type { Dialogs } from '../../components/dialogs';
import { discountApi } from '../../config';
import type { Clipboard } from '../../platform/clipboard/types';
import { addKnownSecrets, logBanner, logBody, logLine, logValue } from '../../utils/diagnostics';
import { isJsonObject, type JsonObject } from '../../utils/json_answer';
import { openStore, type LocalStore } from '../../utils/local_store';
import { request } from '../../utils/request';
import {
  accessDeniedMessage,
  decodeKeepingNumberText,
  listText,
  recordListOf,
  sentText,
} from '../../utils/staff_record_lists';
import { StoreKeys } from '../../utils/store_keys';

export const discountCodesTexts = {
  title: 'Discount Codes',
  back: 'Back',
  expired: 'Expired',
  used: 'Used',
  unused: 'Un-Used',
  code: 'Code: ',
  totalAmount: 'Total Amount',
  discountAmount: 'Discount Amount',
  copied: 'Code copied to clipboard',
  copyFailed: 'Could not copy the code',
} as const;

/** How long the copy confirmation stays at the bottom of the screen. */
export const copiedMessageMs = 2000;

/** The code itself and the file it belongs to: never written to the console. */
export const discountCodeSecretFields: readonly string[] = ['code', 'file_id'];

const errorLabel = 'Error fetching discount codes: ';
const closingLine = '='.repeat(46) + '\n';

export type FetchDiscountCodesOutcome =
  | { kind: 'loaded'; records: JsonObject[] }
  /** A 403: the dialog shows `message`. */
  | { kind: 'denied'; message: string }
  /** A 401: the session-expired handling is already running. */
  | { kind: 'unauthorized' }
  /** Anything else; the console says what. */
  | { kind: 'failed' };

export type FetchDeps = {
  /** The local store, or its opening; the app's store by default. */
  store?: LocalStore | Promise<LocalStore>;
  /** The dialogs the session-expired handling uses. */
  dialogs?: Dialogs;
};

class Failure extends Error {}

function describe(error: unknown): string {
  if (error instanceof Failure) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(error: unknown): FetchDiscountCodesOutcome {
  logBody(errorLabel, describe(error), discountCodeSecretFields);
  return { kind: 'failed' };
}

// The codes of a 200 answer: "data"."discount_codes", which must be there.
function codesOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new Failure('"data" is not an object');
  const records = recordListOf(data.discount_codes);
  if (!records) throw new Failure('"discount_codes" is absent or not a list of records');
  return records;
}

/** Fetches every discount code; failures are logged here. */
export async function fetchDiscountCodes(deps: FetchDeps = {}): Promise<FetchDiscountCodesOutcome> {
  let store: LocalStore;
  try {
    store = await (deps.store ?? openStore());
  } catch (error) {
    return logFailure(error);
  }
  if (store.getString(StoreKeys.tokenData) === undefined) {
    logLine('No token found in local store');
    return { kind: 'failed' };
  }

  const outcome = await request({
    url: discountApi,
    auth: 'staff',
    contentType: 'json',
    decode: decodeKeepingNumberText,
    store,
    dialogs: deps.dialogs,
    log: {
      response(response) {
        logBanner('Discount Codes API Response');
        logValue('Status Code: ', response.status);
        logBody('Raw Response: ', response.body, discountCodeSecretFields);
        logLine(closingLine);
        if (response.status !== 200 && response.status !== 401 && response.status !== 403) {
          logBody('Failed to fetch data: ', response.body, discountCodeSecretFields);
        }
      },
    },
  });

  switch (outcome.kind) {
    case 'ok':
      try {
        const records = codesOf(outcome.answer);
        addKnownSecrets(...records.flatMap((r) => [sentText(r.code), sentText(r.file_id)]));
        logLine('Decoded Response Data:');
        logBody('Discount Codes: ', listText(records), discountCodeSecretFields);
        logLine(closingLine);
        return { kind: 'loaded', records };
      } catch (error) {
        return logFailure(error);
      }
    case 'refused': {
      // Other refusals were logged with their body as they arrived.
      if (outcome.status !== 403) return { kind: 'failed' };
      const message = accessDeniedMessage(outcome.answer);
      if (message === undefined) return logFailure(new Failure('"message" is not text'));
      return { kind: 'denied', message };
    }
    case 'bad_answer': {
      const status = outcome.response.status;
      if (status !== 200 && status !== 403) return { kind: 'failed' };
      return logFailure(outcome.error);
    }
    case 'unauthorized':
      return { kind: 'unauthorized' };
    case 'no_token':
      return logFailure(new Failure('the stored staff session holds no access token'));
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      return logFailure(outcome.error);
  }
}

export type Badge = { label: string; color: string; background: string };

export const expiredBadge: Badge = {
  label: discountCodesTexts.expired,
  color: '#FF9800',
  background: '#FF98001A',
};
export const usedBadge: Badge = {
  label: discountCodesTexts.used,
  color: '#F44336',
  background: '#F443361A',
};
export const unusedBadge: Badge = {
  label: discountCodesTexts.unused,
  color: '#4CAF50',
  background: '#4CAF501A',
};

export type DiscountCodeCard = {
  fileId: string;
  ownerName: string;
  /** "Expired" first when the code has expired, then "Used" or "Un-Used". */
  badges: Badge[];
  code: string;
  totalAmount: string;
  discountAmount: string;
  createdBy: string;
  createdAt: string;
};

/** What a code's card shows. "Yes" is compared exactly: "yes", true or 1 do not count. */
export function discountCodeCard(record: JsonObject): DiscountCodeCard {
  const badges: Badge[] = [];
  if (record.expired === 'Yes') badges.push(expiredBadge);
  badges.push(record.status === 'Yes' ? usedBadge : unusedBadge);
  return {
    fileId: 'File ID: ' + sentText(record.file_id),
    ownerName: sentText(record.owner_name),
    badges,
    code: sentText(record.code),
    totalAmount: sentText(record.total_amount),
    discountAmount: sentText(record.discount_amount),
    createdBy: 'Created by: ' + sentText(record.created_by),
    createdAt: sentText(record.created_at),
  };
}

export type CopyDeps = {
  clipboard: Clipboard;
  dialogs: Pick<Dialogs, 'showMessage'>;
};

/**
 * Puts a record's code (empty text when it has none) on the clipboard, then confirms it for
 * two seconds. A clipboard that refuses the text gets a red message instead: the person must
 * not pass on a code that was never copied.
 */
export async function copyCode(record: JsonObject, deps: CopyDeps): Promise<'copied' | 'failed'> {
  try {
    await deps.clipboard.setText(sentText(record.code));
  } catch (error) {
    logBody('Error copying the discount code: ', describe(error), discountCodeSecretFields);
    deps.dialogs.showMessage(discountCodesTexts.copyFailed, 'error');
    return 'failed';
  }
  deps.dialogs.showMessage(discountCodesTexts.copied, 'brand', copiedMessageMs);
  return 'copied';
}
