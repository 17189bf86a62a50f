import type { HttpEntries } from '@/platform/http';

/**
 * Where the sign-in cookie went: sent as a header (the device), set on the page for the
 * request's path (a browser), or nowhere: the staff backend is on another origin than the page,
 * there is no page, or the address cannot be read.
 */
type CookiePlacement = 'header' | 'on_page' | 'other_origin' | 'no_page' | 'bad_url';

/** The headers to send with the request (empty in a browser) and where the cookie went. */
export type PlacedCookie = { headers: HttpEntries; placement: CookiePlacement };

/** Gets the sign-in cookie onto the request to `url`; the caller logs what could not be done. */
export type PlaceRequestCookie = (url: string, cookie: string) => PlacedCookie;
