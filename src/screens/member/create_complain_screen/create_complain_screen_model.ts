// Complaint creation: the 24-hour rule, the department list, form validation and the
// submission with its outcomes. The view holds the state and wires these to the controls.

import { getMemberComplaints } from '@/api/member_api';
import { getMemberDepartments, postMemberComplaint } from '@/api/member_changes';
import type { Departments } from '@/api/member_departments';
import type { Complaint } from '@/api/member_records';
import { problemError, type Result } from '@/api/problem';
import { serverTimeZone, type ServerTimeZone } from '@/config';
import type { HttpEntries } from '@/platform/http';
import {
  formatHoursAndMinutes,
  formatLocalIso,
  microsOf,
  microsPerDay,
  microsPerMinute,
  parseLocalIso,
  parseServerTime,
  wholeHoursBetween,
  type Clock,
  type Micros,
} from '@/utils/dates';
import { appStore, type LocalStore } from '@/utils/local_store';
import { saysNothingOfTheChange } from '@/utils/change_answer';
import { shownMessage } from '@/utils/json_answer';
import { saveMemberList } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';
import {
  departmentsLog,
  eligibilityLog,
  reconcileLog,
  submitLog,
} from './create_complain_screen_log';

export const complaintTexts = {
  title: 'Create Complaint',
  detailsIntro: 'Complaint will be submitted with following details:',
  departmentsErrorTitle: 'Error',
  departmentsErrorMessage: 'Failed to load departments. Please try again later.',
  submissionFailedTitle: 'Submission Failed',
  submissionFailedMessage: 'Failed to submit complaint. Please try again.',
  submitErrorTitle: 'Error',
  submitErrorMessage: 'An error occurred while submitting your complaint. Please try again.',
  unconfirmedTitle: 'Submission Not Confirmed',
  unconfirmedMessage:
    'Your complaint may have been received, but no answer came back. Please check My Complaints before sending it again.',
  successTitle: 'Success',
  successMessage:
    'Your complaint has been submitted successfully. You can submit another complaint after 24 hours.',
  limitTitle: 'Complaint Submission Limit',
  selectDepartment: 'Please select a department',
  enterPhone: 'Please enter your phone number',
  invalidPhone: 'Please enter a valid phone number',
  enterDetails: 'Please enter complaint details',
  moreDetails: 'Please provide more detailed description',
} as const;

export function limitNoticeText(remaining: string): string {
  return `You have already submitted a complaint. Please wait for ${remaining} before submitting another complaint.`;
}

/** What the store says about the member; each value is empty text when absent. */
export type MemberDetails = {
  referenceNumber: string;
  name: string;
  block: string;
  street: string;
  propertyNumber: string;
};

export function _loadReferenceNumber(store: LocalStore = appStore()): string {
  return store.getString(StoreKeys.fileRefNumber) ?? '';
}

export function _loadUserData(
  store: LocalStore = appStore(),
): Omit<MemberDetails, 'referenceNumber'> {
  return {
    name: store.getString(StoreKeys.ownerName) ?? '',
    block: store.getString(StoreKeys.userBlock) ?? '',
    street: store.getString(StoreKeys.userStreet) ?? '',
    propertyNumber: store.getString(StoreKeys.userPropertyNumber) ?? '',
  };
}

export function addressText(details: Pick<MemberDetails, 'block' | 'street' | 'propertyNumber'>) {
  return `Block ${details.block}, Street ${details.street}, Property ${details.propertyNumber}`;
}

export type Eligibility =
  { isSubmissionAllowed: true } | { isSubmissionAllowed: false; nextAllowedTime: Micros };

/**
 * The 24-hour rule: one complaint per device per 24 hours, counted from the stored time of
 * the last accepted one. A stored time later than now also holds the limit. A record that
 * cannot be read as a time limits nothing (a broken record must not lock the form for
 * good); it is replaced by the next accepted complaint.
 */
/** `submissionEligibility` in the app's store. */
export function currentEligibility(clock: Clock): Eligibility {
  return submissionEligibility(appStore(), clock);
}

export function submissionEligibility(store: LocalStore, clock: Clock): Eligibility {
  const stored = store.getString(StoreKeys.lastComplaintSubmission);
  if (stored === undefined) return { isSubmissionAllowed: true };
  const last = parseLocalIso(stored);
  if (last === undefined) {
    eligibilityLog.unreadable(stored);
    return { isSubmissionAllowed: true };
  }
  if (wholeHoursBetween(last, microsOf(clock())) < 24) {
    return { isSubmissionAllowed: false, nextAllowedTime: last + microsPerDay };
  }
  return { isSubmissionAllowed: true };
}

