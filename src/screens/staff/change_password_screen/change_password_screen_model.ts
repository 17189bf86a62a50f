// The staff password change: the checks made when the button is pressed, the request, and
// what each answer means. Nothing of the passwords is logged or stored.
import { changeStaffPassword } from '@/api/staff_api';
import { saysNothingOfTheChange } from '@/utils/change_answer';
import type { LocalStore } from '@/utils/local_store';

export type PasswordFields = { current: string; next: string; confirm: string };
export type PasswordErrors = Partial<Record<keyof PasswordFields, string>>;

export const passwordChangedMessage = 'Password changed successfully';
const passwordChangeFailedMessage = 'Failed to change password';
const passwordChangeErrorMessage = 'An error occurred while changing password';
/** No answer came back: the server may have made the change before the line broke. */
const passwordChangeUnconfirmedMessage =
  'No answer came back: your password may have changed. If the current one no longer works, sign in with the new one next time.';

/** Each try's message replaces the last one's: a success never waits behind a stale refusal. */
export const passwordMessageOptions = { operation: 'change-password' } as const;

/** The texts as they are sent: without white space at either end. */
function sentPasswordFields(fields: PasswordFields): PasswordFields {
  return {
    current: fields.current.trim(),
    next: fields.next.trim(),
    confirm: fields.confirm.trim(),
  };
}

/**
 * The checks, on the texts as they will be sent: a password of spaces is an empty one, and
 * "      x" is one character long, not seven. New and confirm are not compared: the backend
 * judges the confirmation.
 */
export function validatePasswordFields(typed: PasswordFields): PasswordErrors {
  const fields = sentPasswordFields(typed);
  const errors: PasswordErrors = {};
  if (fields.current === '') errors.current = 'Please enter your current password';
  if (fields.next === '') errors.next = 'Please enter a new password';
  else if (fields.next.length < 6) errors.next = 'Password must be at least 6 characters';
  if (fields.confirm === '') errors.confirm = 'Please confirm your new password';
  return errors;
}

function hasErrors(errors: PasswordErrors): boolean {
  return Object.keys(errors).length > 0;
}

export type ChangeOutcome =
  | { kind: 'invalid'; errors: PasswordErrors }
  | { kind: 'changed' }
  /** The backend said no; the screen stays with the typed texts. */
  | { kind: 'refused'; message: string }
  /** 401: the session-expired handling is under way. */
  | { kind: 'unauthorized' }
  /** The staff session ended while the change was on its way: nothing to show. */
  | { kind: 'session_ended' }
  | { kind: 'error'; message: string };

/** What the page holds: the typed texts, which are hidden, their errors and the busy flag. */
export type PasswordForm = {
  fields: PasswordFields;
  hidden: Record<keyof PasswordFields, boolean>;
  errors: PasswordErrors;
  isLoading: boolean;
};

export const initialPasswordForm: PasswordForm = {
  fields: { current: '', next: '', confirm: '' },
  hidden: { current: true, next: true, confirm: true },
  errors: {},
  isLoading: false,
};

export type PasswordFormAction =
  | { type: 'typed'; name: keyof PasswordFields; text: string }
  | { type: 'visibilityToggled'; name: keyof PasswordFields }
  /** The checks passed and the change is on its way: the errors go, the button spins. */
  | { type: 'sending' }
  | { type: 'answered'; outcome: ChangeOutcome };

export function passwordFormReducer(state: PasswordForm, action: PasswordFormAction): PasswordForm {
  switch (action.type) {
    case 'typed':
      return { ...state, fields: { ...state.fields, [action.name]: action.text } };
    case 'visibilityToggled':
      return { ...state, hidden: { ...state.hidden, [action.name]: !state.hidden[action.name] } };
    case 'sending':
      return { ...state, errors: {}, isLoading: true };
    case 'answered':
      // A refused field shows its error; any other answer leaves the errors as they are.
      return action.outcome.kind === 'invalid'
        ? { ...state, isLoading: false, errors: action.outcome.errors }
        : { ...state, isLoading: false };
  }
}

/** Validates, then sends the trimmed texts. */
export async function _changePassword(
  typed: PasswordFields,
  deps: {
    store?: LocalStore;
    /** Runs once the checks have passed, before anything is sent (the busy button). */
    onSending?: () => void;
  } = {},
): Promise<ChangeOutcome> {
  const errors = validatePasswordFields(typed);
  if (hasErrors(errors)) return { kind: 'invalid', errors };
  const fields = sentPasswordFields(typed);
  deps.onSending?.();

  const result = await changeStaffPassword(fields, passwordChangeFailedMessage, {
    store: deps.store,
  });
  if (result.ok) return { kind: 'changed' };
  // No answer, or a gateway's (a 502, 503 or 504, an error page): the change may have been made.
  if (saysNothingOfTheChange(result)) {
    return { kind: 'error', message: passwordChangeUnconfirmedMessage };
  }
  switch (result.kind) {
    case 'refused':
      return { kind: 'refused', message: result.message };
    case 'unauthorized':
    case 'session_ended':
      return { kind: result.kind };
    default:
      // An unreadable refusal, no staff session to send with (nothing goes out, and the
      // button must not stay busy), or an unexpected error.
      return { kind: 'error', message: passwordChangeErrorMessage };
  }
}
