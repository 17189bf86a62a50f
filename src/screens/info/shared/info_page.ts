// The About, Contact and Terms pages load the same way: the copy cached on the device shows
// at once, then one fetch from the staff backend replaces it and is cached in its place. A
// failed fetch keeps the cached copy (the page says it could not refresh) or, with nothing
// cached, says it could not load, with Retry; the console says why. A 401 leaves the page,
// through the session-expired handling that the request helper starts.
import type { Endpoint } from '../../../config';
import { isJsonObject, type JsonObject } from '../../../utils/json_answer';
import { failureReason, unreadableFailure, type LoadResult } from '../../../utils/list_loader';
import { appStore, type LocalStore } from '../../../utils/local_store';
import { request } from '../../../utils/request';
import { StoreKeys, type StoreKey } from '../../../utils/store_keys';
import { mailtoAddress } from '../../../platform/url_launcher/mailto';
import type { OpenUrl } from '../../../platform/url_launcher/types';
import { infoPageLog } from './info_page_log';

export type InfoPage = {
  /** Where the last copy received is cached. */
  cacheKey: StoreKey;
  /** The configured endpoint. */
  url: Endpoint;
  /** The console line's start when a fetch fails, "Error fetching ...: ". */
  errorLabel: string;
  /** The About page also prints "Success" and the page data after a fetch. */
  logsSuccess?: boolean;
};

/**
 * What a fetch brings: the page's data; a failure (no session, a refusal, no connection, an
 * unreadable answer), over which the page keeps what it shows; or nothing to show of it (the
 * session ended, and a 401's session-expired handling is under way).
 */
export type FetchOutcome = LoadResult<JsonObject>;

/** The cached copy, when the cache holds a JSON object; printed either way. */
export function getData(page: InfoPage, store: LocalStore = appStore()): JsonObject | undefined {
  const raw = store.getString(page.cacheKey);
  let data: JsonObject | undefined;
  if (raw !== undefined) {
    try {
      const decoded: unknown = JSON.parse(raw);
      // A cache that is not an object (an older build, a tampered device) shows nothing;
      // the fetch that follows replaces it.
      if (isJsonObject(decoded)) data = decoded;
    } catch {
      data = undefined;
    }
  }
  infoPageLog.cached(data ?? null);
  return data;
}

/** Fetches the page's current copy and caches it before reporting it. */
export async function fetchInfoPage(
  page: InfoPage,
  deps: { store?: LocalStore } = {},
): Promise<FetchOutcome> {
  const outcome = await request({
    url: page.url,
    auth: 'staff',
    contentType: 'json',
    store: deps.store ?? appStore(),
  });
  const failed: FetchOutcome = { kind: 'failed', failure: failureReason(outcome) };
  switch (outcome.kind) {
    case 'ok': {
      const data = outcome.answer.data;
      if (!isJsonObject(data)) {
        infoPageLog.failed(page.errorLabel, new Error('the answer holds no "data" object'));
        return { kind: 'failed', failure: unreadableFailure };
      }
      // The copy is saved on the device before it is shown.
      await (deps.store ?? appStore()).setString(page.cacheKey, JSON.stringify(data));
      if (page.logsSuccess) {
        infoPageLog.fetched(data);
      }
      return { kind: 'loaded', value: data, at: undefined };
    }
    case 'unauthorized':
      return { kind: 'dropped' };
    case 'session_ended':
      // The answer of a session that has ended: the cache stays as it is.
      return { kind: 'dropped' };
    case 'no_session':
      // No staff session: nothing is sent. A session record without a usable token is a
      // failure worth a console line.
      if ((deps.store ?? appStore()).has(StoreKeys.tokenData)) {
        infoPageLog.failed(
          page.errorLabel,
          new Error('the stored staff session holds no access token'),
        );
      }
      return failed;
    case 'refused':
      infoPageLog.failedStatus(outcome.status);
      return failed;
    case 'bad_answer':
      if (outcome.response.status !== 200) {
        infoPageLog.failedStatus(outcome.response.status);
      } else {
        infoPageLog.failed(page.errorLabel, outcome.error);
      }
      return failed;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      infoPageLog.failed(page.errorLabel, outcome.error);
      return failed;
  }
}

// Reading the shown fields: a value of another JSON type than the page expects counts as
// absent, so the page shows its fallback text instead of a number or an object's text.

/** A text field, or undefined when it is absent or not text. */
export function textField(data: JsonObject | undefined, name: string): string | undefined {
  const value = data?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** An object field, or undefined when it is absent or not an object. */
export function objectField(data: JsonObject | undefined, name: string): JsonObject | undefined {
  const value = data?.[name];
  return isJsonObject(value) ? value : undefined;
}

/** A list field, or undefined when it is absent or not a list. */
export function listField(data: JsonObject | undefined, name: string): unknown[] | undefined {
  const value = data?.[name];
  return Array.isArray(value) ? value : undefined;
}

/** The address the dialler gets: only the digits and "+" of the number, in their order. */
export function telAddress(phone: string): string {
  return 'tel://' + phone.replace(/[^\d+]/g, '');
}

// Taps. A line whose field is absent shows "N/A" and a tap on it does nothing: there is no
// number or address to hand over.

export async function callPhone(phone: string | undefined, openUrl: OpenUrl): Promise<void> {
  if (phone === undefined) return;
  try {
    await openUrl(telAddress(phone));
  } catch (error) {
    infoPageLog.phoneFailed(error);
  }
}

/**
 * Starts a message to an address the server gave. Only a single plain address is opened
 * (a query or a line break in it would write into the mail draft); any other text is a
 * failed launch, which the person does not see.
 */
export async function sendEmail(email: string | undefined, openUrl: OpenUrl): Promise<void> {
  if (email === undefined) return;
  try {
    const address = mailtoAddress(email);
    if (address === undefined) throw new Error('not a single plain e-mail address');
    await openUrl(address);
  } catch (error) {
    infoPageLog.emailFailed(error);
  }
}

/**
 * Opens a social-media page outside the app. Only web addresses are opened: the address
 * comes from the server, and on the web build a script address would run inside the app's
 * page. Nothing is printed or shown when it cannot be opened.
 */
export async function _launchUrl(address: string | undefined, openUrl: OpenUrl): Promise<void> {
  if (address === undefined || !/^https?:\/\/\S/i.test(address)) return;
  try {
    await openUrl(address);
  } catch {
    // the person sees nothing; the page stays as it is
  }
}
