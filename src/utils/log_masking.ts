// Masking for the console: secret fields found by name (headers, form fields, query
// parameters, key/value pairs in text that is not JSON) and known secret values scrubbed from
// any text.
import { jsonText } from './json_answer';

export const MASK = '***';

/** The most characters one console line shows; the cut marker comes after them. */
export const maxLogLineLength = 4000;

export type Entries = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

/** Field names whose values never reach the console, whatever their pattern says. */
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

// Beyond the fixed names, a field the backend adds ("refresh_token", "accessToken",
// "api_key", "session_id", "clientSecret") is masked by the words of its name: any case,
// words split at "_", "-", ".", spaces and camel case. A name whose secret word is followed
// by a word of time ("token_expired_at", "token_expiration") only tells when a token ends,
// and stays readable.
const secretWordParts = [
  'authorization',
  'token',
  'secret',
  'password',
  'passwd',
  'cookie',
  'session',
  'sessid',
  'apikey',
];
// Words that merely contain a secret word: a property's possession is no session.
const harmlessWords = new Set(['possession', 'possessions']);
const timingWords = new Set([
  'expiration',
  'expiry',
  'expires',
  'expire',
  'expired',
  'expiring',
  'ttl',
  'lifetime',
]);
const lastTimingWords = new Set(['at', 'time', 'timestamp', 'date', 'until']);

function isSecretWord(word: string): boolean {
  return !harmlessWords.has(word) && secretWordParts.some((part) => word.includes(part));
}

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

function isSecretByPattern(name: string): boolean {
  const words = nameWords(name);
  let lastSecret = -1;
  for (let i = 0; i < words.length; i++) {
    if (isSecretWord(words[i]) || (words[i] === 'api' && words[i + 1] === 'key')) lastSecret = i;
  }
  if (lastSecret < 0) return false;
  for (let i = lastSecret + 1; i < words.length; i++) {
    if (timingWords.has(words[i])) return false;
  }
  const last = words[words.length - 1];
  return !(words.length - 1 > lastSecret && lastTimingWords.has(last));
}

// Answers repeat the same few field names thousands of times: each name is judged once.
const nameVerdicts = new Map<string, boolean>();
const maxRememberedNames = 5000;
let usesNamePattern = true;

function isSecretName(name: string): boolean {
  let verdict = nameVerdicts.get(name);
  if (verdict === undefined) {
    const lower = name.toLowerCase();
    verdict = secretFieldNames.has(lower) || (usesNamePattern && isSecretByPattern(name));
    if (nameVerdicts.size >= maxRememberedNames) nameVerdicts.clear();
    nameVerdicts.set(name, verdict);
  }
  return verdict;
}

/** Benchmarks only: judge field names by the fixed list alone, to measure what the pattern costs. */
export function useSecretNamePattern(enabled: boolean): void {
  usesNamePattern = enabled;
  nameVerdicts.clear();
}

/** Field names that the calling screens add to the masked set (for example discount codes). */
export function addSecretFieldNames(...names: string[]): void {
  for (const name of names) secretFieldNames.add(name.toLowerCase());
  nameVerdicts.clear();
}

/**
 * Further secret fields of a bills answer: a bill's "id" is its slip key, and a slip opens by
 * its key without a login.
 */
export const billAnswerSecretFields: readonly string[] = ['id'];

export function isSecretField(name: string, extra: readonly string[] = []): boolean {
  if (isSecretName(name)) return true;
  if (extra.length === 0) return false;
  const lower = name.toLowerCase();
  return extra.some((e) => e.toLowerCase() === lower);
}

// ---------------------------------------------------------------------------------------
// Secrets by value

const knownSecretValues = new Set<string>();
let knownSecretsPattern: RegExp | null = null;
let longestKnownSecret = 0;

/** The length of the longest secret value registered so far. */
export function longestKnownSecretLength(): number {
  return longestKnownSecret;
}

// Very short values would blank out ordinary digits and words all over the log, so the
// by-value net only takes values of a useful length; the by-name masking covers the rest.
const minScrubLength = 4;

function htmlEscaped(text: string, apostrophe: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, apostrophe);
}

function percentEncoded(text: string): string[] {
  let upper: string;
  try {
    upper = encodeURIComponent(text);
  } catch {
    return []; // a lone surrogate has no encoding
  }
  const lower = upper.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase());
  // Form encoding writes a space as "+"; some encoders leave "!'()*" alone, others do not.
  const strict = upper.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return [upper, lower, upper.replace(/%20/g, '+'), strict];
}

/**
 * A secret as it may stand in an answer or an address besides its own form: percent-encoded
 * (either case of hex digits, a space as "+"), escaped in JSON text (also "\/" and "\uXXXX"
 * as PHP writes them) and escaped in HTML.
 */
function writtenForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const jsonAscii = json.replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  const forms = [
    secret,
    ...percentEncoded(secret),
    json,
    json.replace(/\//g, '\\/'),
    jsonAscii,
    htmlEscaped(secret, '&#39;'),
    htmlEscaped(secret, '&#039;'),
    htmlEscaped(secret, '&#x27;'),
  ];
  return [...new Set(forms)];
}

/** Values (tokens, reference numbers) to scrub from every console line from now on. */
export function addKnownSecrets(...values: unknown[]): void {
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const secret = value.trim();
    if (secret.length < minScrubLength || knownSecretValues.has(secret)) continue;
    for (const form of writtenForms(secret)) {
      knownSecretValues.add(form);
      longestKnownSecret = Math.max(longestKnownSecret, form.length);
    }
    knownSecretsPattern = null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// One pass for all of them; the longest first, so a secret that contains another goes whole.
function knownSecrets(): RegExp | null {
  if (knownSecretValues.size === 0) return null;
  if (knownSecretsPattern === null) {
    const alternatives = [...knownSecretValues]
      .sort((a, b) => b.length - a.length)
      .map(escapeRegExp)
      .join('|');
    knownSecretsPattern = new RegExp(alternatives, 'g');
  }
  return knownSecretsPattern;
}

// Credentials written after an authorisation scheme word anywhere in a line ("Bearer abc",
// "basic dXNlcjpwdw==", "Digest username=..."), whether or not the line names the header. The
// word "Token" itself is the placeholder of a fixed line ("Headers: Bearer Token + ...") and no
// credential; as a scheme of its own ("Token abc") it is known only after a header's name, since
// the word starts many ordinary lines ("Token Update Request Body: ...").
const schemeCredential =
  /\b(Bearer|Basic|Digest)(\s+)([A-Za-z0-9\-._~+/]*[A-Za-z0-9][A-Za-z0-9\-._~+/]*=*)/gi;
const schemePlaceholder = 'Token';

/** The scheme words of an Authorization header whose credential follows them, in any case. */
const authorizationScheme =
  /^(Bearer|Basic|Digest|Token|Negotiate|NTLM|HOBA|Mutual|DPoP|AWS4-HMAC-SHA256)(\s+)/i;

// Headers whose whole value is a credential, whatever follows a comma or a semicolon in it
// (Digest's fields, a cookie's further pairs).
const wholeValueFields = /^(?:proxy-)?authori[sz]ation$|^(?:set-)?cookie$/i;

// "Authorization: Token abc, ..." in any line: everything after the scheme word to the end of
// the value (the line, or a quote or bracket that closes it; quoted parts such as Digest's
// fields belong to it) is the credential. A value masked already is left as it is.
const authorizationHeader =
  /\b((?:proxy-)?authori[sz]ation)(\s*[:=]\s*)((?:[^\s"'<>}\]]|"[^"\r\n]*")(?:[^\r\n"'<>}\]]|"[^"\r\n]*")*)/gi;

// The key of a bill slip address ("printbillslip?k=..."), which opens the slip without a login.
const slipKey = /(printbillslip\?(?:[^\s#"'<>]*&)?k=)([^&#\s"'<>]+)/gi;

function maskedCredential(value: string): string {
  const scheme = authorizationScheme.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

export function scrubKnownValues(text: string): string {
  const known = knownSecrets();
  let out = known !== null && text.length >= minScrubLength ? text.replace(known, MASK) : text;
  if (/printbillslip/i.test(out)) out = out.replace(slipKey, `$1${MASK}`);
  if (/authori[sz]ation/i.test(out)) {
    out = out.replace(
      authorizationHeader,
      (whole: string, name: string, separator: string, value: string) => {
        const scheme = authorizationScheme.exec(value);
        const credential = scheme ? value.slice(scheme[0].length) : value;
        return credential.startsWith(MASK)
          ? whole
          : `${name}${separator}${maskedCredential(value)}`;
      },
    );
  }
  if (!/bearer|basic|digest/i.test(out)) return out;
  return out.replace(
    schemeCredential,
    (whole: string, scheme: string, gap: string, word: string) =>
      word === schemePlaceholder ? whole : `${scheme}${gap}${MASK}`,
  );
}

// ---------------------------------------------------------------------------------------
// Masking values and maps

// The console differs from a table cell in two ways only: it writes an absent value as
// "null", and an error as its name and message.
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return jsonText(value);
}

/** A header, form field or query value as it may be shown. */
export function maskFieldValue(key: string, value: unknown, extra: readonly string[] = []): string {
  if (!isSecretField(key, extra)) return scrubKnownValues(textOf(value));
  // Keep the scheme word of an Authorization header so the line still says what was sent.
  return maskedCredential(textOf(value));
}

export function entriesOf(map: Entries): Array<readonly [string, unknown]> {
  return Array.isArray(map) ? [...map] : Object.entries(map);
}

/** Dart-like map text, "{key: value, key: value}", masked. */
export function formatMap(map: Entries, extra: readonly string[] = []): string {
  const parts = entriesOf(map).map(([k, v]) => `${k}: ${maskFieldValue(k, v, extra)}`);
  return `{${parts.join(', ')}}`;
}

// Text that is not JSON (an HTML error page, a server's debug dump, a truncated answer) may
// still carry key/value pairs, in the forms servers write them:
//   "key": "value"   'key': 'value'   "key" => "value"   (JSON-like, Python and PHP dictionaries)
//   [key] => value                                         (PHP's print_r, to the end of the line)
//   &quot;key&quot;: &quot;value&quot;                    (JSON escaped into an HTML page)
//   <th>key</th><td>value   <dt>key</dt><dd>value          (a table row or a definition)
//   key=value                                              (form and query text, to "&" or a space)
//   key: value   key => value                              (header and log lines)
// One pattern finds every pair; only those whose key is secret are masked, each to the end of
// its value: a quoted value to its closing quote, a header-like value to the end of the line
// or to the next "key:" or "key=" after a comma or semicolon (a Cookie or Authorization value
// to the end of the line). After a pair that is not secret the search goes on from the next
// character, so a pair inside its value ("note: password=x") is still found.
const looseKey = '[A-Za-z_][\\w.-]*';
const quotedKey = (quote: string) => `${quote}([^${quote}\\\\\\n]{1,100})${quote}`;
const doubleQuoted = '"(?:[^"\\\\]|\\\\.)*"?';
const singleQuoted = "'(?:[^'\\\\]|\\\\.)*'?";
const bareValue = '[^,}\\]\\s]+';
const headerValue = `[^\\s<>"'}\\]][^\\r\\n<>"}\\]]*?(?=\\s*[,;&]\\s*${looseKey}\\s*[:=]|[\\r\\n<>"}\\]]|$)`;
const looseForms = [
  // 1-2: a double-quoted key
  `(${quotedKey('"')}\\s*(?::|=>)\\s*)(?:${doubleQuoted}|${singleQuoted}|${bareValue})`,
  // 3-4: a single-quoted key
  `(${quotedKey("'")}\\s*(?::|=>)\\s*)(?:${doubleQuoted}|${singleQuoted}|${bareValue})`,
  // 5-6: print_r
  `(\\[(${looseKey})\\]\\s*=>[ \\t]*)[^\\r\\n]*`,
  // 7-9: HTML-escaped JSON, the quote written as &quot; &#34; or &#x22;
  `((&quot;|&#0*34;|&#x0*22;)([^&<\\n]{1,100})\\8\\s*:\\s*)(?:\\8.*?(?:\\8|$)|[^,}\\]\\s&<]+)`,
  // 10-12: a table cell or a definition term, then the value's cell
  `(<(th|td|dt)\\b[^>]*>\\s*([^<]{1,100}?)\\s*:?\\s*</\\11>\\s*<(?:td|dd)\\b[^>]*>)[^<]*`,
  // 13-14: key=value
  `(\\b(${looseKey})=(?!>))[^&\\s"'<]*`,
  // 15-16: key: value, key => value
  `(\\b(${looseKey})\\s*(?::|=>)\\s*)(?:${doubleQuoted}|${singleQuoted}|${headerValue})`,
];
const loosePair = new RegExp(looseForms.join('|'), 'gi');
const loosePairKeyGroups = [2, 4, 6, 9, 12, 14, 16];
const loosePairPrefixGroups = [1, 3, 5, 7, 10, 13, 15];

export function maskLooseText(text: string, extra: readonly string[]): string {
  if (!text.includes(':') && !text.includes('=') && !text.includes('</')) return text;
  const pairs = loosePair;
  pairs.lastIndex = 0;
  let out = '';
  let copied = 0;
  for (let m = pairs.exec(text); m !== null; m = pairs.exec(text)) {
    const form = loosePairKeyGroups.findIndex((group) => m![group] !== undefined);
    const key = m[loosePairKeyGroups[form]];
    if (!isSecretField(key, extra)) {
      pairs.lastIndex = m.index + 1;
      continue;
    }
    const prefix = m[loosePairPrefixGroups[form]];
    let end = m.index + m[0].length;
    const value = m[0].slice(prefix.length);
    let masked: string;
    if (form === loosePairKeyGroups.length - 1 && wholeValueFields.test(key)) {
      // A credential header: the whole rest of its line.
      const lineEnd = text.slice(m.index + prefix.length).search(/[\r\n<]/);
      end = lineEnd < 0 ? text.length : m.index + prefix.length + lineEnd;
      masked = prefix + maskedCredential(text.slice(m.index + prefix.length, end));
    } else if (form === loosePairKeyGroups.length - 1 && !/^["']/.test(value)) {
      masked = prefix + maskedCredential(value);
    } else {
      const quote = /^(?:"|'|&quot;|&#0*34;|&#x0*22;)/i.exec(value)?.[0];
      masked = quote && form !== 2 ? `${prefix}${quote}${MASK}${quote}` : prefix + MASK;
    }
    out += text.slice(copied, m.index) + masked;
    copied = end;
    pairs.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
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
