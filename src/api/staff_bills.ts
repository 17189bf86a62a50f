// The bills browser's one request: a page of the society's bills, by page number, date
// window, type, reference or address. Each answer writes its own console block (the log
// hooks), and the bills stay as the backend wrote them: the table shows them so.
import type { StaffBillsAnswer } from '@contract/staff_answers';
import { billsapi } from '@/config';
import type { HttpEntries, HttpResponse } from '@/platform/http';
import { isJsonObject } from '@/utils/json_answer';
import type { LocalStore } from '@/utils/local_store';
import type { RequestLog } from '@/utils/request_log';
import { call } from './call';
import { DecodeError, recordsAt, type Untrusted } from './decode';
import type { Result } from './problem';
import type { StaffBill } from './staff_records';

/** A 404: the server has no bills for the request (whatever its body says). */
export type NoRecords = { kind: 'no_records' };

/** One page of bills, the count of pages and the page it is. */
export type StaffBillsPage = { bills: StaffBill[]; pageCount: number; page: number };

/** The Bills tab's console lines around each answer. */
export type StaffBillsLog = RequestLog & {
  loaded(count: number, pageCount: number): void;
  unauthorized(body: string): void;
  noRecords(body: string): void;
  failedStatus(status: number, body: string): void;
  /** An answer that could not be read, or none: the error or the refusal's text. */
  failed(error: unknown): void;
};

// "data" may lack the list (no bills) and the count (no pages); both must be what they say.
function billsPageOf(answer: Untrusted<StaffBillsAnswer>): Omit<StaffBillsPage, 'page'> {
  const data: Untrusted<StaffBillsAnswer['data']> = isJsonObject(answer.data) ? answer.data : {};
  const details = data.billing_details ?? [];
  if (!Array.isArray(details)) throw new DecodeError('"billing_details" is not a list');
  const pagination: Untrusted<StaffBillsAnswer['data']['pagination']> = isJsonObject(
    data.pagination,
  )
    ? data.pagination
    : {};
  const pages = pagination.total_pages ?? 0;
  // A count past what a number holds exactly (2^53) cannot name its pages.
  if (typeof pages !== 'number' || !Number.isSafeInteger(pages) || pages < 0) {
    throw new DecodeError('"total_pages" is not a whole number');
  }
  // An entry that is not a bill (null, text) is dropped; the others still show.
  const bills = recordsAt(details, '"billing_details"', (bill): StaffBill => bill);
  return { bills, pageCount: pages };
}

/** Loads page `page` of the bills `query` asks for; every answer is logged on the way. */
export async function getStaffBillsPage(
  page: number,
  query: HttpEntries,
  log: StaffBillsLog,
  { store }: { store?: LocalStore } = {},
): Promise<Result<StaffBillsPage, NoRecords>> {
  let answered: HttpResponse | undefined;
  const result = await call(
    {
      method: 'GET',
      url: billsapi,
      auth: 'staff',
      query,
      contentType: 'json',
      store,
      log: {
        request: log.request,
        response(response, sent) {
          answered = response;
          log.response?.(response, sent);
        },
      },
    },
    billsPageOf,
  );
  if (result.ok) {
    log.loaded(result.value.bills.length, result.value.pageCount);
    return { ok: true, value: { ...result.value, page } };
  }
  const body = answered?.body ?? '';
  switch (result.kind) {
    case 'unauthorized':
      log.unauthorized(body);
      return result;
    case 'refused':
    case 'bad_answer':
      if (result.status === 404) {
        log.noRecords(body);
        return { ok: false, kind: 'no_records' };
      }
      if (result.status !== 200) log.failedStatus(result.status, body);
      else log.failed(result.kind === 'bad_answer' ? result.error : result.message);
      return result;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      log.failed(result.error);
      return result;
    case 'no_session':
    case 'session_ended':
      return result;
  }
}
