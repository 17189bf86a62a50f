// The HTTP client: the platform's own fetch (the device's, the browser's, or undici's in
// tests), reduced to what the screens need: status, response headers and body text, with
// a connection failure and a time limit told apart from every other error. No request is
// answered from or kept in an HTTP cache (no_store.ts, no_store.web.ts).

import { readCappedText } from './capped_reader';
import { noStoreHeaders, noStoreInit } from './no_store';

export type HttpEntries = ReadonlyArray<readonly [string, string]>;

export type HttpResponse = {
  status: number;
  /** Response headers in the order the platform gives them, names in lower case. */
  headers: Array<[string, string]>;
  body: string;
};

export type HttpOptions = {
  headers?: HttpEntries;
  /** Query parameters, URL-encoded into the query string in this order. */
  query?: HttpEntries;
  /** Fail with HttpTimeoutError when the whole answer has not arrived in this many ms. */
  timeoutMs?: number;
  /**
   * Each piece of the body's text as it arrives, in order (awaited before the next is read),
   * so that a large answer can be decoded while it streams in.
   */
  onText?: (piece: string) => void | Promise<void>;
};

/**
 * How long a request may take while the member waits on it behind a busy button or a
 * progress indicator. The backends answer in well under a second; a server that never
 * answers must not leave a spinner on screen for good.
 */
export const waitingRequestTimeLimitMs = 60_000;

/** The request never reached the server, or the connection broke: no usable network. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
  /**
   * Known to have left nothing with the server: the device said it was offline, or the
   * connection was never opened (refused, no such host). Otherwise the request may have
   * arrived and only its answer been lost.
   */
  readonly wasNotSent: boolean;

  constructor(message: string, options: { cause?: unknown; wasNotSent?: boolean } = {}) {
    super(message, { cause: options.cause });
    this.wasNotSent = options.wasNotSent ?? false;
  }
}

/** The answer did not arrive within the time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/**
 * The largest answer read. Our backends' longest lists are a few megabytes; a body past this
 * is not read into memory at all.
 */
export const maxAnswerBytes = 32 * 1024 * 1024;

/** The body was larger than `maxAnswerBytes`; `response` carries its status and headers. */
export class HttpAnswerTooLargeError extends Error {
  override name = 'HttpAnswerTooLargeError';
  constructor(readonly response: HttpResponse) {
    super(`The answer is larger than ${maxAnswerBytes} bytes`);
  }
}

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// Codes of a connection that was never opened: nothing of the request reached the server.
const neverConnectedCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Whether a connection failure is known to have sent nothing: the browser says it is offline
 * (the device's JavaScript has no such flag: there a failure may always have sent the
 * request), or the socket error says the connection was never opened.
 */
export function wasNeverSent(error: unknown): boolean {
  const browser = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  if (browser?.onLine === false) return true;
  const code = causeCode(error);
  return code !== undefined && neverConnectedCodes.has(code);
}

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * Whether a fetch failure means "no connection". The device says TypeError("Network request
 * failed"), browsers TypeError("Failed to fetch" / "NetworkError ..." / "Load failed", and
 * Chromium "network error" for an answer whose connection broke after it began), and undici
 * TypeError("fetch failed" / "terminated") with a socket error code as its cause.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof HttpConnectionError) return true;
  if (!(error instanceof TypeError)) return false;
  const code = causeCode(error);
  if (code) return connectionCodes.has(code);
  return /network request failed|failed to fetch|network ?error|load failed|fetch failed/i.test(
    error.message,
  );
}

/** `url` with the query parameters appended in order. */
export function withQuery(url: string, query: HttpEntries = []): string {
  if (query.length === 0) return url;
  const encoded = query
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** An application/x-www-form-urlencoded body (UTF-8) of the fields in order. */
export function formBody(fields: HttpEntries): string {
  return fields
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  options: HttpOptions,
  body?: string,
): Promise<HttpResponse> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  const timer =
    options.timeoutMs !== undefined && controller
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs)
      : undefined;
  const headers: Record<string, string> = {};
  for (const [k, v] of [...(options.headers ?? []), ...noStoreHeaders]) headers[k] = v;
  try {
    const response = await fetch(withQuery(url, options.query), {
      method,
      headers,
      body,
      signal: controller?.signal,
      ...noStoreInit,
    });
    const responseHeaders: Array<[string, string]> = [];
    response.headers.forEach((value, key) => {
      responseHeaders.push([key.toLowerCase(), value]);
    });
    const text = await readCappedText(
      response,
      maxAnswerBytes,
      () =>
        new HttpAnswerTooLargeError({
          status: response.status,
          headers: responseHeaders,
          body: '',
        }),
      options.onText,
    );
    return { status: response.status, headers: responseHeaders, body: text };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(`No answer within ${options.timeoutMs} ms`);
    if (isConnectionFailure(error)) {
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpConnectionError(message, { cause: error, wasNotSent: wasNeverSent(error) });
    }
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export function httpGet(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
  return send('GET', url, options);
}

/** POST with a form-encoded body; the caller gives the Content-Type header it wants sent. */
export function httpPostForm(
  url: string,
  fields: HttpEntries,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  return send('POST', url, options, formBody(fields));
}