/** The remaining time of the limit notice, or empty text when nothing is pending. */
export function _formatTimeRemaining(nextAllowedTime: Micros | undefined, clock: Clock): string {
  if (nextAllowedTime === undefined) return '';
  return formatHoursAndMinutes(microsOf(clock()), nextAllowedTime);
}

export type { Departments };

export async function _fetchDepartments(
  store: LocalStore = appStore(),
  timeoutMs?: number,
): Promise<Result<Departments>> {
  try {
    departmentsLog.opened();
    const result = await getMemberDepartments({ store, timeoutMs, log: departmentsLog.request });
    if (!result.ok) {
      const isRefusal =
        (result.kind === 'refused' || result.kind === 'bad_answer') && result.status !== 200;
      departmentsLog.failed(
        isRefusal ? new Error('Failed to load departments') : problemError(result),
      );
      return result;
    }
    departmentsLog.loaded(result.value);
    return result;
  } finally {
    departmentsLog.closed();
  }
}

export type ComplaintForm = {
  /** The key of the picked department. */
  selectedDepartment: string | undefined;
  phone: string;
  details: string;
};

export type FormErrors = { department?: string; phone?: string; details?: string };

// Lengths are counted in characters as typed (an emoji is one), nothing trimmed.
function lengthOf(text: string): number {
  return Array.from(text).length;
}

export function validateComplaintForm(form: ComplaintForm): FormErrors {
  const errors: FormErrors = {};
  if (form.selectedDepartment === undefined) errors.department = complaintTexts.selectDepartment;
  const phoneLength = lengthOf(form.phone);
  if (phoneLength === 0) errors.phone = complaintTexts.enterPhone;
  else if (phoneLength < 10 || phoneLength > 15) errors.phone = complaintTexts.invalidPhone;
  const detailsLength = lengthOf(form.details);
  if (detailsLength === 0) errors.details = complaintTexts.enterDetails;
  else if (detailsLength < 10) errors.details = complaintTexts.moreDetails;
  return errors;
}

export function isFormValid(errors: FormErrors): boolean {
  return (
    errors.department === undefined && errors.phone === undefined && errors.details === undefined
  );
}

/** The form fields of the add-complaint request, in the order the backend reads them. */
function complaintFields(
  departments: Departments,
  form: ComplaintForm,
  details: MemberDetails,
): HttpEntries {
  const department = departments.find(([key]) => key === form.selectedDepartment)?.[1] ?? '';
  return [
    ['department', department],
    ['name', details.name],
    ['phone', form.phone],
    ['block', details.block],
    ['street', details.street],
    ['property_number', details.propertyNumber],
    ['floor', ''],
    ['unit', ''],
    ['reference_number', details.referenceNumber],
    ['detail', form.details],
  ];
}

export type SubmitOutcome =
  | { kind: 'accepted'; nextAllowedTime: Micros }
  /** Another screen or tab of this device submitted one meanwhile: nothing was sent. */
  | { kind: 'limited'; nextAllowedTime: Micros }
  | { kind: 'failed'; title: string; message: string }
  /** The member logged out (or another logged in) while it was on its way: nothing to show. */
  | { kind: 'session_ended' };

const submitError: SubmitOutcome = {
  kind: 'failed',
  title: complaintTexts.submitErrorTitle,
  message: complaintTexts.submitErrorMessage,
};

/**
 * The refusal text of an answer: its "message", the fixed text when that is absent or blank;
 * throws when the body is not a JSON object or its message is not text.
 */
function refusalMessage(root: unknown): string {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) {
    throw new Error('The answer is not a JSON object');
  }
  const message = (root as Record<string, unknown>).message;
  if (message === undefined || message === null) return complaintTexts.submissionFailedMessage;
  if (typeof message !== 'string') throw new Error('The answer\'s "message" is not text');
  return shownMessage(message) ?? complaintTexts.submissionFailedMessage;
}

export type SubmitRequest = {
  /** The app's store by default. */
  store?: LocalStore;
  clock: Clock;
  departments: Departments;
  form: ComplaintForm;
  details: MemberDetails;
  /** Time limit of the submission (tests shorten it). */
  timeoutMs?: number;
};

