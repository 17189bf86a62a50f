// Whether a scanned bill QR text is the address of a bill slip on the member backend's own
// origin, which is what makes a bill official. A user trusts a bill on this verdict, so
// anything unusual is unofficial: another page of the origin (its front page, a path such as
// "//evil.example/pay-here" that the origin serves as something else) is no bill, and neither
// is the slip page without a key. The verdict still rests on the text alone: a key that no
// bill has is official here, and the slip page then says that no bill was found.
//
// The global URL is a WHATWG parser on every platform we run on (whatwg-url-minimum, which
// Expo installs on the device and under Jest; the browser's own on the web build). They
// differ in corners: whatwg-url-minimum does no IDNA (a full-width or accented host stays
// Unicode), the browser maps such hosts to ASCII, and both percent-decode a host. So texts
// that reach those corners are refused before parsing, and the verdict is the same on
// every platform:
// - leading and trailing white space and control characters are dropped, as every URL
//   parser does (a code printed with a CR LF after the address);
// - the scheme and the authority are printable ASCII only: no white space, no non-ASCII
//   host, no backslash, an explicit "scheme://" and an authority without "@" (user name or
//   password, even an empty one) and without "%";
// - after the authority (path, query, fragment) a space or a letter of any script is
//   fine: every parser percent-encodes those alike. Control characters (which parsers drop
//   silently), a backslash (WHATWG reads it as "/", older parsers do not) and broken UTF-16
//   stay refused.
// Then scheme, host (without regard to case) and port must equal the origin's, the path must be
// the slip page's and the query exactly one non-empty "k" (no fragment), and the page opened is
// the parser's own serialisation of the address that was judged.

import { memberBillSlipPath, memberServerOrigin } from '@/config';

/** An unofficial verdict says why, for the console. */
export type BillVerdict =
  { isOfficial: true; address: string } | { isOfficial: false; reason: string };

export const unofficialReasons = {
  notAnAddress: 'the code is not a web address of the form the app accepts',
  otherOrigin: "the address is not on the member backend's origin",
  notTheSlipPage: 'the address is not the bill slip page',
  noBillKey: 'the address names no bill (the slip page needs exactly one non-empty "k")',
} as const;

const printableAscii = /^[\x21-\x7e]+$/;
const schemeAndAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;
// What the URL standard strips from both ends: C0 controls and the space.
const outerWhiteSpace = /^[\x00-\x20]+|[\x00-\x20]+$/g;
const controlOrBackslash = /[\x00-\x1f\x7f-\x9f\\]/;

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function parseStrict(scanned: string): URL | undefined {
  const text = scanned.replace(outerWhiteSpace, '');
  const match = schemeAndAuthority.exec(text);
  if (!match) return undefined;
  const head = match[0];
  const rest = text.slice(head.length);
  if (!printableAscii.test(head) || head.includes('\\')) return undefined;
  if (controlOrBackslash.test(rest) || hasLoneSurrogate(rest)) return undefined;
  const authority = match[1];
  if (authority === '' || authority.includes('@') || authority.includes('%')) return undefined;
  return parse(text);
}

function names(url: URL): string[] {
  const keys: string[] = [];
  url.searchParams.forEach((_value, key) => keys.push(key));
  return keys;
}

/** The verdict on one scanned text; `origin` defaults to the member backend's. */
export function judgeBillCode(text: string, origin: string = memberServerOrigin): BillVerdict {
  const unofficial = (reason: string): BillVerdict => ({ isOfficial: false, reason });
  const expected = parseStrict(origin);
  const scanned = parseStrict(text);
  if (!expected || !scanned) return unofficial(unofficialReasons.notAnAddress);
  const isOnOrigin =
    scanned.protocol === expected.protocol &&
    scanned.hostname.toLowerCase() === expected.hostname.toLowerCase() &&
    scanned.port === expected.port &&
    scanned.username === '' &&
    scanned.password === '';
  if (!isOnOrigin) return unofficial(unofficialReasons.otherOrigin);
  if (scanned.pathname !== memberBillSlipPath) return unofficial(unofficialReasons.notTheSlipPage);
  const keys = names(scanned);
  const hasOneKey =
    keys.length === 1 && keys[0] === 'k' && scanned.searchParams.get('k') !== '' && !scanned.hash;
  if (!hasOneKey || scanned.href.endsWith('#')) return unofficial(unofficialReasons.noBillKey);
  return { isOfficial: true, address: scanned.href };
}
