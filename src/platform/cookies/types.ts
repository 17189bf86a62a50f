import type { HttpEntries } from '../http';

/**
 * Gets the sign-in cookie onto the request to `url`: the headers to send with it (the device
 * sends the Cookie header itself; a browser refuses to, so there the cookie is set on the
 * page first and the returned list is empty).
 */
export type PrepareRequestCookie = (url: string, cookie: string) => HttpEntries;
