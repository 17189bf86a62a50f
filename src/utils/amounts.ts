// Amount text and bill status colours, one rule for the member and the staff bills tables.

import { paidRowColor, unpaidRowColor } from '@/theme/theme';
import { jsonText } from './json_answer';

export const paidStatusTextColor = '#388E3C';
export const unpaidStatusTextColor = '#D32F2F';
export const paymentModeTextColor = '#757575';

/**
 * Shown in place of the figure when an amount is present but does not read as a number
 * (an empty text, "abc", true, an object). Unknown is not zero: "Rs. 0" would tell a member
 * they owe nothing when the server simply sent something we cannot read.
 */
const unreadableAmount = '-';

// A decimal number as text: optional sign, digits with an optional fraction, optional
// exponent; blanks around it are allowed (the backend pads some figures).
const decimalText = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

function groupThousands(whole: string): string {
  return whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

function wholeOfNumber(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const truncated = Math.trunc(value);
  if (truncated === 0) return '0';
  // Beyond 1e21 JavaScript writes numbers in exponent form; BigInt writes every digit.
  return Math.abs(truncated) >= 1e21 ? BigInt(truncated).toString() : String(truncated);
}

function wholeOfText(text: string): string | null {
  const match = decimalText.exec(text);
  if (!match) return null;
  const [, sign, intDigits, fracDigits, exponent] = match;
  if (intDigits === '' && (fracDigits === undefined || fracDigits === '')) return null;
  if (exponent !== undefined) return wholeOfNumber(Number(text.trim()));
  // Truncate on the text itself so long figures keep every digit.
  const digits = intDigits.replace(/^0+/, '');
  if (digits === '') return '0';
  return (sign === '-' ? '-' : '') + digits;
}

/**
 * The text of an amount: the fraction dropped toward zero, "," between groups of three
 * digits, "0" when absent and "-" when present but not a number.
 */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined) return '0';
  let whole: string | null = null;
  if (typeof value === 'number') whole = wholeOfNumber(value);
  else if (typeof value === 'string') whole = wholeOfText(value);
  return whole === null ? unreadableAmount : groupThousands(whole);
}

/** A bill counts as paid when its status is "paid" in any letter case. */
export function isPaidStatus(status: unknown): boolean {
  return jsonText(status).toLowerCase() === 'paid';
}

/** The row colour of a bill: light green when paid, light red otherwise (absent included). */
export function getBillStatusColor(status: unknown): string {
  return isPaidStatus(status) ? paidRowColor : unpaidRowColor;
}

export type BillStatusView = {
  text: string;
  color: string;
  /** "(mode)" under the status of a paid bill that carries a payment mode. */
  secondLine?: string;
};

/** What the status cell of a bill shows. */
export function billStatusView(status: unknown, paymentMode: unknown): BillStatusView {
  const isPaid = isPaidStatus(status);
  const view: BillStatusView = {
    text: jsonText(status),
    color: isPaid ? paidStatusTextColor : unpaidStatusTextColor,
  };
  if (isPaid && paymentMode !== undefined && paymentMode !== null) {
    view.secondLine = '(' + jsonText(paymentMode) + ')';
  }
  return view;
}
