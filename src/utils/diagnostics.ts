// Console diagnostics: banners, labelled values and map entries, with every secret masked.
// Secrets are found by their field name (headers, form fields, query parameters, JSON fields
// at any depth, key/value pairs inside text that is not JSON) and, as a second net, by value:
// tokens and reference numbers the app has seen are registered and scrubbed from any line.
//
// Logging stays cheap however big an answer is: one console line shows at most
// `maxLogLineLength` characters. A longer line is masked first and then cut, never in the
// middle of a secret, and ends with "... [N more characters not shown]". A body is masked in
// one pass over its JSON text that stops once the line is full, so a 1.5 MB answer costs
// about as much as a small one (the device's log keeps only about 4 kB of a line anyway).

//
// The masking lives in log_masking.ts (by name and by value) and json_scanner.ts (JSON text),
// the bounded line in log_writer.ts; this module is what the app logs with.
import { maskBodyStart } from './json_scanner';
import { writeLine } from './log_writer';
import {
  entriesOf,
  formatMap,
  longestKnownSecretLength,
  maskFieldValue,
  maskUrl,
  maxLogLineLength,
  textOf,
  type Entries,
} from './log_masking';

export { maskBody } from './json_scanner';
export {
  type Entries,
  MASK,
  addKnownSecrets,
  addSecretFieldNames,
  billAnswerSecretFields,
  isSecretField,
  maskFieldValue,
  maskUrl,
  maxLogLineLength,
  useSecretNamePattern,
} from './log_masking';

// ---------------------------------------------------------------------------------------
// The log calls

/** Writes one console line, scrubbed of every known secret and bounded in length. */
export function logLine(text: string): void {
  writeLine(text);
}

/** Opening banner: an empty line, then "========== Title ==========". */
export function logBanner(title: string): void {
  logLine(`\n========== ${title} ==========`);
}

/** Closing banner: 42 "=" and an empty line. */
export function logClosingBanner(): void {
  logLine('='.repeat(42) + '\n');
}

/**
 * "Label: value" for a status code, a count or a message. A JSON value (an object or list)
 * is masked field by field, as a body is.
 */
export function logValue(label: string, value: unknown): void {
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    logBody(label, textOf(value));
    return;
  }
  logLine(label + textOf(value));
}

/** "Label" followed by a URL with its secret query values masked. */
export function logUrl(label: string, url: string, extra: readonly string[] = []): void {
  logLine(label + maskUrl(url, extra));
}

/** "Label" followed by a body with its secrets masked; only the start of a big body is masked. */
export function logBody(label: string, body: string, extra: readonly string[] = []): void {
  const budget = Math.max(0, maxLogLineLength - label.length) + longestKnownSecretLength() + 64;
  const { text, rest } = maskBodyStart(body, extra, budget);
  writeLine(label + text, rest);
}

/** "Label" followed by a map on one line, "{key: value, ...}", masked. */
export function logMap(label: string, map: Entries, extra: readonly string[] = []): void {
  logLine(label + formatMap(map, extra));
}

/** One "  key: value" line per entry, in the map's order, masked. */
export function logEntries(map: Entries, extra: readonly string[] = []): void {
  for (const [k, v] of entriesOf(map)) logLine(`  ${k}: ${maskFieldValue(k, v, extra)}`);
}

/** "Label" followed by an error's text (secrets scrubbed). */
export function logError(label: string, error: unknown): void {
  logBody(label, textOf(error));
}

/** The kind of an error, for "Error Type: " lines. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
