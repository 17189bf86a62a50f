// Console diagnostics: banners, labelled values and map entries, with every secret masked.
// Secrets are found by their field name (headers, form fields, query parameters, JSON fields
// at any depth, key/value pairs inside text that is not JSON) and, as a second net, by value:
// tokens and reference numbers the app has seen are registered and scrubbed from any line.

export const MASK = '***';

export type Entries = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

/** Field names whose values never reach the console. */
const secretFieldNames = new Set([
  'authorization',
  'access_token',
  'token',
  'fcm_token',
  'password',
  'new_password',
  'old_password',
  'current_password',
  'confirm_password',
  'password_confirmation',
  'file_ref_number',
  'record_ref_number',
  'rec_ref_number',
  // session cookies in logged headers
  'cookie',
  'set-cookie',
]);

const knownSecretValues = new Set<string>();

// Very short values would blank out ordinary digits and words all over the log, so the
// by-value net only takes values of a useful length; the by-name masking covers the rest.
const minScrubLength = 4;

/** Field names that the calling screens add to the masked set (for example discount codes). */
export function addSecretFieldNames(...names: string[]): void {
  for (const name of names) secretFieldNames.add(name.toLowerCase());
}

/** Values (tokens, reference numbers) to scrub from every console line from now on. */
export function addKnownSecrets(...values: unknown[]): void {
  for (const value of values) {
    if (typeof value === 'string' && value.trim().length >= minScrubLength) {
      knownSecretValues.add(value.trim());
    }
  }
}

export function isSecretField(name: string, extra: readonly string[] = []): boolean {
  const lower = name.toLowerCase();
  return secretFieldNames.has(lower) || extra.some((e) => e.toLowerCase() === lower);
}

// Credentials written after an authorisation scheme word anywhere in a line ("Bearer abc",
// "basic dXNlcjpwdw=="), whether or not the line names the header. The word "Token" itself is
// the placeholder of a fixed line ("Headers: Bearer Token + ...") and no credential.
const schemeCredential = /\b(Bearer|Basic)(\s+)([A-Za-z0-9\-._~+/]+=*)/gi;
const schemePlaceholder = 'Token';

function scrubKnownValues(text: string): string {
  let out = text;
  for (const secret of knownSecretValues) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out.replace(
    schemeCredential,
    (whole: string, scheme: string, gap: string, word: string) =>
      word === schemePlaceholder ? whole : `${scheme}${gap}${MASK}`,
  );
}

function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A header, form field or query value as it may be shown. */
export function maskFieldValue(key: string, value: unknown, extra: readonly string[] = []): string {
  if (!isSecretField(key, extra)) return scrubKnownValues(textOf(value));
  const text = textOf(value);
  // Keep the scheme word of an Authorization header so the line still says what was sent.
  const scheme = /^(Bearer|Basic)\s/i.exec(text);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

function entriesOf(map: Entries): Array<readonly [string, unknown]> {
  return Array.isArray(map) ? [...map] : Object.entries(map);
}

/** Dart-like map text, "{key: value, key: value}", masked. */
export function formatMap(map: Entries, extra: readonly string[] = []): string {
  const parts = entriesOf(map).map(([k, v]) => `${k}: ${maskFieldValue(k, v, extra)}`);
  return `{${parts.join(', ')}}`;
}

function maskJson(value: unknown, extra: readonly string[]): unknown {
  if (typeof value === 'string') return maskTextField(value, extra);
  if (Array.isArray(value)) return value.map((v) => maskJson(v, extra));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretField(k, extra) && v !== null ? MASK : maskJson(v, extra);
    }
    return out;
  }
  return value;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Text that is not JSON (an HTML error page, a truncated answer) may still carry
// `"key": "value"`, `key=value` or `key: value` pairs.
function maskLooseText(text: string, extra: readonly string[]): string {
  let out = text;
  const names = [...secretFieldNames, ...extra.map((e) => e.toLowerCase())];
  for (const name of names) {
    const key = escapeRegExp(name);
    out = out
      .replace(
        new RegExp(`("${key}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, 'gi'),
        `$1"${MASK}"`,
      )
      .replace(new RegExp(`(\\b${key}=)[^&\\s"'<]*`, 'gi'), `$1${MASK}`)
      .replace(new RegExp(`(\\b${key}\\s*:\\s*)(Bearer\\s+)?[^\\s,;"'<}]+`, 'gi'), (_m, p1, p2) =>
        p2 ? `${p1}${p2}${MASK}` : `${p1}${MASK}`,
      );
  }
  return out;
}

// A text field may itself hold JSON (a server's "debug" field with a serialised record) or
// key/value text: its secrets are masked by name as well.
function maskTextField(text: string, extra: readonly string[]): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') {
        return JSON.stringify(maskJson(parsed, extra));
      }
    } catch {
      // not JSON after all: masked as loose text below
    }
  }
  return maskLooseText(text, extra);
}

/** A response or request body as it may be shown: JSON masked field by field at any depth. */
export function maskBody(body: string, extra: readonly string[] = []): string {
  let masked: string;
  try {
    const parsed: unknown = JSON.parse(body);
    masked =
      parsed !== null && typeof parsed === 'object'
        ? JSON.stringify(maskJson(parsed, extra))
        : maskLooseText(body, extra);
  } catch {
    masked = maskLooseText(body, extra);
  }
  return scrubKnownValues(masked);
}

/** A URL whose secret query parameters are masked. */
export function maskUrl(url: string, extra: readonly string[] = []): string {
  const q = url.indexOf('?');
  if (q < 0) return scrubKnownValues(url);
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const tail = hashAt < 0 ? '' : url.slice(hashAt);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let key = pair.slice(0, eq);
    try {
      key = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // keep the raw key
    }
    return isSecretField(key, extra) ? `${pair.slice(0, eq)}=${MASK}` : pair;
  });
  return scrubKnownValues(`${url.slice(0, q)}?${pairs.join('&')}${tail}`);
}

/** Writes one console line, scrubbed of every known secret. */
export function logLine(text: string): void {
  console.log(scrubKnownValues(text));
}

/** Opening banner: an empty line, then "========== Title ==========". */
export function logBanner(title: string): void {
  logLine(`\n========== ${title} ==========`);
}

/** Closing banner: 42 "=" and an empty line. */
export function logClosingBanner(): void {
  logLine('='.repeat(42) + '\n');
}

/** "Label: value" for a value that is not secret (a status code, a count, a message). */
export function logValue(label: string, value: unknown): void {
  logLine(label + textOf(value));
}

/** "Label" followed by a URL with its secret query values masked. */
export function logUrl(label: string, url: string, extra: readonly string[] = []): void {
  logLine(label + maskUrl(url, extra));
}

/** "Label" followed by a body with its secrets masked. */
export function logBody(label: string, body: string, extra: readonly string[] = []): void {
  logLine(label + maskBody(body, extra));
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
  logLine(label + maskBody(textOf(error)));
}

/** The kind of an error, for "Error Type: " lines. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
