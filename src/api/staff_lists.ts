// The staff lists fetched whole as a screen opens: complaints, amount changes, discount
// codes. The backend answers 403 with an optional "message" to a role that may not see
// amount changes or discount codes: that is the list's own "denied". Every failure is written
// to the console here, through the screen's own lines, with the list's secret fields masked.
import type {
  AmountChangeWire,
  DiscountCodeWire,
  StaffComplaintWire,
} from '@contract/staff_answers';
import { amountChangedApi, complaintsApi, discountApi, type Endpoint } from '@/config';
import type { HttpResponse } from '@/platform/http';
import { addKnownSecrets } from '@/utils/diagnostics';
import { recordsOfAnswer, type JsonObject } from '@/utils/json_answer';
import { appStore, type LocalStore } from '@/utils/local_store';
import type { RequestOptions } from '@/utils/request';
import type { RequestLog } from '@/utils/request_log';
import { StoreKeys } from '@/utils/store_keys';
import { call } from './call';
import { DecodeError, objectAt, recordsAt, textOf, type Untrusted } from './decode';
import type { Result } from './problem';
import {
  amountChangeOf,
  discountCodeOf,
  type AmountChange,
  type DiscountCode,
  type StaffComplaint,
} from './staff_records';

/** A 403 of a list a role may not see: the text the "Access Denied" dialog shows. */
export type Denied = { kind: 'denied'; message: string };

export type StaffListResult<T> = Result<T[], Denied>;

/** The screen's console lines for its list. */
export type StaffListLog = RequestLog & {
  /**
   * An answer of a status the list does not read (neither 200, 401 nor, for a list a role
   * may be denied, 403), as it arrives.
   */
  unreadStatus(response: HttpResponse): void;
  /** Why the list could not be had: the error, or what the answer was missing. */
  failed(description: string): void;
  /** No staff session in the store: nothing was asked. */
  noToken(): void;
  /** The records of a 200 answer as they arrived. */
  decoded?(records: readonly JsonObject[]): void;
};

export type StaffListDeps = {
  /** The app's store by default. */
  store?: LocalStore;
};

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

type StaffList<Wire, T> = {
  url: Endpoint;
  contentType: 'json' | 'none';
  decode: RequestOptions['decode'];
  /** Whether a 403 is the role's refusal ("denied") rather than a failed load. */
  isDeniable: boolean;
  /** Fields whose values never reach the console. */
  secretFields: readonly (keyof Wire & string)[];
  /** The records of a 200 answer as they arrived; throws a `DecodeError` when there are none. */
  recordsOf(answer: JsonObject): JsonObject[];
  recordOf(record: Untrusted<Wire>): T;
};

// The records of a list as they arrived, or a `DecodeError` with `message` (no list, or
// entries and not one record).
function recordsSaying(list: unknown, message: string): JsonObject[] {
  const records = Array.isArray(list) ? recordsOfAnswer(list) : undefined;
  if (!records) throw new DecodeError(message);
  return records;
}

function describe(error: unknown): string {
  if (error instanceof DecodeError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function fetchStaffList<Wire, T>(
  list: StaffList<Wire, T>,
  log: StaffListLog,
  { store = appStore() }: StaffListDeps,
): Promise<StaffListResult<T>> {
  if (store.getString(StoreKeys.tokenData) === undefined) {
    log.noToken();
    return { ok: false, kind: 'no_session' };
  }
  // The statuses whose answers are read; any other one is logged as it arrives.
  const read = list.isDeniable ? [200, 403] : [200];
  const result = await call(
    {
      url: list.url,
      auth: 'staff',
      contentType: list.contentType,
      decode: list.decode,
      store,
      log: {
        request: log.request,
        response(response, sent) {
          log.response?.(response, sent);
          if (response.status !== 401 && !read.includes(response.status)) {
            log.unreadStatus(response);
          }
        },
      },
    },
    list.recordsOf,
  );
  if (result.ok) {
    const records = result.value;
    addKnownSecrets(...records.flatMap((r) => list.secretFields.map((f) => textOf(r[f]))));
    log.decoded?.(records);
    return { ok: true, value: records.map((record) => list.recordOf(record)) };
  }
  switch (result.kind) {
    case 'refused': {
      // Other refusals were logged with their body as they arrived.
      if (!list.isDeniable || result.status !== 403) return result;
      const message = accessDeniedMessage(result.answer);
      if (message !== undefined) return { ok: false, kind: 'denied', message };
      const error = new DecodeError('"message" is not text');
      log.failed(describe(error));
      return { ok: false, kind: 'bad_answer', status: 403, error, tooLarge: false };
    }
    case 'bad_answer':
      if (read.includes(result.status)) log.failed(describe(result.error));
      return result;
    case 'no_session':
      log.failed('the stored staff session holds no access token');
      return result;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      log.failed(describe(result.error));
      return result;
    case 'unauthorized':
    case 'session_ended':
      return result;
  }
}

/** The reference number of an amount change never reaches the console. */
export const amountChangeSecretFields = [
  'refernce_num',
] as const satisfies readonly (keyof AmountChangeWire)[];

/** Every amount change; "amount_changes" absent or null is none. */
export function getAmountChanges(
  log: StaffListLog,
  deps: StaffListDeps = {},
): Promise<StaffListResult<AmountChange>> {
  return fetchStaffList<AmountChangeWire, AmountChange>(
    {
      url: amountChangedApi,
      contentType: 'json',
      decode: 'number_text',
      isDeniable: true,
      secretFields: amountChangeSecretFields,
      recordsOf(answer) {
        const list = objectAt(answer.data, '"data"').amount_changes;
        if (list === undefined || list === null) return [];
        return recordsAt(list, '"amount_changes"', (record) => record);
      },
      recordOf: amountChangeOf,
    },
    log,
    deps,
  );
}

/** The code and the file it belongs to never reach the console. */
export const discountCodeSecretFields = [
  'code',
  'file_id',
] as const satisfies readonly (keyof DiscountCodeWire)[];

/** Every discount code; "discount_codes" must be there. */
export function getDiscountCodes(
  log: StaffListLog,
  deps: StaffListDeps = {},
): Promise<StaffListResult<DiscountCode>> {
  return fetchStaffList<DiscountCodeWire, DiscountCode>(
    {
      url: discountApi,
      contentType: 'json',
      decode: 'number_text',
      isDeniable: true,
      secretFields: discountCodeSecretFields,
      recordsOf(answer) {
        const list = objectAt(answer.data, '"data"').discount_codes;
        return recordsSaying(list, '"discount_codes" is absent or not a list of records');
      },
      recordOf: discountCodeOf,
    },
    log,
    deps,
  );
}

/**
 * Every complaint of the society (decoded as JSON.parse reads it: the table's cells are
 * plain values). Any status but 200, a 403 included, is a failed load, whatever its body.
 */
export function getStaffComplaints(
  log: StaffListLog,
  deps: StaffListDeps = {},
): Promise<StaffListResult<StaffComplaint>> {
  return fetchStaffList<StaffComplaintWire, StaffComplaint>(
    {
      url: complaintsApi,
      contentType: 'none',
      decode: 'json',
      isDeniable: false,
      secretFields: [],
      recordsOf(answer) {
        const list = objectAt(answer.data, '"data"').complaints;
        // An entry that is not a complaint (null, text) is dropped; the others still show.
        return recordsSaying(list, '"complaints" is not a list of complaints');
      },
      recordOf: (record) => record as StaffComplaint,
    },
    log,
    deps,
  );
}
