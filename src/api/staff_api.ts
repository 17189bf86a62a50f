// The staff backend's single requests: the sign-in, the push token update after it, the
// password change and the statistics page. (The lists fetched whole are in staff_lists.ts, the
// information pages in staff_info_pages.ts.)
import type { StaffSignInAnswer, StaffStatsPageAnswer } from '@contract/staff_answers';
import {
  changepassApi,
  endpointUrl,
  singInApi,
  staffLoginCookie,
  staticDashboardApi,
  updatetokenapi,
} from '@/config';
import { prepareRequestCookie } from '@/utils/sign_in_cookie';
import type { HttpResponse } from '@/platform/http';
import { addKnownSecrets } from '@/utils/diagnostics';
import { isJsonObject } from '@/utils/json_answer';
import type { LocalStore } from '@/utils/local_store';
import { call } from './call';
import { DecodeError, objectOnly, type Untrusted } from './decode';
import type { Failure, Result } from './problem';
import { staffSignInOf, type StaffSignIn } from './staff_records';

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

// ---------------------------------------------------------------------------------------
// The sign-in

/** The sign-in's console lines around its answer. */
export type SignInLog = {
  /** Wrong credentials or another refusal with a JSON body: its status. */
  refused(status: number): void;
  /** A 200 answer, before it is read (its token is a known secret by then). */
  answered(answer: unknown, data: unknown): void;
};

/**
 * Signs a staff member in. Wrong credentials come back as 401 here: a refusal, not an ended
 * session. A body that is not JSON is an answer the app cannot read, whatever its status.
 */
export async function signInStaff(
  email: string,
  password: string,
  log: SignInLog,
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<Result<StaffSignIn>> {
  addKnownSecrets(password);
  let answered: HttpResponse | undefined;
  const result = await call(
    {
      method: 'POST',
      url: singInApi,
      auth: 'none',
      form: [
        ['email', email],
        ['password', password],
      ],
      extraHeaders: prepareRequestCookie(endpointUrl(singInApi), staffLoginCookie),
      timeoutMs,
      onUnauthorized: 'report',
      log: { response: (response) => (answered = response) },
    },
    (answer: Untrusted<StaffSignInAnswer>) => {
      const data = answer.data;
      if (isJsonObject(data)) addKnownSecrets(data.access_token);
      log.answered(answer, data);
      return staffSignInOf(data);
    },
  );
  if (result.ok) return result;
  const status = answered?.status ?? 0;
  const body = answered?.body ?? '';
  const unreadable = (error: DecodeError): Failure => ({
    ok: false,
    kind: 'bad_answer',
    status,
    error,
    tooLarge: false,
  });
  switch (result.kind) {
    case 'unauthorized': {
      const answer = jsonOf(body);
      if (answer === undefined) return unreadable(new DecodeError('the answer is not JSON'));
      log.refused(status);
      return { ok: false, kind: 'refused', status, message: '', answer: objectOnly(answer) ?? {} };
    }
    case 'refused':
      log.refused(result.status);
      return result;
    case 'bad_answer': {
      if (result.error instanceof DecodeError) return result;
      // One that is JSON but not an object still fails as a refusal when the status says so.
      const answer = jsonOf(body);
      if (status !== 200 && answer !== undefined) {
        return { ok: false, kind: 'refused', status, message: '', answer: {} };
      }
      const reason = result.error instanceof Error ? result.error.message : String(result.error);
      return unreadable(new DecodeError(`the answer is not a JSON object (${reason})`));
    }
    case 'no_session':
    case 'session_ended':
      return unreadable(new DecodeError('no token'));
    default:
      return result;
  }
}

function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
