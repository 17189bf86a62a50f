// Masking JSON text in one pass over its tokens: the value of a secret field at any depth is
// masked, and the scan stops once the line it feeds is full.
import { isSecretField, maskLooseText, scrubKnownValues, MASK } from './log_masking';

// A text field may itself hold JSON (a server's "debug" field with a serialised record) or
// key/value text: its secrets are masked by name as well.
function maskTextField(text: string, extra: readonly string[]): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    const scanned = maskJsonText(text, extra, Infinity);
    if (scanned !== null) return scanned.text;
  }
  return maskLooseText(text, extra);
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const COMMA = 44;
const COLON = 58;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDelimiter(c: number): boolean {
  return isSpace(c) || c === COMMA || c === COLON || c === CLOSE_OBJECT || c === CLOSE_LIST;
}

const jsonLiteral = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)$/;

/** The index after the string token starting at `at` (its closing quote), or the end. */
function stringEnd(src: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = src.indexOf('"', from);
    if (quote < 0) return src.length;
    let backslashes = 0;
    while (src.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The text of a string token (a cut-off one too); null when its escapes are broken. */
function stringText(raw: string): string | null {
  const isClosed = raw.length >= 2 && raw.charCodeAt(raw.length - 1) === QUOTE;
  const inner = raw.slice(1, isClosed ? -1 : undefined);
  if (!inner.includes('\\')) return inner;
  try {
    return JSON.parse(isClosed ? raw : raw + '"') as string;
  } catch {
    return null;
  }
}

/** The index after the value starting at `at` (skipped unread, as a secret's value is). */
function valueEnd(src: string, at: number): number {
  const first = src.charCodeAt(at);
  if (first === QUOTE) return stringEnd(src, at);
  if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
    let i = at;
    while (i < src.length && !isDelimiter(src.charCodeAt(i))) i++;
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < src.length) {
    const c = src.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(src, i);
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

// A string value is looked into only when it could hold JSON or a key/value pair.
function maskStringToken(raw: string, extra: readonly string[]): string {
  if (!/[:={[<]/.test(raw)) return raw;
  const text = stringText(raw);
  if (text === null) return raw;
  const masked = maskTextField(text, extra);
  return masked === text ? raw : JSON.stringify(masked);
}

/**
 * Masks JSON text token by token, in one pass: the value of a secret field becomes "***"
 * (null stays null), text values are looked into, and the output is compact. Stops at a token
 * boundary once `budget` characters are written; `end` is where in `src` it stopped. A cut-off
 * answer is masked as far as it goes. Null when the text turns out not to be JSON.
 */
function maskJsonText(
  src: string,
  extra: readonly string[],
  budget: number,
): { text: string; end: number } | null {
  const out: string[] = [];
  let written = 0;
  const open: number[] = [];
  let isKeyNext = false;
  let isSecretNext = false;
  let hasValue = false;
  let i = 0;
  const put = (token: string) => {
    out.push(token);
    written += token.length;
  };
  while (i < src.length && written < budget) {
    const c = src.charCodeAt(i);
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (open.length === 0 && hasValue) return null; // text after the answer: not JSON
    if (isSecretNext && c !== COLON && c !== COMMA && c !== CLOSE_OBJECT && c !== CLOSE_LIST) {
      isSecretNext = false;
      const end = valueEnd(src, i);
      put(src.slice(i, end) === 'null' ? 'null' : `"${MASK}"`);
      i = end;
      continue;
    }
    switch (c) {
      case OPEN_OBJECT:
      case OPEN_LIST:
        open.push(c);
        put(c === OPEN_OBJECT ? '{' : '[');
        isKeyNext = c === OPEN_OBJECT;
        hasValue = true;
        i++;
        continue;
      case CLOSE_OBJECT:
      case CLOSE_LIST:
        if (open.pop() !== (c === CLOSE_OBJECT ? OPEN_OBJECT : OPEN_LIST)) return null;
        put(c === CLOSE_OBJECT ? '}' : ']');
        isKeyNext = false;
        isSecretNext = false;
        i++;
        continue;
      case COMMA:
        put(',');
        isKeyNext = open[open.length - 1] === OPEN_OBJECT;
        isSecretNext = false;
        i++;
        continue;
      case COLON:
        put(':');
        i++;
        continue;
      case QUOTE: {
        if (open.length === 0) return null; // a bare text is not an answer to look into
        const end = stringEnd(src, i);
        const raw = src.slice(i, end);
        if (isKeyNext) {
          const name = stringText(raw);
          if (name === null) return null;
          isSecretNext = isSecretField(name, extra);
          isKeyNext = false;
          put(raw);
        } else {
          put(maskStringToken(raw, extra));
        }
        i = end;
        continue;
      }
      default: {
        if (open.length === 0) return null;
        let end = i;
        while (end < src.length && !isDelimiter(src.charCodeAt(end))) end++;
        const word = src.slice(i, end);
        // A number or word cut off at the very end of the text is shown as it stands.
        if (!jsonLiteral.test(word) && end < src.length) return null;
        put(word);
        i = end;
      }
    }
  }
  return { text: out.join(''), end: i };
}

function looksLikeJson(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isSpace(c)) continue;
    return c === OPEN_OBJECT || c === OPEN_LIST;
  }
  return false;
}

/** The masked start of a body, at least `budget` characters of it when it is longer. */
export function maskBodyStart(
  body: string,
  extra: readonly string[],
  budget: number,
): { text: string; rest: number } {
  if (looksLikeJson(body)) {
    const scanned = maskJsonText(body, extra, budget);
    if (scanned !== null) return { text: scanned.text, rest: body.length - scanned.end };
  }
  if (body.length <= budget * 2) return { text: maskLooseText(body, extra), rest: 0 };
  const window = body.slice(0, budget * 2);
  return { text: maskLooseText(window, extra), rest: body.length - window.length };
}

/** A response or request body as it may be shown: JSON masked field by field at any depth. */
export function maskBody(body: string, extra: readonly string[] = []): string {
  return scrubKnownValues(maskBodyStart(body, extra, Infinity).text);
}
