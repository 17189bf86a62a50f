// The discount-code screen's decisions: fetching the codes once as it opens, what a code's
// card shows, and copying a code.
import {
  discountCodeSecretFields,
  getDiscountCodes,
  type StaffListDeps,
  type StaffListResult,
} from '@/api/staff_lists';
import type { DiscountCode } from '@/api/staff_records';
import type { Clipboard } from '@/platform/clipboard/types';
import { listText, recordListLog } from '@/screens/staff/shared/staff_record_lists';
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
export const copiedMessageMs = 2000;

const codesLog = discountCodesLog(discountCodeSecretFields);

const listLog = recordListLog({
  errorLabel: 'Error fetching discount codes: ',
  secretFields: discountCodeSecretFields,
  log: { response: (response) => codesLog.response(response) },
  decoded: (records) => codesLog.decoded(listText(records)),
});

/** Fetches every discount code; failures are logged on the way. */
export function fetchDiscountCodes(
  deps: StaffListDeps = {},
): Promise<StaffListResult<DiscountCode>> {
  return getDiscountCodes(listLog, deps);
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

/** What a code's card shows: "Expired" first when the code has expired, then "Used" or "Un-Used". */
export function discountCodeCard(record: DiscountCode): DiscountCodeCard {
  const badges: Badge[] = [];
  if (record.isExpired) badges.push(expiredBadge);
  badges.push(record.isUsed ? usedBadge : unusedBadge);
  return {
    fileId: 'File ID: ' + record.fileId,
    ownerName: record.ownerName,
    badges,
    code: record.code,
    totalAmount: record.totalAmount,
    discountAmount: record.discountAmount,
    createdBy: 'Created by: ' + record.createdBy,
    createdAt: record.createdAt,
  };
}

/** Both messages of a copy take each other's place at the bottom of the screen. */
export const copyOperation = 'copy-discount-code';

/**
 * Puts a code (empty text when it has none) on the clipboard. The screen then confirms it for
 * two seconds; a clipboard that refuses the text gets a red message instead: the person must
 * not pass on a code that was never copied.
 */
export async function copyCode(
  code: DiscountCode,
  clipboard: Clipboard,
): Promise<'copied' | 'failed'> {
  try {
    await clipboard.setText(code.code);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    codesLog.copyFailed(text);
    return 'failed';
  }
  return 'copied';
}
