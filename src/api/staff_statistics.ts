// The Stats tab's one request: the dashboard figures, all of them (type 0), the daily ones of
// a date range (1) or the monthly ones of a month (2). Every figure keeps the text the backend
// wrote it in; the tab folds an answer into the figures it holds, block by block.
import type { StaffStatsAnswer, StaffStatsWire } from '@contract/staff_answers';
import { statsapi } from '@/config';
import type { HttpEntries } from '@/platform/http';
import { isJsonObject, type JsonObject } from '@/utils/json_answer';
import type { LocalStore } from '@/utils/local_store';
import type { RequestLog } from '@/utils/request_log';
import { call } from './call';
import { DecodeError, type Untrusted } from './decode';
import type { Result } from './problem';

/** The figures of a full answer, as they arrived; null when the answer carried none. */
type StaffStatistics = JsonObject & Untrusted<StaffStatsWire>;

export type StatisticsData =
  | { type: 0; statistics: StaffStatistics | null }
  /** A daily or monthly answer's "data", whose fields of its kind the tab copies. */
  | { type: 1 | 2; data: unknown };

/** The Stats tab's console lines around each answer. */
export type StatisticsLog = RequestLog & {
  noSession(): void;
  /** A refusal, or an answer of another status than 200 that is no JSON object: its body. */
  refused(body: string): void;
  /** Why an answer of 200 could not be read, or none came. */
  failed(message: string): void;
  /** A daily answer: before it is read, then today's cash collection. */
  daily(): void;
  dailyCash(cash: unknown): void;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks for the statistics of `type`; every failure's console line is written here. */
export async function getStatistics(
  type: 0 | 1 | 2,
  query: HttpEntries,
  log: StatisticsLog,
  { store }: { store?: LocalStore } = {},
): Promise<Result<StatisticsData>> {
  let body = '';
  const result = await call(
    {
      url: statsapi,
      auth: 'staff',
      query,
      contentType: 'json',
      decode: 'number_text',
      store,
      log: {
        request: log.request,
        response(response, sent) {
          body = response.body;
          log.response?.(response, sent);
        },
      },
    },
    (answer: Untrusted<StaffStatsAnswer>): StatisticsData => {
      const data = answer.data;
      if (type === 0) {
        if (data === null || data === undefined) return { type, statistics: null };
        if (!isJsonObject(data)) throw new DecodeError('"data" is not an object');
        return { type, statistics: data };
      }
      if (type === 1) {
        log.daily();
        const summary = isJsonObject(data) ? data.main_summary : undefined;
        if (!isJsonObject(summary)) {
          throw new DecodeError('"main_summary" is missing from the answer');
        }
        log.dailyCash(summary.today_collection_cash);
      }
      return { type, data };
    },
  );
  if (result.ok) return result;
  switch (result.kind) {
    case 'no_session':
      log.noSession();
      break;
    case 'refused':
      log.refused(body);
      break;
    case 'bad_answer':
      if (result.status === 200) log.failed(errorText(result.error));
      else log.refused(body);
      break;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      log.failed(errorText(result.error));
      break;
    case 'unauthorized':
    case 'session_ended':
      // The session-expired dialog is on its way, or the tab that asked has gone with it.
      break;
  }
  return result;
}
