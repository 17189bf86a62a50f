// Sends one request through the app's one request path and reads its answer as the
// endpoint's value. Every endpoint function is a call() with its options and its decoder.
import type { HttpResponse } from '@/platform/http';
import type { JsonObject } from '@/utils/json_answer';
import { request, type RequestOptions } from '@/utils/request';
import { problemOf, type Result } from './problem';

/**
 * The endpoint's reading of an answer that arrived as a JSON object (and passed the request's
 * own judgement). It throws (a `DecodeError` by preference) when the answer is not the
 * endpoint's: the call then ends as a bad answer.
 */
export type AnswerReader<T> = (answer: JsonObject, response: HttpResponse) => T;

export async function call<T>(options: RequestOptions, read: AnswerReader<T>): Promise<Result<T>> {
  const outcome = await request(options);
  if (outcome.kind !== 'ok') return problemOf(outcome)!;
  try {
    return { ok: true, value: read(outcome.answer, outcome.response) };
  } catch (error) {
    return {
      ok: false,
      kind: 'bad_answer',
      status: outcome.response.status,
      error,
      tooLarge: false,
    };
  }
}
