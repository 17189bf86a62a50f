import {
  endpointTable,
  memberApiPath,
  memberBillSlipPath,
  staffApiPath,
  staffBillSlipPath,
  type Backend,
  type EndpointName,
} from '@contract/endpoints';

// Where the two backends live. Both origins are deployment settings, inlined into the
// bundle when it is built (Expo inlines EXPO_PUBLIC_* variables at build time, so each
// one must be read with its literal name).

const defaultStaffServerOrigin = 'https://staff.vantel.example';
const defaultMemberServerOrigin = 'https://members.vantel.example';
const defaultStaffLoginCookie = '_csrf=lorem_ipsum_dolor_sit';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const staffServerOrigin = setting(
  process.env.EXPO_PUBLIC_STAFF_SERVER_ORIGIN,
  defaultStaffServerOrigin,
);
export const memberServerOrigin = setting(
  process.env.EXPO_PUBLIC_MEMBER_SERVER_ORIGIN,
  defaultMemberServerOrigin,
);
/** The fixed cookie the staff backend expects on its sign-in request. */
export const staffLoginCookie = setting(
  process.env.EXPO_PUBLIC_STAFF_LOGIN_COOKIE,
  defaultStaffLoginCookie,
);

/**
 * The backend's time zone, for the times it writes without one ("2026-12-01 10:20:30"): the
 * device's own zone, or a fixed offset from UTC in minutes.
 */
export type ServerTimeZone = { kind: 'device' } | { kind: 'offset'; minutes: number };

/**
 * Reads the time-zone setting: empty for the device's own zone (the society's backend and its
 * members' phones keep one local time), "UTC" (or "Z", "GMT"), or an offset such as "+05:00",
 * "-0330" or "UTC+05:00". Null for anything else.
 */
export function parseTimeZoneSetting(value: string): ServerTimeZone | null {
  const text = value.trim();
  if (text === '') return { kind: 'device' };
  if (/^(utc|gmt|z)$/i.test(text)) return { kind: 'offset', minutes: 0 };
  const m = /^(?:utc|gmt)?([+-])(\d{2}):?(\d{2})$/i.exec(text);
  if (!m) return null;
  const [hours, minutes] = [Number(m[2]), Number(m[3])];
  if (hours > 14 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return { kind: 'offset', minutes: m[1] === '-' ? -total : total };
}

/** The setting as given (EXPO_PUBLIC_SERVER_TIME_ZONE), checked at start-up. */
const serverTimeZoneSetting = process.env.EXPO_PUBLIC_SERVER_TIME_ZONE ?? '';
export const serverTimeZone: ServerTimeZone = parseTimeZoneSetting(serverTimeZoneSetting) ?? {
  kind: 'device',
};

const staffApiBase = staffServerOrigin + staffApiPath;
const memberApiBase = memberServerOrigin + memberApiPath;

export { memberBillSlipPath };

/** The member bill-slip page on `memberServerOrigin`; its query is the bill's key, "k". */
export const memberBillSlipUrl = memberServerOrigin + memberBillSlipPath + '?k=';
export const staffBillSlipUrl = staffServerOrigin + staffBillSlipPath + '?k=';

/**
 * One backend endpoint: its full address (base plus path) and the backend it belongs to. The
 * backend is said here, never guessed from the address, because a society may serve both
 * backends from one origin.
 */
export type Endpoint = {
  readonly backend: Backend;
  readonly url: string;
  readonly name: EndpointName;
};

function endpoint(name: EndpointName): Endpoint {
  const { backend, path } = endpointTable[name];
  return { backend, url: (backend === 'member' ? memberApiBase : staffApiBase) + path, name };
}

// Staff backend
export const singInApi = endpoint('singInApi');
export const updatetokenapi = endpoint('updatetokenapi');
export const statsapi = endpoint('statsapi');
export const staticDashboardApi = endpoint('staticDashboardApi');
export const billsapi = endpoint('billsapi');
export const complaintsApi = endpoint('complaintsApi');
export const amountChangedApi = endpoint('amountChangedApi');
export const discountApi = endpoint('discountApi');
export const changepassApi = endpoint('changepassApi');
export const aboutApi = endpoint('aboutApi');
export const contactApi = endpoint('contactApi');
export const termandconApi = endpoint('termandconApi');

// Member backend
export const member_login_api = endpoint('member_login_api');
export const member_update_token_api = endpoint('member_update_token_api');
export const member_pending_notifications_api = endpoint('member_pending_notifications_api');
export const member_complaints_api = endpoint('member_complaints_api');
export const member_bills_api = endpoint('member_bills_api');
export const member_add_complaint_api = endpoint('member_add_complaint_api');
export const member_update_complaint_status_api = endpoint('member_update_complaint_status_api');
export const member_logout_api = endpoint('member_logout_api');
export const member_departments_api = endpoint('member_departments_api');

export type SettingProblem = { setting: string; value: string; reason: string };

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why `value` cannot serve as a server origin, or null when it can. An origin is a scheme
 * and a host (and port) only: the endpoint URLs are made by plain concatenation, so a path
 * or a trailing "/" would send every request to a wrong address. Plain http is accepted
 * only for a loopback host, for development against a local backend.
 */
export function checkOrigin(value: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\s]+)(.*)$/.exec(value);
  if (!match) return 'it is not an absolute origin such as https://host';
  const [, scheme, authority, rest] = match;
  if (rest === '/') return 'it ends with "/"';
  if (rest !== '') return 'it carries a path, query or fragment; give the scheme and host only';
  if (authority.includes('@')) return 'it carries a user name or password';
  const hostMatch = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostMatch || hostMatch[1] === '') return 'its host is not valid';
  const host = hostMatch[1].toLowerCase();
  const port = hostMatch[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return 'its port is out of range';
  }
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme === 'https') return null;
  if (lowerScheme === 'http' && loopbackHosts.has(host)) return null;
  if (lowerScheme === 'http') return 'it uses http on a host other than the loopback; use https';
  return `its scheme "${scheme}" is not https`;
}

