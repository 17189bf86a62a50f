// The one request path of the app. Every backend call goes through `request`: it takes the
// token from the store, builds the headers in the order the backends expect, writes the
// caller's request and response log blocks (masked), applies the time limit, decodes the
// answer once and judges it. A screen's operation then only builds its fields, calls, and
// switches on the outcome's `kind`.
//
// Outcomes:
//   ok             HTTP 200, the body a JSON object (and "status" true when asked for)
//   refused        the backend said no: a JSON object with a status other than 200 and 401,
//                  or "status" not true; `message` is the server's text or the caller's fallback
//   unauthorized   a staff request answered 401 (the session-expired handling is already running)
//   bad_answer     a body that is not a JSON object, or a decoder that threw
//   no_connection  the request never reached the server
//   timed_out      no answer within the time limit
//   no_session     a staff request with no staff session in the store (nothing was sent)
//   session_ended  the session the request was sent for ended before its answer came (a
//                  logout, the expiry, another login): the caller writes and shows nothing.
//                  Also a staff request whose stored expiry has passed: nothing was sent
//                  and the expiry logout is already running
//   failed         anything else (the store would not open, an unexpected error)

import { endpointUrl, type Endpoint } from '@/config';
import {
  HttpAnswerTooLargeError,
  HttpConnectionError,
  httpGet,
  httpPostForm,
  HttpTimeoutError,
  waitingRequestTimeLimitMs,
  withQuery,
  type HttpEntries,
  type HttpResponse,
} from '@/platform/http';
import {
  expireStaffSession,
  handleUnauthorizedResponse,
  staffSessionHasExpired,
} from './api_utils';
import { addKnownSecrets } from './diagnostics';
import { decodeKeepingNumberText } from './figures';
import { isJsonObject, shownMessage, type JsonObject } from './json_answer';
import { JsonStreamDecoder } from './json_stream';
import { appStore, type LocalStore } from './local_store';
import { currentSession, isCurrentSession, type Portal, type Session } from './session';
import { StoreKeys } from './store_keys';

import type { Method, RequestLog, SentRequest } from './request_log';
import { memberAccessToken, staffAccessToken } from './stored_tokens';

/**
 * Where the bearer token comes from: the member token ("access_token"), the staff session
 * record ("tokenData"."access_token"), a token given by the caller (right after a login), or
 * none at all.
 */
export type Auth = 'member' | 'staff' | 'none' | { token: string };

export type RequestOptions = {
  method?: Method;
  /** A configured endpoint constant (config); tests move its origin with `overrideOriginsForTests`. */
  url: Endpoint;
  auth: Auth;
  /** Query parameters, in order. */
  query?: HttpEntries;
  /** Form fields of a POST, in order. */
  form?: HttpEntries;
  /**
   * The Content-Type header: "form" (default for POST), "json" (the staff GETs send it
   * without a body) or "none" (default for GET).
   */
  contentType?: 'form' | 'json' | 'none';
  /** Whether Content-Type goes before Authorization (some endpoints are logged that way). */
  contentTypeFirst?: boolean;
  /** Further headers, after the others (the sign-in cookie). */
  extraHeaders?: HttpEntries;
  /** Time limit; every request a person waits on gets one. */
  timeoutMs?: number;
  /** Only an answer whose "status" is the boolean true counts as ok. */
  requireStatusTrue?: boolean;
  /** The refusal text when the answer carries no "message" worth showing. */
  fallbackMessage?: string;
  /**
   * How the body is decoded: "json" (the default) as JSON.parse reads it, "number_text" with
   * each number keeping its source text (the statistics, the staff cards), both while the
   * answer streams in; or a function of the whole text.
   */
  decode?: 'json' | 'number_text' | ((body: string) => unknown);
  log?: RequestLog;
  /** The app's store by default. */
  store?: LocalStore;
  /**
   * Staff backend requests: what a 401 does. By default `handleUnauthorizedResponse` runs (not
   * awaited: its dialog waits for the person); "report" only returns `unauthorized`.
   */
  onUnauthorized?: 'handle' | 'report';
  /**
   * The session whose answer this is; by default the portal of `auth` ("member", "staff"),
   * none for the others. A request with a caller's token right after a login names it.
   */
  session?: Portal | 'none';
};

