// The staff sign-in's cookie on its request. The platform puts it where the request carries it
// (a header on the device, the page's cookie in a browser) and says where it went; a cookie
// that could not be given to the staff backend is logged here.
import { placeRequestCookie } from '@/platform/cookies';
import type { PlaceRequestCookie } from '@/platform/cookies/types';
import type { HttpEntries } from '@/platform/http';
import { logLine } from './diagnostics';

/** The headers that carry `cookie` on the request to `url` (none in a browser). */
export function prepareRequestCookie(
  url: string,
  cookie: string,
  place: PlaceRequestCookie = placeRequestCookie,
): HttpEntries {
  const { headers, placement } = place(url, cookie);
  if (placement === 'other_origin') {
    logLine('Sign-in cookie not set: the staff backend is not on the page origin');
  }
  return headers;
}