/** Every misconfigured setting, checked once at start-up. */
export function checkSettings(
  settings: Record<string, string> = {
    EXPO_PUBLIC_STAFF_SERVER_ORIGIN: staffServerOrigin,
    EXPO_PUBLIC_MEMBER_SERVER_ORIGIN: memberServerOrigin,
  },
  timeZone: string = serverTimeZoneSetting,
): SettingProblem[] {
  const problems: SettingProblem[] = [];
  for (const [name, value] of Object.entries(settings)) {
    const reason = checkOrigin(value);
    if (reason) problems.push({ setting: name, value, reason });
  }
  if (parseTimeZoneSetting(timeZone) === null) {
    problems.push({
      setting: 'EXPO_PUBLIC_SERVER_TIME_ZONE',
      value: timeZone,
      reason: 'it is not empty, "UTC" or an offset such as +05:00',
    });
  }
  return problems;
}

// Tests (and only tests) move a backend to their own loopback server. Every request and
// every page the app loads goes through `endpointUrl`, so one call points all screens at it.
const originOverrides: { member?: string; staff?: string } = {};

/** Tests: send the member and/or staff requests to other origins; `{}` restores both. */
export function overrideOriginsForTests(origins: { member?: string; staff?: string }): void {
  originOverrides.member = origins.member;
  originOverrides.staff = origins.staff;
}

/** The address a configured endpoint (or page) is actually reached at. */
export function endpointUrl(target: string | Endpoint): string {
  if (typeof target !== 'string') {
    const [origin, override] =
      target.backend === 'member'
        ? [memberServerOrigin, originOverrides.member]
        : [staffServerOrigin, originOverrides.staff];
    return override ? override + target.url.slice(origin.length) : target.url;
  }
  const url = target;
  if (originOverrides.member && url.startsWith(memberServerOrigin + '/')) {
    return originOverrides.member + url.slice(memberServerOrigin.length);
  }
  if (originOverrides.staff && url.startsWith(staffServerOrigin + '/')) {
    return originOverrides.staff + url.slice(staffServerOrigin.length);
  }
  return url;
}
