// The member login: request building, answer reading and outcomes. The data sync that
// follows a login is member_data_sync.ts; the console lines of both are member_login_log.ts.
// The view only holds the inputs and the busy flag and wires these to the button.

import { postMemberLogin } from '@/api/member_api';
import { DecodeError, refusalText } from '@/api/decode';
import type { MemberRecord } from '@/api/member_records';
import type { Result } from '@/api/problem';
import { addKnownSecrets } from '@/utils/diagnostics';
import { appStore, type LocalStore } from '@/utils/local_store';
import { shownMessage } from '@/utils/json_answer';
import { startSession } from '@/utils/session';
import { StoreKeys, type StoreKey } from '@/utils/store_keys';
import { loginLog } from './member_login_log';

const loginTexts = {
  emptyFieldsTitle: 'Empty Fields',
  emptyFieldsMessage: 'Please enter File Reference Number and Record Reference Number.',
  loginFailedTitle: 'Login Failed',
  invalidCredentials: 'Invalid credentials. Please try again.',
  failedToLogin: 'Failed to login. Please try again.',
  noConnectionTitle: 'No Internet Connection',
  noConnectionMessage: 'Please check your internet connection and try again.',
  errorTitle: 'Error',
  errorMessage: 'An error occurred while logging in. Please try again.',
} as const;

/** What the login view holds: the two references and whether a login is under way. */
export type LoginForm = { fileRef: string; recordRef: string; isLoggingIn: boolean };

export const initialLoginForm: LoginForm = { fileRef: '', recordRef: '', isLoggingIn: false };

export type LoginFormAction =
  | { type: 'fileRefTyped'; text: string }
  | { type: 'recordRefTyped'; text: string }
  /** A login with both references filled is sent; the button spins. */
  | { type: 'loginStarted' }
  /** Whatever the answer, the button comes back (a login leaves the screen as well). */
  | { type: 'loginFinished' };

export function loginFormReducer(state: LoginForm, action: LoginFormAction): LoginForm {
  switch (action.type) {
    case 'fileRefTyped':
      return { ...state, fileRef: action.text };
    case 'recordRefTyped':
      return { ...state, recordRef: action.text };
    case 'loginStarted':
      return { ...state, isLoggingIn: true };
    case 'loginFinished':
      return { ...state, isLoggingIn: false };
  }
}

export type LoginDeps = {
  store?: LocalStore;
  /** Runs the data sync with the answer's token; it never fails. */
  fetchMemberData: (accessToken: string) => Promise<void>;
  /** Time limit of the login request (tests shorten it). */
  timeoutMs?: number;
};

// The dialog is shown and left to the member; the login ends (and the button comes back)
// without waiting for it to be closed.
/** The dialog a login that did not succeed shows. */
type LoginDialog = { title: string; message: string };

/**
 * How a login ended: logged in (the session is stored and the data sync has run; the
 * dashboard opens next), or not, with the dialog that says why.
 */
export type LoginOutcome =
  | { kind: 'logged_in' }
  | { kind: 'empty_fields' | 'refused' | 'no_connection' | 'failed'; dialog: LoginDialog };

type NotLoggedIn = Exclude<LoginOutcome['kind'], 'logged_in'>;

function notLoggedIn(kind: NotLoggedIn, title: string, message: string): LoginOutcome {
  return { kind, dialog: { title, message } };
}

/** Whether both numbers were typed, so that the login is sent (and the button shows busy). */
export function isLoginFilled(fileRef: string, recordRef: string): boolean {
  return fileRef !== '' && recordRef !== '';
}

/** Saves the member session keys in their fixed order, logging each one masked. */
function saveMember(store: LocalStore, member: MemberRecord): void {
  const writes: Array<[StoreKey, string]> = [
    [StoreKeys.accessToken, member.accessToken],
    [StoreKeys.userId, member.userId],
    [StoreKeys.ownerName, member.ownerName],
    [StoreKeys.userBlock, member.block],
    [StoreKeys.userStreet, member.street],
    [StoreKeys.userPropertyNumber, member.propertyNumber],
    [StoreKeys.fileRefNumber, member.fileRefNumber],
    [StoreKeys.recRefNumber, member.recordRefNumber],
  ];
  for (const [key, value] of writes) {
    // Reads see the value at once; the save to the device finishes in the background.
    void store.setString(key, value);
    loginLog.saved(key, value);
  }
  void store.setBool(StoreKeys.superAdmin, false);
  loginLog.saved(StoreKeys.superAdmin, false);
}

/** The member login. `fileRef` and `recordRef` are sent exactly as typed. */
export async function loginMember(
  fileRef: string,
  recordRef: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  try {
    if (!isLoginFilled(fileRef, recordRef)) {
      loginLog.emptyFields();
      return notLoggedIn(
        'empty_fields',
        loginTexts.emptyFieldsTitle,
        loginTexts.emptyFieldsMessage,
      );
    }
    // The typed numbers may come back inside a message or an error page.
    addKnownSecrets(fileRef, recordRef);
    return await sendLogin(fileRef, recordRef, deps);
  } finally {
    loginLog.closed();
  }
}

async function sendLogin(
  fileRef: string,
  recordRef: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  try {
    loginLog.opened();
    const result = await postMemberLogin(
      { fileRef, recordRef },
      { timeoutMs: deps.timeoutMs, store: deps.store ?? appStore(), log: loginLog.request },
    );
    return await afterLoginAnswer(result, deps);
  } catch (error) {
    return unexpectedLoginError(error);
  }
}

function unexpectedLoginError(error: unknown): LoginOutcome {
  loginLog.unexpected(error);
  return notLoggedIn('failed', loginTexts.errorTitle, loginTexts.errorMessage);
}

async function afterLoginAnswer(
  result: Result<MemberRecord>,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  if (result.ok) {
    loginLog.loggedIn();
    const member = result.value;
    // A new session: answers still on their way for an earlier member are dropped.
    startSession('member');
    saveMember(deps.store ?? appStore(), member);
    await deps.fetchMemberData(member.accessToken);
    loginLog.openingDashboard();
    return { kind: 'logged_in' };
  }
  switch (result.kind) {
    case 'refused':
      if (result.status !== 200) {
        return notLoggedIn(
          'refused',
          loginTexts.loginFailedTitle,
          refusalText(result.answer, loginTexts.failedToLogin),
        );
      }
      // Only the boolean true counts: "true" or 1 from a misbehaving backend is a refusal.
      loginLog.refused(result.answer.message);
      return notLoggedIn(
        'refused',
        loginTexts.loginFailedTitle,
        shownMessage(result.answer.message) ?? loginTexts.invalidCredentials,
      );
    case 'bad_answer':
      // A refusal whose body is JSON of another shape (a list) still reads as a refusal; a
      // 200 answer that is not an object is as unreadable as one that is not JSON.
      if (result.status !== 200 && 'decoded' in result) {
        return notLoggedIn('refused', loginTexts.loginFailedTitle, loginTexts.failedToLogin);
      }
      // "status" true with a member record that is not whole: nothing is stored.
      if (result.status === 200 && result.error instanceof DecodeError) loginLog.loggedIn();
      return unexpectedLoginError(result.error);
    case 'no_connection':
      loginLog.noConnection(result.error);
      return notLoggedIn(
        'no_connection',
        loginTexts.noConnectionTitle,
        loginTexts.noConnectionMessage,
      );
    case 'timed_out':
    case 'failed':
      return unexpectedLoginError(result.error);
    case 'unauthorized':
    case 'no_session':
    case 'session_ended':
      return unexpectedLoginError(new Error(`unexpected outcome ${result.kind}`));
  }
}