// The submission on its way, if any. Its form may be left before the answer comes; the form
// opened next waits for it, so that it finds the limit the answer may set.
let inFlight: Promise<SubmitOutcome> | undefined;

/** Waits until no submission of this run is on its way (at once when none is). */
export async function submissionSettled(): Promise<void> {
  while (inFlight) await inFlight;
}

/**
 * Sends the complaint and tells what came of it; it never throws. The record of an accepted
 * complaint is written before this resolves, whether or not its form is still open.
 */
export function _submitComplaint(submission: SubmitRequest): Promise<SubmitOutcome> {
  const running = submit(submission);
  inFlight = running;
  void running.then(() => {
    if (inFlight === running) inFlight = undefined;
  });
  return running;
}

async function submit({
  store = appStore(),
  clock,
  departments,
  form,
  details,
  timeoutMs,
}: SubmitRequest): Promise<SubmitOutcome> {
  try {
    // Another tab or screen may have filed one since this form opened: the record is read
    // again from the device just before sending.
    await store.rereadFromDevice(StoreKeys.lastComplaintSubmission);
    const eligibility = submissionEligibility(store, clock);
    if (!eligibility.isSubmissionAllowed) {
      submitLog.limitedElsewhere();
      return { kind: 'limited', nextAllowedTime: eligibility.nextAllowedTime };
    }
    const startedAt = microsOf(clock());
    const fields = complaintFields(departments, form, details);
    submitLog.opened();
    const result = await postMemberComplaint(fields, { store, timeoutMs, log: submitLog.request });
    if (result.ok) return await accepted(store, clock);
    if (result.kind === 'session_ended') return { kind: 'session_ended' };
    if (result.kind === 'no_connection' && result.error.wasNotSent) {
      // Offline, or the connection was refused: the complaint never left the device.
      submitLog.failed(result.error);
      return submitError;
    }
    if (saysNothingOfTheChange(result)) {
      // No answer, or a gateway's in the backend's place: the server may have stored it
      // before the answer was lost. My Complaints tells.
      submitLog.failed(problemError(result));
      const sent = { department: fieldOf(fields, 'department'), detail: form.details };
      const verdict = await _findSubmittedComplaint(store, sent, startedAt, { clock, timeoutMs });
      if (verdict === 'session_ended') return { kind: 'session_ended' };
      if (verdict === 'not_found') return submitError;
      if (verdict === 'unknown') {
        return {
          kind: 'failed',
          title: complaintTexts.unconfirmedTitle,
          message: complaintTexts.unconfirmedMessage,
        };
      }
    } else if (result.kind === 'refused') {
      return {
        kind: 'failed',
        title: complaintTexts.submissionFailedTitle,
        message: refusalMessage(result.answer),
      };
    } else {
      throw problemError(result);
    }
    return await accepted(store, clock);
  } catch (error) {
    submitLog.failed(error);
    return submitError;
  }
}

// The record is written, and its save awaited, before anything is shown, so the limit holds
// even if the app is closed on the success dialog.
async function accepted(store: LocalStore, clock: Clock): Promise<SubmitOutcome> {
  const now = clock();
  const saved = await store.setString(StoreKeys.lastComplaintSubmission, formatLocalIso(now));
  // The record stays in memory for this run; the complaint itself was accepted.
  if (saved.kind !== 'saved') submitLog.recordNotSaved(saved.error);
  return { kind: 'accepted', nextAllowedTime: microsOf(now) + microsPerDay };
}

function fieldOf(fields: HttpEntries, name: string): string {
  return fields.find(([key]) => key === name)?.[1] ?? '';
}

export type SubmissionVerdict = 'found' | 'not_found' | 'unknown';

// The server's clock and the device's may differ by a little; a complaint created this long
// before the submission began still counts as the one sent.
const clockSkewMicros = 15 * microsPerMinute;

/** "yyyy-MM-dd HH:mm:ss" (or with a "T"), in the backend's zone; undefined for anything else. */
function createdMicros(value: string, zone: ServerTimeZone): Micros | undefined {
  return parseServerTime(value, zone);
}

/**
 * Whether `complaints` (My Complaints as the server sent it after a submission that ended
 * without an answer) holds the complaint sent: the same department and details, created
 * since the submission began. A match whose creation time cannot be read leaves it unknown;
 * no list at all (that fetch failed too) is unknown.
 */
