// The member backend's records as the app reads them: a bill, a complaint, the member a login
// opens a session for, each decoded once from its answer (or from the device's cache of it).
// Dates, labels and the key stay text as the server wrote them; amounts stay as sent, a number
// or text, for the one amount rule to read.
import type {
  BillWire,
  ComplaintWire,
  MemberBillsAnswer,
  MemberComplaintsAnswer,
  MemberWire,
} from '@contract/member_answers';
import type { JsonObject } from '@/utils/json_answer';
import {
  amountOf,
  DecodeError,
  objectAt,
  optionalRecordsAt,
  optionalTextOf,
  requiredTextAt,
  textOf,
  type Untrusted,
} from './decode';

/** An amount as sent: a number, or text; undefined when the bill has none. */
type Amount = number | string | undefined;

/** One bill of the member backend (the member's own, or one a search found). */
export type Bill = {
  /** The bill's key as text (a number as its decimal digits): it selects the slip page. */
  readonly id: string;
  readonly generated: string;
  readonly due_date: string;
  readonly billing_month: string;
  readonly payment_date: string;
  readonly bill_type: string;
  readonly total_amount: Amount;
  readonly discount: Amount;
  readonly paid_amount: Amount;
  readonly late_fee: Amount;
  readonly arrears: Amount;
  readonly balance: Amount;
  readonly status: string;
  /** How a paid bill was paid; undefined when the bill does not say. */
  readonly payment_mode: string | undefined;
  /** The bill as it arrived, every field it carried: what the device caches. */
  readonly wire: JsonObject;
};

/** A bill record; a field that is missing reads as empty text (an amount as none). */
export function decodeBill(record: JsonObject): Bill {
  const bill: Untrusted<BillWire> = record;
  return {
    id: textOf(bill.id),
    generated: textOf(bill.generated),
    due_date: textOf(bill.due_date),
    billing_month: textOf(bill.billing_month),
    payment_date: textOf(bill.payment_date),
    bill_type: textOf(bill.bill_type),
    total_amount: amountOf(bill.total_amount),
    discount: amountOf(bill.discount),
    paid_amount: amountOf(bill.paid_amount),
    late_fee: amountOf(bill.late_fee),
    arrears: amountOf(bill.arrears),
    balance: amountOf(bill.balance),
    status: textOf(bill.status),
    payment_mode: optionalTextOf(bill.payment_mode),
    wire: record,
  };
}

/** One complaint of the member's list. */
export type Complaint = {
  readonly id: string;
  readonly ticket_number: string;
  readonly department: string;
  /** Empty text when the member wrote none. */
  readonly detail: string;
  readonly phone: string;
  readonly status: string;
  /** "yyyy-MM-dd HH:mm:ss" in the backend's zone, as sent. */
  readonly created_at: string;
  /** The complaint as it arrived: what the device caches. */
  readonly wire: JsonObject;
};

/** A complaint record; a field that is missing reads as empty text. */
export function decodeComplaint(record: JsonObject): Complaint {
  const complaint: Untrusted<ComplaintWire> = record;
  return {
    id: textOf(complaint.id),
    ticket_number: textOf(complaint.ticket_number),
    department: textOf(complaint.department),
    detail: textOf(complaint.detail),
    phone: textOf(complaint.phone),
    status: textOf(complaint.status),
    created_at: textOf(complaint.created_at),
    wire: record,
  };
}

/** The records as they arrived, for the cache. */
export function wireOf(records: ReadonlyArray<{ readonly wire: JsonObject }>): JsonObject[] {
  return records.map((record) => record.wire);
}

/**
 * The bills of a bills answer's "data"."billing_details"; undefined when the answer names no
 * list there (absent or null). A "data" that is no object is no bills answer.
 */
export function billsOfAnswer(answer: JsonObject): Bill[] | undefined {
  const { data }: Untrusted<MemberBillsAnswer> = answer;
  if (data === undefined || data === null) throw new DecodeError('the answer has no "data" object');
  const details: Untrusted<MemberBillsAnswer['data']> = objectAt(data, 'the answer\'s "data"');
  return optionalRecordsAt(details.billing_details, '"billing_details"', decodeBill);
}

/** The complaints of a complaints answer's "data"; undefined when it has none (absent or null). */
export function complaintsOfAnswer(answer: JsonObject): Complaint[] | undefined {
  const { data }: Untrusted<MemberComplaintsAnswer> = answer;
  return optionalRecordsAt(data, 'complaints "data"', decodeComplaint);
}

/** The member a login opens a session for, every field checked. */
export type MemberRecord = {
  accessToken: string;
  userId: string;
  ownerName: string;
  block: string;
  street: string;
  propertyNumber: string;
  fileRefNumber: string;
  recordRefNumber: string;
};

/** The "data" of a successful login; a `DecodeError` unless every field is there as text. */
export function decodeMember(value: unknown): MemberRecord {
  const data = objectAt(value, '"data"');
  const member: Untrusted<MemberWire> = data;
  const field = (name: keyof MemberWire & string) => requiredTextAt(data, name);
  if (member.id === undefined) throw new DecodeError('"id" is missing');
  return {
    accessToken: field('access_token'),
    // Any JSON value: a number becomes its decimal digits, text stays as it is.
    userId: typeof member.id === 'string' ? member.id : JSON.stringify(member.id),
    ownerName: field('owner_name'),
    block: field('block'),
    street: field('street'),
    propertyNumber: field('property_number'),
    fileRefNumber: field('file_ref_number'),
    recordRefNumber: field('record_ref_number'),
  };
}
