// The staff lists fetched whole as a screen opens (complaints, amount changes, discount
// codes): fetching them, reading their answers and the "Access Denied" dialog. The backend
// answers 403 with an optional "message" to a role that may not see amount changes or
// discount codes; the person reads it and leaves.
//
// Their cards show every value as the backend wrote it ("1500.50" stays "1500.50"), so the
// answers are decoded keeping each number's source text.
import { stringify } from 'lossless-json';

import type { Dialogs } from '../../../components/dialogs';
import type { Endpoint } from '../../../config';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { type JsonObject, jsonText, recordsOfAnswer } from '../../../utils/json_answer';
import { failureReason, type LoadFailure, unreadableFailure } from '../../../utils/list_loader';
import { appStore, type LocalStore } from '../../../utils/local_store';
import { request, type RequestLog, type RequestOptions } from '../../../utils/request';
import { StoreKeys } from '../../../utils/store_keys';
import { recordListsLog } from './staff_record_lists_log';

const accessDeniedTitle = 'Access Denied';
const accessDeniedFallback = 'You do not have permission to access this resource.';

/**
 * The dialog text of a 403 answer: its "message", or the fixed text when it has none (absent,
 * null or blank). A "message" that is not text makes the answer unreadable: undefined.
 */
function accessDeniedMessage(answer: JsonObject): string | undefined {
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

/**
 * The records of a list (an entry that is not one, such as null or text, is dropped), or
 * undefined when `value` is not a list or none of its entries is a record.
 */
export function recordListOf(value: unknown): JsonObject[] | undefined {
  return Array.isArray(value) ? recordsOfAnswer(value) : undefined;
}

/** A decoded list written out as JSON text (for the console, which masks it). */
export function listText(list: readonly unknown[]): string {
  return stringify(list) ?? '[]';
}

export type RecordListOutcome =
  | { kind: 'loaded'; records: JsonObject[] }
  /** A 403: the dialog shows `message`. */
  | { kind: 'denied'; message: string }
  /** A 401: the session-expired handling is already running. */
  | { kind: 'unauthorized' }
  /** The answer of a staff session that has ended since: the screen changes nothing. */
  | { kind: 'session_ended' }
  /** Anything else; the console says what, `failure` what the screen says. */
  | { kind: 'failed'; failure: LoadFailure };

/** An answer that cannot be read; its message goes to the console. */
export class RecordListFailure extends Error {}

export type RecordListDeps = {
  /** The app's store by default. */
  store?: LocalStore;
};

export type RecordList = {
  url: Endpoint;
  /** The content type the request names; the JSON one by default. */
  contentType?: 'json' | 'none';
  /** How a body is decoded; numbers keep their source text by default. */
  decode?: RequestOptions['decode'];
  /** Whether a 403 is the role's refusal ("Access Denied"); true by default. */
  deniable?: boolean;
  /**
   * The console line of an answer whose status the list does not handle (neither 200, 401
   * nor a refusal's 403); by default "Failed to fetch data: " and the masked body.
   */
  logFailedStatus?(response: { status: number; body: string }): void;
  /** Fields of the records whose values never reach the console. */
  secretFields: readonly string[];
  /** How the console line of a failed fetch begins ("Error fetching discount codes: "). */
  errorLabel: string;
  /** The screen's own console lines for the request and the answer. */
  log: RequestLog;
  /** The records of a 200 answer; throws a `RecordListFailure` when they cannot be read. */
  recordsOf(answer: JsonObject): JsonObject[];
  /** Console lines once the records were read. */
  onLoaded?(records: JsonObject[]): void;
};

function describe(error: unknown): string {
  if (error instanceof RecordListFailure) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Fetches one of the lists with the staff token and the JSON content type. Without a stored
 * staff session nothing is asked. Every failure is logged here, with the secret fields masked.
 */
export async function fetchRecordList(
  list: RecordList,
  deps: RecordListDeps = {},
): Promise<RecordListOutcome> {
  const failed = (error: unknown, failure: LoadFailure = unreadableFailure): RecordListOutcome => {
    recordListsLog.failed(list.errorLabel, describe(error), list.secretFields);
    return { kind: 'failed', failure };
  };
  const store = deps.store ?? appStore();
  if (store.getString(StoreKeys.tokenData) === undefined) {
    recordListsLog.noToken();
    return { kind: 'failed', failure: { reason: 'Not signed in', isOffline: false } };
  }

  const deniable = list.deniable ?? true;
  // The statuses whose answers are read; any other one is a failed load, logged as it arrives.
  const read = deniable ? [200, 403] : [200];
  const outcome = await request({
    url: list.url,
    auth: 'staff',
    contentType: list.contentType ?? 'json',
    decode: list.decode ?? 'number_text',
    store,
    log: {
      request: list.log.request,
      response(response, sent) {
        list.log.response?.(response, sent);
        if (response.status !== 401 && !read.includes(response.status)) {
          if (list.logFailedStatus) list.logFailedStatus(response);
          else recordListsLog.failedStatus(response.body, list.secretFields);
        }
      },
    },
  });

  switch (outcome.kind) {
    case 'ok':
      try {
        const records = list.recordsOf(outcome.answer);
        addKnownSecrets(...records.flatMap((r) => list.secretFields.map((f) => jsonText(r[f]))));
        list.onLoaded?.(records);
        return { kind: 'loaded', records };
      } catch (error) {
        return failed(error);
      }
    case 'refused': {
      // Other refusals were logged with their body as they arrived.
      if (!deniable || outcome.status !== 403) {
        return { kind: 'failed', failure: failureReason(outcome) };
      }
      const message = accessDeniedMessage(outcome.answer);
      if (message === undefined) return failed(new RecordListFailure('"message" is not text'));
      return { kind: 'denied', message };
    }
    case 'bad_answer': {
      const status = outcome.response.status;
      if (!read.includes(status)) return { kind: 'failed', failure: failureReason(outcome) };
      return failed(outcome.error, failureReason(outcome));
    }
    case 'unauthorized':
      return { kind: 'unauthorized' };
    case 'session_ended':
      return { kind: 'session_ended' };
    case 'no_session':
      return failed(
        new RecordListFailure('the stored staff session holds no access token'),
        failureReason(outcome),
      );
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      return failed(outcome.error, failureReason(outcome));
  }
}
