// Reading backend answers defensively: a field of the wrong JSON type is treated as absent
// by the caller, never trusted.

import { isLosslessNumber, stringify } from 'lossless-json';

/** A JSON object as a backend sent it (a bill, a complaint, an answer). */
export type JsonObject = Record<string, unknown>;

/**
 * Whether a decoded JSON value is an object (not null, not a list). Answers decoded keeping
 * numbers' source text hold each number as a LosslessNumber instance: a number all the same.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * A server text worth showing to the member: text that is not blank. An empty, blank or
 * non-text "message" counts as absent, so the caller's fixed text is shown instead.
 */
export function shownMessage(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * A JSON value as text, as the backend wrote it: empty when absent or null, text as it
 * stands, a number in its source text when the answer was decoded keeping it (otherwise in
 * decimal), true or false, a list or object as compact JSON. Table cells, search texts and
 * the values taken from staff records all show values this way.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object') {
    try {
      return stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The entries of a list that are JSON objects, in order. A bills or complaints list may hold
 * a stray null, text or number: such an entry is no record and is dropped wherever a list is
 * read (an answer, the cache), so one bad entry never costs the others or the screen.
 */
export function objectEntries(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/**
 * The records of a list as an answer sent it: `objectEntries`, or undefined when the list had
 * entries and not one of them was a record. Such an answer is a bad one, not an empty list:
 * what was shown before stays, and the failure is said.
 */
export function recordsOfAnswer(list: readonly unknown[]): JsonObject[] | undefined {
  const records = objectEntries(list);
  return records.length === 0 && list.length > 0 ? undefined : records;
}
