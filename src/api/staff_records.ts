// The staff backend's records as the staff screens read them, each decoded once from its
// wire form (`contract/staff_answers.ts`). The cards show every value as the backend wrote it
// ("1500.50" stays "1500.50"), so the values stay text; an absent value is empty text.
import type {
  AmountChangeWire,
  DiscountCodeWire,
  StaffBillWire,
  StaffComplaintWire,
  StaffSignInWire,
} from '@contract/staff_answers';
import { formatLocalIso, microsPerMilli, parseServerTime } from '@/utils/dates';
import { isJsonObject, type JsonObject } from '@/utils/json_answer';
import { DecodeError, textOf, type Untrusted } from './decode';

/** A change of a member's amount, every value as sent. */
export type AmountChange = {
  reference: string;
  changeType: string;
  ownerName: string;
  address: string;
  oldAmount: string;
  newAmount: string;
  difference: string;
  createdBy: string;
  createdAt: string;
};

export function amountChangeOf(record: Untrusted<AmountChangeWire>): AmountChange {
  return {
    reference: textOf(record.refernce_num),
    changeType: textOf(record.change_type),
    ownerName: textOf(record.owner_name),
    address: textOf(record.address),
    oldAmount: textOf(record.old_amount),
    newAmount: textOf(record.new_amount),
    difference: textOf(record.amount_difference),
    createdBy: textOf(record.created_by),
    createdAt: textOf(record.created_at),
  };
}

/** A discount code, every value as sent but the two flags. */
export type DiscountCode = {
  fileId: string;
  ownerName: string;
  /** "expired" was exactly "Yes" ("yes", true or 1 do not count). */
  isExpired: boolean;
  /** "status" was exactly "Yes". */
  isUsed: boolean;
  code: string;
  totalAmount: string;
  discountAmount: string;
  createdBy: string;
  createdAt: string;
};

export function discountCodeOf(record: Untrusted<DiscountCodeWire>): DiscountCode {
  return {
    fileId: textOf(record.file_id),
    ownerName: textOf(record.owner_name),
    isExpired: record.expired === 'Yes',
    isUsed: record.status === 'Yes',
    code: textOf(record.code),
    totalAmount: textOf(record.total_amount),
    discountAmount: textOf(record.discount_amount),
    createdBy: textOf(record.created_by),
    createdAt: textOf(record.created_at),
  };
}

/**
 * A complaint of the society as it arrived. It stays the answer's own object: the search
 * reads every value it holds (fields the app does not know included), and a large society
 * sends tens of thousands of them, which are not copied again. Its cells read it as text.
 */
export type StaffComplaint = JsonObject & Untrusted<StaffComplaintWire>;

// ---------------------------------------------------------------------------------------
// The sign-in

/** What a sign-in gives: the session record as it arrived, its token, profile and end. */
export type StaffSignIn = {
  /** "data" as it arrived: the session record the store keeps. */
  record: JsonObject;
  /** The bearer token; empty when the record holds no text for it. */
  accessToken: string;
  /** Each value "N/A" when absent or null. */
  profile: StaffProfile;
  /** When the session ends (`expirationText`); absent or null is a session without a stated end. */
  expiresAt?: string;
};

export type StaffProfile = {
  name: string;
  email: string;
  phone: string;
  address: string;
  role: string;
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A profile field: its text, "N/A" when absent or null, an error for any other JSON type. */
function profileText(value: unknown, field: string): string {
  if (value === undefined || value === null) return 'N/A';
  if (typeof value !== 'string')
    throw new DecodeError(`"${field}" is ${describe(value)}, not text`);
  return value;
}

// Date, optional time, then the zone designator if there is one.
const zonePattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The session end as the app keeps it: the server's date-time written back as ISO text with
 * milliseconds. A value with a zone becomes that instant in UTC (with "Z"); a value without
 * one is the backend's wall-clock time, kept as the device's local time of that moment,
 * without a zone (the same text when the two share a zone).
 */
export function expirationText(value: unknown): string {
  if (typeof value !== 'string') {
    throw new DecodeError(`"token_expired_at" is ${describe(value)}, not a date-time`);
  }
  const text = value.trim().replace(/z$/, 'Z');
  const micros = parseServerTime(text);
  if (micros === undefined) {
    throw new DecodeError(`"token_expired_at" is not a date-time: "${value}"`);
  }
  if (zonePattern.exec(text)?.[1] === undefined) return formatLocalIso(micros);
  const millis = Math.floor(micros / microsPerMilli);
  const extraMicros = micros - millis * microsPerMilli;
  const iso = new Date(millis).toISOString();
  return extraMicros === 0 ? iso : iso.replace('Z', String(extraMicros).padStart(3, '0') + 'Z');
}

export function staffSignInOf(data: unknown): StaffSignIn {
  if (!isJsonObject(data)) {
    throw new DecodeError(`the answer's "data" is ${describe(data ?? null)}, not an object`);
  }
  const record: Untrusted<StaffSignInWire> = data;
  const expiry = record.token_expired_at;
  return {
    record: data,
    accessToken: typeof record.access_token === 'string' ? record.access_token : '',
    profile: {
      name: profileText(record.name, 'name'),
      email: profileText(record.email, 'email'),
      phone: profileText(record.phone, 'phone'),
      address: profileText(record.address, 'address'),
      role: profileText(record.role, 'role'),
    },
    ...(expiry === undefined || expiry === null ? {} : { expiresAt: expirationText(expiry) }),
  };
}

/**
 * A bill of the bills browser as it arrived: the table shows each value as the backend wrote
 * it, by the wire's field names.
 */
export type StaffBill = Untrusted<StaffBillWire>;
