// Whether a scanned bill QR text is an address on the member backend's own origin, which is
// what makes a bill official. A user trusts a bill on this verdict, so anything unusual is
// unofficial.
//
// The global URL is a WHATWG parser on every platform we run on (whatwg-url-minimum, which
// Expo installs on the device and under Jest; the browser's own on the web build). They
// differ in corners: whatwg-url-minimum does no IDNA (a full-width or accented host stays
// Unicode), the browser maps such hosts to ASCII, and both percent-decode a host. So texts
// that reach those corners are refused before parsing, and the verdict is the same on
// every platform:
// - only printable ASCII: no white space or control character anywhere (nothing is
//   trimmed; our own slips carry none), no non-ASCII host;
// - no backslash (WHATWG reads it as "/", older parsers do not);
// - an explicit "scheme://" and an authority without "@" (user name or password, even an
//   empty one) and without "%".
// Then scheme, host (without regard to case) and port must equal the origin's, and the
// page opened is the parser's own serialisation of the address that was judged.

import { memberServerOrigin } from '../config';

export type BillVerdict = { isOfficial: true; address: string } | { isOfficial: false };

const printableAscii = /^[\x21-\x7e]+$/;
const schemeAndAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function parseStrict(text: string): URL | undefined {
  if (!printableAscii.test(text) || text.includes('\\')) return undefined;
  const match = schemeAndAuthority.exec(text);
  if (!match) return undefined;
  const authority = match[1];
  if (authority === '' || authority.includes('@') || authority.includes('%')) return undefined;
  return parse(text);
}

/** The verdict on one scanned text; `origin` defaults to the member backend's. */
export function judgeBillCode(text: string, origin: string = memberServerOrigin): BillVerdict {
  const expected = parseStrict(origin);
  const scanned = parseStrict(text);
  if (!expected || !scanned) return { isOfficial: false };
  const isOfficial =
    scanned.protocol === expected.protocol &&
    scanned.hostname.toLowerCase() === expected.hostname.toLowerCase() &&
    scanned.port === expected.port &&
    scanned.username === '' &&
    scanned.password === '';
  return isOfficial ? { isOfficial: true, address: scanned.href } : { isOfficial: false };
}
