// What the staff backend answers, endpoint by endpoint, as it puts each answer on the wire.
// The demo backend's routes are typed with these and the app's decoders read their fields
// by these names, so a field renamed on one side fails the type check.
//
// Every answer is a JSON object with "status"; a refusal is { status: false, message } (and,
// for a form, "errors" per field) with an HTTP status other than 200: 401 for a token that is
// unknown or past its expiry, 403 for a role that may not see a list, 404 for a bills page
// with nothing on it, 422 for a bad request.

// ---------------------------------------------------------------------------------------
// Sign-in and the push token

/** What sign-in gives: the token, the profile the header card shows and the expiry. */
export type StaffSignInWire = {
  access_token: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  role: string;
  /** An ISO 8601 instant. */
  token_expired_at: string;
};

export type StaffSignInAnswer = { status: true; message: string; data: StaffSignInWire };

/** The answer of the push token update and of the password change. */
export type StaffDoneAnswer = { status: true; message: string };

// ---------------------------------------------------------------------------------------
// Statistics

/**
 * The figures of the dashboard: the daily ones ("today_…") of the date range asked for, the
 * monthly ones of the billing month asked for.
 */
type StaffMainFigures = {
  today_collection: number;
  today_collection_cash: number;
  today_collection_bank: number;
  today_collection_online: number;
  today_collection_cheque: number;
  today_otherservices: number;
  today_collection_adjustment: number;
  receivable: number;
  received: number;
  remaining_amount: number;
};

type StaffDetailedFigures = {
  today_discount: number;
  today_collection_online: number;
  discount_given: number;
  current_billing_month_charges: number;
  previous_month_arrears: number;
};

/** A short explanation per figure (some named apart from the figure they explain). */
type StaffFigureNotes = {
  today_discount: string;
  today_collection: string;
  today_collection_cash: string;
  today_collection_adjustment: string;
  today_collection_online: string;
  today_collection_bank: string;
  today_collection_cheque: string;
  today_collection_otherservices: string;
  today_collection_details: string;
  receivable: string;
  received: string;
  remaining_amount: string;
  discount_given: string;
  current_billing_month_charges: string;
  previous_month_arrears: string;
};

export type StaffStatsWire = {
  main_summary: StaffMainFigures;
  detailed_summary: StaffDetailedFigures;
  notes: StaffFigureNotes;
};

export type StaffStatsAnswer = { status: true; data: StaffStatsWire };

/** The statistics page for the web view: one self-contained HTML document. */
export type StaffStatsPageAnswer = { status: true; data: { html: string } };

// ---------------------------------------------------------------------------------------
// Bills

/** A bill of the bills browser; "payment_mode" only on a bill that was paid. */
export type StaffBillWire = {
  /** The bill's key for its printable slip. */
  id: string;
  bill_ref_num: string;
  owner_name: string;
  status: string;
  payment_mode?: string;
  total_amount: number;
  discount: number;
  paid_amount: number;
  /** As the bills show it ("January 2025"). */
  billing_month: string;
  due_date: string;
  block: string;
  street: string;
  property_number: string;
};

export type StaffBillsAnswer = {
  status: true;
  data: { billing_details: StaffBillWire[]; pagination: { total_pages: number } };
};

// ---------------------------------------------------------------------------------------
// The lists fetched whole

/** A complaint of the society; "detail" only when the member wrote one. */
export type StaffComplaintWire = {
  id: number;
  ticket_number: string;
  department: string;
  name: string;
  phone: string;
  street: string;
  block: string;
  floor: string;
  unit: string;
  property_number: string;
  reference_number: string;
  detail?: string;
  status: string;
  created_at: string;
};

export type StaffComplaintsAnswer = { status: true; data: { complaints: StaffComplaintWire[] } };

/** A change of a member's amount. The reference number's field is misspelt on the wire. */
export type AmountChangeWire = {
  refernce_num: string;
  change_type: string;
  owner_name: string;
  address: string;
  old_amount: number;
  new_amount: number;
  amount_difference: number;
  created_by: string;
  created_at: string;
};

export type AmountChangesAnswer = { status: true; data: { amount_changes: AmountChangeWire[] } };

/** A discount code; "expired" and "status" (used) are "Yes" or "No". */
export type DiscountCodeWire = {
  file_id: string;
  owner_name: string;
  expired: 'Yes' | 'No';
  status: 'Yes' | 'No';
  code: string;
  total_amount: number;
  discount_amount: number;
  created_by: string;
  created_at: string;
};

export type DiscountCodesAnswer = { status: true; data: { discount_codes: DiscountCodeWire[] } };

// ---------------------------------------------------------------------------------------
// The information pages

export type AboutPageWire = {
  title: string;
  description: string;
  mission: string;
  vision: string;
  coreValues: string[];
  contactDetails: { phone: string; email: string; address: string };
};

export type ContactPageWire = {
  title: string;
  officeHours: string;
  phone: { generalInquiry: string; sales: string; support: string };
  email: { general: string; sales: string; support: string };
  address: string;
  socialMedia: { facebook: string; twitter: string; instagram: string };
};

export type TermsPageWire = {
  title: string;
  description: string;
  sections: { title: string; content: string }[];
  lastUpdated: string;
};

/** The answer of an information page. */
export type InfoPageAnswer<Page> = { status: true; data: Page };