export type RequestOutcome =
  | { kind: 'ok'; answer: JsonObject; response: HttpResponse }
  | {
      kind: 'refused';
      message: string;
      status: number;
      /** The decoded body (a JSON object). */
      answer: JsonObject;
      response: HttpResponse;
    }
  | { kind: 'unauthorized'; response: HttpResponse }
  | {
      kind: 'bad_answer';
      error: unknown;
      response: HttpResponse;
      /** The decoded value, when the body was JSON but not an object (a list, a number). */
      decoded?: unknown;
    }
  | { kind: 'no_connection'; error: HttpConnectionError }
  | { kind: 'timed_out'; error: HttpTimeoutError }
  | { kind: 'no_session' }
  | { kind: 'session_ended' }
  | { kind: 'failed'; error: unknown };

const formContentType = ['Content-Type', 'application/x-www-form-urlencoded'] as const;
const jsonContentType = ['Content-Type', 'application/json'] as const;

class NoStaffSession extends Error {}

async function tokenFor(auth: Auth, options: RequestOptions): Promise<string | null> {
  if (auth === 'none') return null;
  if (typeof auth === 'object') return auth.token;
  const store = options.store ?? appStore();
  // Another tab of the web build may have logged out a moment ago: the token is taken as
  // the storage holds it now (a change there ends this tab's session too).
  store.reread(auth === 'member' ? StoreKeys.accessToken : StoreKeys.tokenData);
  if (auth === 'member') return memberAccessToken(store);
  const token = staffAccessToken(store);
  if (token === undefined) throw new NoStaffSession();
  return token;
}

function headersFor(options: RequestOptions, token: string | null): HttpEntries {
  const method = options.method ?? 'GET';
  const contentType = options.contentType ?? (method === 'POST' ? 'form' : 'none');
  const auth: HttpEntries = token === null ? [] : [['Authorization', 'Bearer ' + token]];
  const type: HttpEntries =
    contentType === 'form' ? [formContentType] : contentType === 'json' ? [jsonContentType] : [];
  const ordered = options.contentTypeFirst ? [...type, ...auth] : [...auth, ...type];
  return [...ordered, ...(options.extraHeaders ?? [])];
}

/** Judges a decoded answer of `status`: ok, refused or bad. */
function judgeAnswer(
  status: number,
  answer: unknown,
  options: Pick<RequestOptions, 'requireStatusTrue' | 'fallbackMessage'>,
):
  | { kind: 'ok'; answer: JsonObject }
  | { kind: 'refused'; message: string; answer: JsonObject }
  | null {
  if (!isJsonObject(answer)) return null;
  const fallback = options.fallbackMessage ?? '';
  if (status !== 200)
    return { kind: 'refused', message: shownMessage(answer.message) ?? fallback, answer };
  if (options.requireStatusTrue && answer.status !== true) {
    return { kind: 'refused', message: shownMessage(answer.message) ?? fallback, answer };
  }
  return { kind: 'ok', answer };
}

function sessionOf(options: RequestOptions): Session | undefined {
  const portal =
    options.session ??
    (options.auth === 'member' || options.auth === 'staff' ? options.auth : 'none');
  return portal === 'none' ? undefined : currentSession(portal);
}

