// The two staff lists a role may be refused (amount changes, discount codes): reading their
// answers and the "Access Denied" dialog. The backend answers 403 with an optional "message"
// to a role that may not see them; the person reads it and leaves the screen.
//
// Their cards show every value as the backend wrote it ("1500.50" stays "1500.50"), so the
// answers are decoded keeping each number's source text.
import { isLosslessNumber, stringify } from 'lossless-json';

import type { Dialogs } from '../components/dialogs';
import { cellText } from './amounts';
import { decodeKeepingNumberText } from './figures';
import type { JsonObject } from './json_answer';

export { decodeKeepingNumberText };

export const accessDeniedTitle = 'Access Denied';
export const accessDeniedFallback = 'You do not have permission to access this resource.';

/**
 * The dialog text of a 403 answer: its "message", or the fixed text when it has none (absent,
 * null or blank). A "message" that is not text makes the answer unreadable: undefined.
 */
export function accessDeniedMessage(answer: JsonObject): string | undefined {
  const message = answer.message;
  if (message === undefined || message === null) return accessDeniedFallback;
  if (typeof message !== 'string') return undefined;
  return message.trim() === '' ? accessDeniedFallback : message;
}

/**
 * Shows the "Access Denied" dialog. "OK" answers "leave" (the caller then leaves its screen);
 * a tap outside or back only closes the dialog: "stay".
 */
export async function showAccessDenied(
  dialogs: Pick<Dialogs, 'showMessageDialog'>,
  message: string,
): Promise<'leave' | 'stay'> {
  const choice = await dialogs.showMessageDialog({
    title: accessDeniedTitle,
    message,
    buttons: [{ label: 'OK', value: 'ok' }],
    isDismissable: true,
  });
  return choice === 'ok' ? 'leave' : 'stay';
}

/** A record of such a list: a JSON object (a number kept as source text is not one). */
export function isRecord(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** A list of records, or undefined when `value` is not a list or holds anything else. */
export function recordListOf(value: unknown): JsonObject[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined;
}

/** A value as the backend wrote it: a number in its source text, empty when absent. */
export function sentText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (value !== null && typeof value === 'object') return stringify(value) ?? '';
  return cellText(value);
}

/** A decoded list written out as JSON text (for the console, which masks it). */
export function listText(list: readonly unknown[]): string {
  return stringify(list) ?? '[]';
}
