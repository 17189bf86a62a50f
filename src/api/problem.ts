// How a call to either backend can go wrong, said once for every endpoint. An endpoint adds
// only the kinds it really has (a bills search's 404 is "no records", a staff list's 403 is
// "denied"); the screens switch on `kind` and never look at a status or a body again.
import {
  HttpAnswerTooLargeError,
  type HttpConnectionError,
  type HttpTimeoutError,
} from '@/platform/http';
import { loadTexts, unreadableFailure, type LoadFailure } from '@/utils/list_loader';
import type { JsonObject } from '@/utils/json_answer';
import type { RequestOutcome } from '@/utils/request';

export type Problem =
  /** The request never reached the server. */
  | { kind: 'no_connection'; error: HttpConnectionError }
  /** No answer within the time limit. */
  | { kind: 'timed_out'; error: HttpTimeoutError }
  /** A staff request answered 401: the session-expired handling is already running. */
  | { kind: 'unauthorized' }
  /**
   * The session the request was sent for ended before its answer came (a logout, the expiry,
   * another login), or a staff session past its stored expiry (nothing was sent): the caller
   * writes and shows nothing.
   */
  | { kind: 'session_ended' }
  /** A staff request with no staff session in the store: nothing was sent. */
  | { kind: 'no_session' }
  /**
   * The backend said no: a JSON object with a status other than 200 (and 401 of the staff
   * backend), or "status" not true where the endpoint asks for it. `message` is the server's
   * text, or the endpoint's own when the answer carried none worth showing.
   */
  | { kind: 'refused'; status: number; message: string; answer: JsonObject }
  /**
   * An answer that is not this endpoint's: no JSON object, too large, or missing what the
   * endpoint must find in it. `error` says what, for the console.
   */
  | {
      kind: 'bad_answer';
      status: number;
      error: unknown;
      tooLarge: boolean;
      /** The decoded value, when the body was JSON but not an object (a list, a number). */
      decoded?: unknown;
    }
  /** Nothing was asked or nothing could be read: the store would not open, an unexpected error. */
  | { kind: 'failed'; error: unknown };

/** A call that did not give its value: one of the common problems or one of the endpoint's own. */
export type Failure<Extra extends { kind: string } = never> = { ok: false } & (Problem | Extra);

/** What every endpoint function gives: its decoded value, or why there is none. */
export type Result<T, Extra extends { kind: string } = never> =
  { ok: true; value: T } | Failure<Extra>;

/** The problem of a request's outcome; undefined for an answer that was read. */
export function problemOf(outcome: RequestOutcome): Failure | undefined {
  switch (outcome.kind) {
    case 'ok':
      return undefined;
    case 'refused':
      return {
        ok: false,
        kind: 'refused',
        status: outcome.status,
        message: outcome.message,
        answer: outcome.answer,
      };
    case 'bad_answer':
      return {
        ok: false,
        kind: 'bad_answer',
        status: outcome.response.status,
        error: outcome.error,
        tooLarge: outcome.error instanceof HttpAnswerTooLargeError,
        ...('decoded' in outcome ? { decoded: outcome.decoded } : {}),
      };
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      return { ok: false, ...outcome } as Failure;
    case 'unauthorized':
    case 'session_ended':
    case 'no_session':
      return { ok: false, kind: outcome.kind };
  }
}

/**
 * What went wrong, for the console: the error a problem carries, or an error naming its kind
 * (a refusal, a missing staff session).
 */
export function problemError(problem: Problem): unknown {
  return 'error' in problem ? problem.error : new Error(`the request ended as ${problem.kind}`);
}

/**
 * The reason a person reads for a call that did not give a usable list or page. A refusal of
 * 403 is said so and offers no Retry (asking again brings the same refusal).
 */
export function failureReason(problem: Problem): LoadFailure {
  const failure = (reason: string, isOffline = false): LoadFailure => ({ reason, isOffline });
  const answered = (status: number): LoadFailure =>
    status === 403
      ? { ...failure(`The server answered ${status}`), isRefusal: true }
      : failure(`The server answered ${status}`);
  switch (problem.kind) {
    case 'no_connection':
      return failure(loadTexts.noConnection, true);
    case 'timed_out':
      return failure(loadTexts.timedOut);
    case 'refused':
      return problem.status === 200 ? failure(problem.message) : answered(problem.status);
    case 'bad_answer':
      if (problem.tooLarge) return failure(loadTexts.tooLarge);
      return problem.status === 200 ? unreadableFailure : answered(problem.status);
    case 'unauthorized':
    case 'session_ended':
      return failure('The session has ended');
    case 'no_session':
      return failure('Not signed in');
    case 'failed':
      return failure(loadTexts.failed);
  }
}
