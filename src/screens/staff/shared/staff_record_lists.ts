// The staff lists fetched whole as a screen opens (complaints, amount changes, discount
// codes): their console lines, what a list's result is for its loader, and the "Access
// Denied" dialog a role that may not see a list reads before it leaves.
import { stringify } from 'lossless-json';

import { failureReason, type Failure } from '@/api/problem';
import type { Denied, StaffListLog, StaffListResult } from '@/api/staff_lists';
import type { MessageDialogOptions } from '@/components/dialogs';
import { microsOf } from '@/utils/dates';
import type { LoadResult } from '@/utils/list_loader';
import { recordListsLog } from './staff_record_lists_log';

const accessDeniedTitle = 'Access Denied';

/** The "Access Denied" dialog of a 403's text: "OK" leaves; a tap outside or back only closes it. */
export function accessDeniedDialog(message: string): MessageDialogOptions<'ok'> {
  return {
    title: accessDeniedTitle,
    message,
    buttons: [{ label: 'OK', value: 'ok' }],
    isDismissable: true,
  };
}

/** Whether the answer of the "Access Denied" dialog leaves the screen (only "OK" does). */
export function leavesOnAccessDenied(answer: 'ok' | undefined): boolean {
  return answer === 'ok';
}

/** A decoded list written out as JSON text (for the console, which masks it). */
export function listText(list: readonly unknown[]): string {
  return stringify(list) ?? '[]';
}

type ListLogOptions = {
  /** How the console line of a failed fetch begins ("Error fetching discount codes: "). */
  errorLabel: string;
  /** Fields of the records whose values never reach the console. */
  secretFields: readonly string[];
  /** The screen's own lines for the request and the answer. */
  log?: Pick<StaffListLog, 'request' | 'response'>;
  /**
   * The line of an answer whose status the list does not read; by default "Failed to fetch
   * data: " and the masked body.
   */
  unreadStatus?: StaffListLog['unreadStatus'];
  decoded?: StaffListLog['decoded'];
};

/** A list's console lines: the screen's own, and the shared ones of a failure. */
export function recordListLog(options: ListLogOptions): StaffListLog {
  const { errorLabel, secretFields } = options;
  return {
    ...options.log,
    unreadStatus:
      options.unreadStatus ??
      ((response) => recordListsLog.failedStatus(response.body, secretFields)),
    failed: (description) => recordListsLog.failed(errorLabel, description, secretFields),
    noToken: recordListsLog.noToken,
    decoded: options.decoded,
  };
}

/** What a list's result is for its loader. */
export function recordListLoad<T>(result: StaffListResult<T>): LoadResult<T[]> {
  if (result.ok) return { kind: 'loaded', value: result.value, at: microsOf(new Date()) };
  return recordListFailure(result);
}

/**
 * What a list that did not come is for its loader: a refusal (a 403's "denied" included) is
 * said as the failure; the answer of a session that has ended changes nothing.
 */
export function recordListFailure(failure: Failure<Denied>): LoadResult<never> {
  switch (failure.kind) {
    case 'denied':
      return { kind: 'failed', failure: { reason: failure.message, isOffline: false } };
    case 'session_ended':
      return { kind: 'dropped' };
    default:
      return { kind: 'failed', failure: failureReason(failure) };
  }
}
