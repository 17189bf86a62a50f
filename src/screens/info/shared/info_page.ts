// The About, Contact and Terms pages load the same way: the copy cached on the device shows
// at once, then one fetch from the staff backend replaces it and is cached in its place. A
// failed fetch keeps the cached copy (the page says it could not refresh) or, with nothing
// cached, says it could not load, with Retry; the console says why. A 401 leaves the page,
// through the session-expired handling that the request helper starts.
import { failureReason } from '@/api/problem';
import { getInfoPageData } from '@/api/staff_info_pages';
import type { Endpoint } from '@/config';
import { isJsonObject, type JsonObject } from '@/utils/json_answer';
import type { LoadResult } from '@/utils/list_loader';
import { appStore, type LocalStore } from '@/utils/local_store';
import type { StoreKey } from '@/utils/store_keys';
import { mailtoAddress } from '@/platform/url_launcher/mailto';
import type { OpenUrl } from '@/platform/url_launcher/types';
import { infoPageLog } from './info_page_log';

export type InfoPage<T = unknown> = {
  /** Where the last copy received is cached. */
  cacheKey: StoreKey;
  /** The configured endpoint. */
  url: Endpoint;
  /** The console line's start when a fetch fails, "Error fetching ...: ". */
  errorLabel: string;
  /** The About page also prints "Success" and the page data after a fetch. */
  logsSuccess?: boolean;
  /** What the page shows of its data (fetched or cached alike). */
  read: (data: JsonObject) => T;
};

/** The cached copy, when the cache holds a JSON object; printed either way. */
export function getData<T>(page: InfoPage<T>, store: LocalStore = appStore()): T | undefined {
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
  return data === undefined ? undefined : page.read(data);
}

/**
 * Fetches the page's current copy and caches it (as it arrived) before reporting it: the page;
 * a failure (no session, a refusal, no connection, an unreadable answer), over which the page
 * keeps what it shows; or nothing to show of it (the session ended, and a 401's
 * session-expired handling is under way).
 */
export async function fetchInfoPage<T>(
  page: InfoPage<T>,
  deps: { store?: LocalStore } = {},
): Promise<LoadResult<T>> {
  const store = deps.store ?? appStore();
  const result = await getInfoPageData(
    page.url,
    {
      failed: (error) => infoPageLog.failed(page.errorLabel, error),
      failedStatus: infoPageLog.failedStatus,
    },
    { store },
  );
  if (!result.ok) {
    // A 401 leaves the page; the answer of a session that has ended leaves the cache alone.
    if (result.kind === 'unauthorized' || result.kind === 'session_ended') {
      return { kind: 'dropped' };
    }
    return { kind: 'failed', failure: failureReason(result) };
  }
  // The copy is saved on the device before it is shown.
  await store.setString(page.cacheKey, JSON.stringify(result.value));
  if (page.logsSuccess) infoPageLog.fetched(result.value);
  return { kind: 'loaded', value: page.read(result.value), at: undefined };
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
