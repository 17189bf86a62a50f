// Reading backend answers defensively: a field of the wrong JSON type is treated as absent
// by the caller, never trusted.

import { isLosslessNumber } from 'lossless-json';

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
