// The one decoder kit for backend answers. A decoder reads what it must find and throws a
// `DecodeError` naming it when it is not there; what the screens show "as the server wrote
// it" stays text. The lenient rules live here, once: a stray entry that is not a record is
// dropped from a list, a list of nothing but such entries is no list.
import type { MemberRefusal } from '@contract/member_answers';
import {
  isJsonObject,
  jsonText,
  recordsOfAnswer,
  shownMessage,
  type JsonObject,
} from '@/utils/json_answer';

/** An answer that is not what its endpoint sends; the message says what was missing. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** `value` as a JSON object, or a `DecodeError` saying that `what` is not one. */
export function objectAt(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

/**
 * The records of a list, each read by `decode` (entries that are not records are dropped), or
 * a `DecodeError` when `value` is no list or holds entries and not one record.
 */
export function recordsAt<T>(value: unknown, what: string, decode: (record: JsonObject) => T): T[] {
  const records = Array.isArray(value) ? recordsOfAnswer(value) : undefined;
  if (!records) throw new DecodeError(`${what} is not a list of records`);
  return records.map(decode);
}

/** A value as the backend wrote it, as text ("" when absent or null). */
export const textOf = jsonText;

/** A value as text, or undefined when absent or null. */
export function optionalTextOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}

/**
 * A record as it arrived, with the fields its wire type names (`contract/`) and nothing
 * trusted about their values: a decoder reads `record.billing_month` and decides. A field
 * renamed in the wire type and not here fails the type check.
 */
export type Untrusted<Wire> = { readonly [K in keyof Wire]?: unknown };

// ---------------------------------------------------------------------------------------
// Staff: the information pages show a field only when it has the JSON type they expect; any
// other value counts as absent, so the page shows its own fallback text instead.

/** `value` when it is text, else undefined. */
export function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** `value` when it is a JSON object, else undefined. */
export function objectOnly(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** `value` when it is a list, else undefined. */
export function listOnly(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

// ---- Member backend ----

/**
 * An amount as the backend sent it: a number, or text (the member backend quotes some
 * figures); undefined when absent or null. Any other value is kept as its JSON text, which
 * no amount reads as a figure.
 */
export function amountOf(value: unknown): number | string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : textOf(value);
}

/**
 * The records of a list the answer may leave out: undefined when `value` is absent or null
 * (the caller decides what no list means), else as `recordsAt`.
 */
export function optionalRecordsAt<T>(
  value: unknown,
  what: string,
  decode: (record: JsonObject) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return recordsAt(value, what, decode);
}

/** A field that must be text: its value, or a `DecodeError` naming it. */
export function requiredTextAt(record: JsonObject, field: string): string {
  const value = record[field];
  if (typeof value === 'string') return value;
  throw new DecodeError(value === undefined ? `"${field}" is missing` : `"${field}" is not text`);
}

/**
 * The text a refusal shows: its "message", else its "errors"."authentication" (the member
 * backend's 401), else `fallback`; blank or non-text values count as absent.
 */
export function refusalText(answer: unknown, fallback: string): string {
  if (!isJsonObject(answer)) return fallback;
  const refusal: Untrusted<MemberRefusal> = answer;
  const errors = isJsonObject(refusal.errors) ? refusal.errors : {};
  return shownMessage(refusal.message) ?? shownMessage(errors.authentication) ?? fallback;
}