export function submissionVerdict(
  complaints: readonly Complaint[] | undefined,
  sent: { department: string; detail: string },
  startedAt: Micros,
  zone: ServerTimeZone = serverTimeZone,
): SubmissionVerdict {
  if (complaints === undefined) return 'unknown';
  let isUnsure = false;
  for (const complaint of complaints) {
    if (complaint.department !== sent.department) continue;
    if (complaint.detail.trim() !== sent.detail.trim()) continue;
    const created = createdMicros(complaint.created_at, zone);
    if (created === undefined) isUnsure = true;
    else if (created >= startedAt - clockSkewMicros) return 'found';
  }
  return isUnsure ? 'unknown' : 'not_found';
}

/** Fetches My Complaints and looks for the complaint sent; a fresh list is cached. */
async function _findSubmittedComplaint(
  store: LocalStore,
  sent: { department: string; detail: string },
  startedAt: Micros,
  { clock, timeoutMs }: { clock: Clock; timeoutMs?: number },
): Promise<SubmissionVerdict | 'session_ended'> {
  reconcileLog.opened();
  try {
    const result = await getMemberComplaints(
      {
        fileRef: store.getString(StoreKeys.fileRefNumber) ?? '',
        recordRef: store.getString(StoreKeys.recRefNumber) ?? '',
      },
      { store, timeoutMs, log: reconcileLog.request, requireStatusTrue: true },
    );
    if (!result.ok && result.kind === 'session_ended') return result.kind;
    // A list of junk entries only is no list: the complaint may or may not be there.
    const list = result.ok ? result.value : undefined;
    if (list) await saveMemberList(store, 'complaints', list, clock());
    const verdict = submissionVerdict(list, sent, startedAt);
    reconcileLog.verdict(verdict);
    return verdict;
  } finally {
    reconcileLog.closed();
  }
}

/** What the complaint screen shows, changed only by `complaintFormReducer`. */
export type ComplaintFormState = {
  /** The limit check, and the departments when it allows a complaint, are on their way. */
  isLoading: boolean;
  isSubmissionAllowed: boolean;
  nextAllowedTime: Micros | undefined;
  isSubmitting: boolean;
  departments: Departments;
  selectedDepartment: string | undefined;
  phone: string;
  details: string;
  errors: FormErrors;
  isPickerOpen: boolean;
};

export const initialComplaintForm: ComplaintFormState = {
  isLoading: true,
  isSubmissionAllowed: true,
  nextAllowedTime: undefined,
  isSubmitting: false,
  departments: [],
  selectedDepartment: undefined,
  phone: '',
  details: '',
  errors: {},
  isPickerOpen: false,
};

export type ComplaintFormAction =
  | { type: 'eligibility'; eligibility: Eligibility }
  | { type: 'departments'; outcome: Result<Departments> }
  | { type: 'typed'; field: 'phone' | 'details'; value: string }
  | { type: 'pickerToggled' }
  | { type: 'departmentChosen'; key: string }
  | { type: 'validated'; errors: FormErrors }
  | { type: 'submitStarted' }
  | { type: 'submitted'; outcome: SubmitOutcome };

export function complaintFormReducer(
  state: ComplaintFormState,
  action: ComplaintFormAction,
): ComplaintFormState {
  switch (action.type) {
    case 'eligibility':
      return action.eligibility.isSubmissionAllowed
        ? { ...state, isSubmissionAllowed: true, nextAllowedTime: undefined }
        : {
            ...state,
            isSubmissionAllowed: false,
            nextAllowedTime: action.eligibility.nextAllowedTime,
            isLoading: false,
          };
    case 'departments':
      return action.outcome.ok
        ? {
            ...state,
            departments: action.outcome.value,
            selectedDepartment: undefined,
            isLoading: false,
          }
        : { ...state, isLoading: false };
    case 'typed':
      return { ...state, [action.field]: action.value };
    case 'pickerToggled':
      return { ...state, isPickerOpen: !state.isPickerOpen };
    case 'departmentChosen':
      return { ...state, selectedDepartment: action.key, isPickerOpen: false };
    case 'validated':
      return { ...state, errors: action.errors };
    case 'submitStarted':
      return { ...state, isSubmitting: true };
    case 'submitted':
      // Accepted here, or filed from another tab or screen meanwhile: the limit notice takes
      // the form's place.
      return action.outcome.kind === 'failed' || action.outcome.kind === 'session_ended'
        ? { ...state, isSubmitting: false }
        : {
            ...state,
            isSubmissionAllowed: false,
            nextAllowedTime: action.outcome.nextAllowedTime,
            isSubmitting: false,
          };
  }
}
