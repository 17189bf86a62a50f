// The answers of the member backend, as it sends them. The app's decoders read their fields
// by these names (src/api/member_records.ts) and the demo backend's routes are typed with
// them, so a field renamed on one side and not the other fails the type check.
//
// This folder imports nothing: the demo backend takes it along when it is deployed alone.

/** What every member answer carries: "status" true on success, a reason on failure. */
type MemberAnswer = { status: boolean; message?: string };

/** A refusal with the field errors of a rejected request (a 401's "authentication"). */
export type MemberRefusal = {
  status: false;
  message: string;
  errors?: Record<string, string>;
};

/** One bill of "data"."billing_details"; every field but the key may be missing. */
export type BillWire = {
  id: number | string;
  generated?: string;
  due_date?: string;
  billing_month?: string;
  payment_date?: string;
  bill_type?: string;
  total_amount?: number | string;
  discount?: number | string;
  paid_amount?: number | string;
  late_fee?: number | string;
  arrears?: number | string;
  status?: string;
  /** How a paid bill was paid. */
  payment_mode?: string;
  balance?: number | string;
};

/** `member_bills_api`: the member's bills, or the bills a search found. */
export type MemberBillsAnswer = MemberAnswer & { data: { billing_details: BillWire[] } };

/** One complaint of the member's list. */
export type ComplaintWire = {
  id: number | string;
  ticket_number: string;
  department: string;
  /** Absent when the member wrote none. */
  detail?: string;
  phone: string;
  status: string;
  /** "yyyy-MM-dd HH:mm:ss" in the backend's zone. */
  created_at: string;
};

/** `member_complaints_api`: the member's complaints, newest first. */
export type MemberComplaintsAnswer = MemberAnswer & { data: ComplaintWire[] };

/** The member a login opens a session for. */
export type MemberWire = {
  access_token: string;
  id: number | string;
  owner_name: string;
  block: string;
  street: string;
  property_number: string;
  file_ref_number: string;
  record_ref_number: string;
};

/** `member_login_api`: the member and their token, or a refusal. */
export type MemberLoginAnswer =
  { status: true; message?: string; data: MemberWire } | { status: false; message: string };

/** `member_departments_api`: department names by their keys, in the backend's order. */
export type MemberDepartmentsAnswer = MemberAnswer & {
  data: { departments: Record<string, string> };
};

/** `member_pending_notifications_api`: what the app has not been told yet. */
export type MemberPendingNotificationsAnswer = MemberAnswer & { data: unknown[] };

/**
 * The answer of a change: `member_update_token_api`, `member_add_complaint_api`,
 * `member_update_complaint_status_api`, `member_logout_api`.
 */
export type MemberChangeAnswer = MemberAnswer;
