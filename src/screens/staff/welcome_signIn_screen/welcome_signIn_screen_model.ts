// Staff sign-in: the request, what a good answer stores, the FCM token update after it, and
// the member-portal link. The view holds the inputs and the busy flag and wires these up.

import { DecodeError } from '@/api/decode';
import { problemError } from '@/api/problem';
import { signInStaff, updateStaffPushToken } from '@/api/staff_api';
import type { StaffSignIn } from '@/api/staff_records';
import { HttpTimeoutError } from '@/platform/http';
import { addKnownSecrets } from '@/utils/diagnostics';
import { appStore, type LocalStore } from '@/utils/local_store';
import { endSession, startSession } from '@/utils/session';
import { StoreKeys, type StoreKey } from '@/utils/store_keys';
import { signInLog } from './welcome_signIn_screen_log';

const signInTexts = {
  emptyFieldsTitle: 'Empty Fields',
  emptyFieldsMessage: 'Please enter both email and password.',
  failedTitle: 'Sign In Failed',
  failedMessage: 'Please check your credentials and try again.',
  noConnectionTitle: 'No Internet Connection',
  noConnectionMessage: 'Please check your internet connection and try again.',
  errorTitle: 'Error',
  errorPrefix: 'An error occurred: ',
  // What the "Error" dialog says after its prefix; the console has the technical reason.
  timedOutReason: 'the server did not answer in time. Please try again.',
  unreadableReason: 'the server sent an answer the app could not read. Please try again later.',
  failedReason: 'something went wrong. Please try again.',
} as const;

/** What the sign-in view holds: the inputs, the password's visibility and the busy flag. */
export type SignInForm = {
  email: string;
  password: string;
  isPasswordHidden: boolean;
  isLoading: boolean;
};

export const initialSignInForm: SignInForm = {
  email: '',
  password: '',
  isPasswordHidden: true,
  isLoading: false,
};

export type SignInFormAction =
  | { type: 'emailTyped'; text: string }
  | { type: 'passwordTyped'; text: string }
  | { type: 'passwordVisibilityToggled' }
  /** A sign-in with both fields filled is sent; the button spins. */
  | { type: 'signInStarted' }
  /** Whatever the answer, the button comes back (a sign-in leaves the screen as well). */
  | { type: 'signInFinished' };

export function signInFormReducer(state: SignInForm, action: SignInFormAction): SignInForm {
  switch (action.type) {
    case 'emailTyped':
      return { ...state, email: action.text };
    case 'passwordTyped':
      return { ...state, password: action.text };
    case 'passwordVisibilityToggled':
      return { ...state, isPasswordHidden: !state.isPasswordHidden };
    case 'signInStarted':
      return { ...state, isLoading: true };
    case 'signInFinished':
      return { ...state, isLoading: false };
  }
}

/** The dialog a sign-in that did not succeed shows. */
type SignInDialog = { title: string; message: string };

/**
 * How a sign-in ended: signed in (the session is stored; the staff shell opens next), or not,
 * with the dialog that says why.
 */
export type SignInOutcome =
  | { kind: 'signed_in' }
  | { kind: 'empty_fields' | 'refused' | 'no_connection' | 'failed'; dialog: SignInDialog };

function notSignedIn(
  kind: Exclude<SignInOutcome['kind'], 'signed_in'>,
  title: string,
  message: string,
): SignInOutcome {
  return { kind, dialog: { title, message } };
}

