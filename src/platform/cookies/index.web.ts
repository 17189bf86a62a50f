// The sign-in cookie in a browser. `Cookie` is a forbidden header name there: fetch drops it
// without a word. So the cookie is set on the page, scoped to the request's path, and the
// browser sends it with the same-origin request. A cookie can only be set for the page's
// own origin; a staff backend on another origin does not get it (the caller logs that).
import type { PlacedCookie } from './types';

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

export function placeRequestCookie(
  url: string,
  cookie: string,
  page: CookiePage | undefined = currentPage(),
): PlacedCookie {
  if (!page) return { headers: [], placement: 'no_page' };
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { headers: [], placement: 'bad_url' };
  }
  if (target.origin !== page.location.origin) return { headers: [], placement: 'other_origin' };
  const secure = target.protocol === 'https:' ? '; Secure' : '';
  for (const pair of cookiePairs(cookie)) {
    page.cookie = `${pair}; path=${target.pathname}; SameSite=Strict${secure}`;
  }
  return { headers: [], placement: 'on_page' };
}
