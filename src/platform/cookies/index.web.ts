// The sign-in cookie in a browser. `Cookie` is a forbidden header name there: fetch drops it
// without a word. So the cookie is set on the page, scoped to the request's path, and the
// browser sends it with the same-origin request. A cookie can only be set for the page's
// own origin; a staff backend on another origin does not get it (logged).
import { logLine } from '../../utils/diagnostics';
import type { HttpEntries } from '../http';

export type { PrepareRequestCookie } from './types';

type CookiePage = { cookie: string; location: { origin: string } };

function currentPage(): CookiePage | undefined {
  const doc = (globalThis as { document?: { cookie: string; location?: { origin: string } } })
    .document;
  return doc?.location ? (doc as CookiePage) : undefined;
}

/** Splits "a=1; b=2" into its name=value pairs, blanks dropped. */
export function cookiePairs(cookie: string): string[] {
  return cookie
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.includes('=') && !pair.startsWith('='));
}

export function prepareRequestCookie(
  url: string,
  cookie: string,
  page: CookiePage | undefined = currentPage(),
): HttpEntries {
  if (!page) return [];
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return [];
  }
  if (target.origin !== page.location.origin) {
    logLine('Sign-in cookie not set: the staff backend is not on the page origin');
    return [];
  }
  const secure = target.protocol === 'https:' ? '; Secure' : '';
  for (const pair of cookiePairs(cookie)) {
    page.cookie = `${pair}; path=${target.pathname}; SameSite=Strict${secure}`;
  }
  return [];
}