/** Whether both fields were filled in, so that the sign-in is sent (and the screen shows busy). */
export function isSignInFilled(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

export type SignInDeps = {
  /** The store; the sign-in waits for it to open rather than skip the session writes. */
  store?: LocalStore;
  /** Time limit of each request (tests shorten it). */
  timeoutMs?: number;
};

// Every key a sign-in writes: a sign-in that fails after it began writing takes them all back.
const sessionKeys: readonly StoreKey[] = [
  StoreKeys.tokenData,
  StoreKeys.superAdmin,
  StoreKeys.userName,
  StoreKeys.userEmail,
  StoreKeys.userPhone,
  StoreKeys.userAddress,
  StoreKeys.userRole,
  StoreKeys.tokenExpiration,
];

// Writes the session in its fixed order, each write finished before the next. A write that
// fails stops the writes there, and the sign-in fails.
async function storeSession(store: LocalStore, signIn: StaffSignIn): Promise<void> {
  await store.setString(StoreKeys.tokenData, JSON.stringify(signIn.record));
  await store.setBool(StoreKeys.superAdmin, true);
  const { profile } = signIn;
  await store.setString(StoreKeys.userName, profile.name);
  await store.setString(StoreKeys.userEmail, profile.email);
  await store.setString(StoreKeys.userPhone, profile.phone);
  await store.setString(StoreKeys.userAddress, profile.address);
  await store.setString(StoreKeys.userRole, profile.role);
  // Without a stated end the earlier one stays.
  if (signIn.expiresAt !== undefined) {
    await store.setString(StoreKeys.tokenExpiration, signIn.expiresAt);
  }
}

/** Registers the FCM token with the staff backend; failures are logged, never shown. */
async function updateFcmToken(
  accessToken: string,
  store: LocalStore,
  deps: Pick<SignInDeps, 'timeoutMs'>,
): Promise<void> {
  const fcmToken = store.getString(StoreKeys.fcmToken);
  if (fcmToken === undefined) return;
  addKnownSecrets(fcmToken);
  await updateStaffPushToken(
    accessToken,
    fcmToken,
    { refused: signInLog.tokenRefused, failed: signInLog.tokenFailed },
    { timeoutMs: deps.timeoutMs },
  );
}

/** The staff sign-in. E-mail and password are sent exactly as typed. */
export async function signInUser(
  email: string,
  password: string,
  deps: SignInDeps = {},
): Promise<SignInOutcome> {
  if (!isSignInFilled(email, password)) {
    return notSignedIn(
      'empty_fields',
      signInTexts.emptyFieldsTitle,
      signInTexts.emptyFieldsMessage,
    );
  }
  const store = deps.store ?? appStore();
  const began = { writing: false };
  try {
    return await sendSignIn(email, password, { ...deps, store }, began);
  } catch (error) {
    signInLog.failed(error);
    // Nothing of a refused sign-in stays: a session record left behind would let a
    // notification tap open staff screens.
    if (began.writing) {
      endSession('staff');
      for (const key of sessionKeys) await store.remove(key);
    }
    return notSignedIn('failed', signInTexts.errorTitle, signInTexts.errorPrefix + reasonOf(error));
  }
}

/** The "Error" dialog's reason, as a person would say it. */
function reasonOf(error: unknown): string {
  if (error instanceof HttpTimeoutError) return signInTexts.timedOutReason;
  if (error instanceof DecodeError) return signInTexts.unreadableReason;
  return signInTexts.failedReason;
}

async function sendSignIn(
  email: string,
  password: string,
  deps: SignInDeps & { store: LocalStore },
  began: { writing: boolean },
): Promise<SignInOutcome> {
  const result = await signInStaff(
    email,
    password,
    { refused: signInLog.refused, answered: signInLog.signedIn },
    { timeoutMs: deps.timeoutMs },
  );
  if (!result.ok) {
    switch (result.kind) {
      case 'refused':
        return notSignedIn('refused', signInTexts.failedTitle, signInTexts.failedMessage);
      case 'no_connection':
        signInLog.noConnection(result.error);
        return notSignedIn(
          'no_connection',
          signInTexts.noConnectionTitle,
          signInTexts.noConnectionMessage,
        );
      default:
        throw problemError(result);
    }
  }
  const signIn = result.value;
  // A new session: whatever the sessions before it still have on their way is dropped.
  startSession('staff');
  began.writing = true;
  await storeSession(deps.store, signIn);
  try {
    await updateFcmToken(signIn.accessToken, deps.store, deps);
  } catch (error) {
    signInLog.tokenFailed(error);
  }
  signInLog.openingShell(signIn.record);
  return { kind: 'signed_in' };
}

/**
 * "Sign In as Member": the member dashboard when a member is still signed in, else the login.
 */
export function checkLastMember(
  store: LocalStore = appStore(),
): 'MemberLoggedinScreen' | 'MemberLoginScreen' {
  const isActive = store.has(StoreKeys.fileRefNumber) && store.has(StoreKeys.recRefNumber);
  signInLog.lastMember(isActive);
  return isActive ? 'MemberLoggedinScreen' : 'MemberLoginScreen';
}
