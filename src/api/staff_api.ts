// The staff backend's single requests: the push token update after a sign-in, the password
// change and the statistics page. (The lists fetched whole are in staff_lists.ts, the
// information pages in staff_info_pages.ts.)
import type { StaffStatsPageAnswer } from '../../contract/staff_answers';
import { changepassApi, staticDashboardApi, updatetokenapi } from '../config';
import type { LocalStore } from '../utils/local_store';
import { call } from './call';
import { DecodeError, objectOnly, type Untrusted } from './decode';
import type { Result } from './problem';

// ---------------------------------------------------------------------------------------
// The push token

/** The console lines of a token update that did not go through; nothing of it is shown. */
export type PushTokenLog = {
  /** An answer of another status than 200 (its body is not read). */
  refused(status: number): void;
  /** No answer: the error. */
  failed(error: unknown): void;
};

/**
 * Registers the device's push token for the staff member just signed in (`accessToken`). A
 * 401 starts the session-expired handling, which the sign-in does not wait for.
 */
export async function updateStaffPushToken(
  accessToken: string,
  pushToken: string,
  log: PushTokenLog,
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<Result<void>> {
  const result = await call(
    {
      method: 'POST',
      url: updatetokenapi,
      auth: { token: accessToken },
      session: 'staff',
      form: [['token', pushToken]],
      timeoutMs,
      onUnauthorized: 'handle',
    },
    () => undefined,
  );
  if (result.ok) return result;
  switch (result.kind) {
    case 'refused':
    case 'bad_answer':
      // Only the status code matters here; a 200 with any body is the token taken.
      if (result.status === 200) return { ok: true, value: undefined };
      log.refused(result.status);
      break;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      log.failed(result.error);
      break;
    case 'unauthorized':
    case 'no_session':
    case 'session_ended':
      break;
  }
  return result;
}

// ---------------------------------------------------------------------------------------
// The password change

export type PasswordChange = { current: string; next: string; confirm: string };

/**
 * A refusal whose "message" is there but is not text: an answer the app cannot read, though
 * it tells that the change was refused.
 */
export type UnreadableRefusal = { kind: 'unreadable_refusal'; status: number };

/**
 * Sends a password change. A 200 is the change made, whatever its body says; a refusal's
 * `message` is the server's text or `fallbackMessage`.
 */
export async function changeStaffPassword(
  fields: PasswordChange,
  fallbackMessage: string,
  { store }: { store?: LocalStore } = {},
): Promise<Result<void, UnreadableRefusal>> {
  const result = await call(
    {
      method: 'POST',
      url: changepassApi,
      auth: 'staff',
      contentType: 'form',
      form: [
        ['current_password', fields.current],
        ['new_password', fields.next],
        ['confirm_password', fields.confirm],
      ],
      fallbackMessage,
      store,
    },
    () => undefined,
  );
  if (result.ok) return result;
  if (result.kind === 'bad_answer' && result.status === 200) return { ok: true, value: undefined };
  if (result.kind === 'refused') {
    const message = result.answer.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      return { ok: false, kind: 'unreadable_refusal', status: result.status };
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------
// The statistics page

/** The HTML page of the statistics web view. */
export type StatisticsPage = { html: string };

/**
 * The answer's "status" not true or a page without "html" is an answer of the wrong format:
 * its `DecodeError` says "invalid_format". Any other missing piece says what it is.
 */
export function getStatisticsPage({
  store,
  timeoutMs,
}: {
  store?: LocalStore;
  timeoutMs?: number;
}): Promise<Result<StatisticsPage>> {
  return call(
    { url: staticDashboardApi, auth: 'staff', contentType: 'json', timeoutMs, store },
    (answer: Untrusted<StaffStatsPageAnswer>) => {
      if (answer.status !== true) throw new DecodeError('invalid_format');
      if (answer.data === undefined || answer.data === null) {
        throw new DecodeError('the answer carries no "data"');
      }
      const data: Untrusted<StaffStatsPageAnswer['data']> | undefined = objectOnly(answer.data);
      if (!data) throw new DecodeError('"data" is not an object');
      const html = data.html;
      if (html === undefined || html === null) throw new DecodeError('invalid_format');
      if (typeof html !== 'string') throw new DecodeError('"html" is not text');
      return { html };
    },
  );
}
