// The discount-code screen's decisions: fetching the codes once as it opens, what a code's
// card shows, and copying a code.
import type { Dialogs } from '../../../components/dialogs';
import { discountApi } from '../../../config';
import type { Clipboard } from '../../../platform/clipboard/types';
import { isJsonObject, type JsonObject, jsonText } from '../../../utils/json_answer';
import {
  fetchRecordList,
  listText,
  RecordListFailure,
  recordListOf,
  type RecordListDeps,
  type RecordListOutcome,
} from '../shared/staff_record_lists';
import { discountCodesLog } from './discount_codes_screen_log';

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
const copiedMessageMs = 2000;

/** The code itself and the file it belongs to: never written to the console. */
const discountCodeSecretFields: readonly string[] = ['code', 'file_id'];
const codesLog = discountCodesLog(discountCodeSecretFields);

// The codes of a 200 answer: "data"."discount_codes", which must be there.
function codesOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new RecordListFailure('"data" is not an object');
  const records = recordListOf(data.discount_codes);
  if (!records) {
    throw new RecordListFailure('"discount_codes" is absent or not a list of records');
  }
  return records;
}

/** Fetches every discount code; failures are logged here. */
export function fetchDiscountCodes(deps: RecordListDeps = {}): Promise<RecordListOutcome> {
  return fetchRecordList(
    {
      url: discountApi,
      secretFields: discountCodeSecretFields,
      errorLabel: 'Error fetching discount codes: ',
      log: { response: (response) => codesLog.response(response) },
      recordsOf: codesOf,
      onLoaded: (records) => codesLog.decoded(listText(records)),
    },
    deps,
  );
}

export type Badge = { label: string; color: string; background: string };

const expiredBadge: Badge = {
  label: discountCodesTexts.expired,
  color: '#FF9800',
  background: '#FF98001A',
};
const usedBadge: Badge = {
  label: discountCodesTexts.used,
  color: '#F44336',
  background: '#F443361A',
};
const unusedBadge: Badge = {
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
    fileId: 'File ID: ' + jsonText(record.file_id),
    ownerName: jsonText(record.owner_name),
    badges,
    code: jsonText(record.code),
    totalAmount: jsonText(record.total_amount),
    discountAmount: jsonText(record.discount_amount),
    createdBy: 'Created by: ' + jsonText(record.created_by),
    createdAt: jsonText(record.created_at),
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
const copyOperation = 'copy-discount-code';

export async function copyCode(record: JsonObject, deps: CopyDeps): Promise<'copied' | 'failed'> {
  try {
    await deps.clipboard.setText(jsonText(record.code));
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    codesLog.copyFailed(text);
    deps.dialogs.showMessage(discountCodesTexts.copyFailed, 'error', { operation: copyOperation });
    return 'failed';
  }
  deps.dialogs.showMessage(discountCodesTexts.copied, 'brand', {
    durationMs: copiedMessageMs,
    operation: copyOperation,
  });
  return 'copied';
}