/** Sends one backend request and reports its outcome; it never throws. */
export async function request(options: RequestOptions): Promise<RequestOutcome> {
  const session = sessionOf(options);
  // An answer (or a failure) of a session that has ended since belongs to nobody: it is
  // judged as soon as it arrives, before anything (the 401 handling) acts on it.
  const hasEnded = () => session !== undefined && !isCurrentSession(session);
  const method = options.method ?? 'GET';
  if (options.auth === 'staff') {
    // A token past its stored expiry is never sent: the expiry logout happens now, as the
    // shell's minute check would do it.
    let store: LocalStore;
    try {
      store = options.store ?? appStore();
    } catch (error) {
      return { kind: 'failed', error };
    }
    // Only a stored session expires: a logout leaves the last expiry time behind, and a
    // member reading an information page has no staff session to end.
    if (store.has(StoreKeys.tokenData) && staffSessionHasExpired(store)) {
      await expireStaffSession({ store });
      return { kind: 'session_ended' };
    }
  }
  let token: string | null;
  try {
    token = await tokenFor(options.auth, options);
  } catch (error) {
    if (hasEnded()) return { kind: 'session_ended' };
    if (error instanceof NoStaffSession) return { kind: 'no_session' };
    return { kind: 'failed', error };
  }
  if (hasEnded()) return { kind: 'session_ended' };
  if (token) addKnownSecrets(token);

  const endpoint = endpointUrl(options.url);
  const query = options.query ?? [];
  const form = options.form ?? [];
  const headers = headersFor(options, token);
  const sent: SentRequest = {
    method,
    url: withQuery(endpoint, query),
    endpoint,
    headers,
    query,
    form,
  };

  // A JSON answer is decoded while it streams in, in slices that leave the screen free.
  const decode = options.decode ?? 'json';
  const decoder =
    typeof decode === 'function'
      ? undefined
      : new JsonStreamDecoder(decode === 'number_text' ? 'source_text' : 'number');
  const onText = decoder && ((piece: string) => decoder.write(piece));
  // The whole text at once: a decoder of the caller's, or what an answer the streaming decoder
  // could not read is judged by (the same value, or the same error).
  const oneShot =
    typeof decode === 'function'
      ? decode
      : decode === 'number_text'
        ? decodeKeepingNumberText
        : (body: string): unknown => JSON.parse(body);

  let response: HttpResponse;
  try {
    options.log?.request?.(sent);
    const timeoutMs = options.timeoutMs ?? waitingRequestTimeLimitMs;
    response =
      method === 'POST'
        ? await httpPostForm(endpoint, form, { headers, query, timeoutMs, onText })
        : await httpGet(endpoint, { headers, query, timeoutMs, onText });
    options.log?.response?.(response, sent);
  } catch (error) {
    if (hasEnded()) return { kind: 'session_ended' };
    if (error instanceof HttpConnectionError) return { kind: 'no_connection', error };
    if (error instanceof HttpTimeoutError) return { kind: 'timed_out', error };
    if (error instanceof HttpAnswerTooLargeError) {
      return { kind: 'bad_answer', error, response: error.response };
    }
    return { kind: 'failed', error };
  }
  if (hasEnded()) return { kind: 'session_ended' };

  // Only the staff backend's 401 ends a session; member calls treat it as any refusal. The
  // endpoint says which backend it is: both may share one origin.
  if (response.status === 401 && options.url.backend === 'staff') {
    if ((options.onUnauthorized ?? 'handle') === 'handle') {
      void handleUnauthorizedResponse();
    }
    return { kind: 'unauthorized', response };
  }

  let answer: unknown;
  try {
    const body = response.body;
    answer = decoder ? decoder.end(() => oneShot(body)) : oneShot(body);
  } catch (error) {
    return { kind: 'bad_answer', error, response };
  }
  const judged = judgeAnswer(response.status, answer, options);
  if (judged === null) {
    return {
      kind: 'bad_answer',
      error: new Error('the answer is not a JSON object'),
      response,
      decoded: answer,
    };
  }
  return judged.kind === 'ok'
    ? { kind: 'ok', answer: judged.answer, response }
    : {
        kind: 'refused',
        message: judged.message,
        status: response.status,
        answer: judged.answer,
        response,
      };
}
