// Staff sign-in: the request, what a good answer stores, the FCM token update after it, and
// the member-portal link. The view holds the inputs and the busy flag and wires these up.

import { updateStaffPushToken } from '../../../api/staff_api';
import { singInApi, staffLoginCookie, endpointUrl } from '../../../config';
import { prepareRequestCookie } from '../../../platform/cookies';
import { HttpTimeoutError } from '../../../platform/http';
import { formatLocalIso, microsPerMilli, parseServerTime } from '../../../utils/dates';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { isJsonObject, type JsonObject } from '../../../utils/json_answer';
import { appStore, type LocalStore } from '../../../utils/local_store';
import { request } from '../../../utils/request';
import { endSession, startSession } from '../../../utils/session';
import { StoreKeys, type StoreKey } from '../../../utils/store_keys';
import { signInLog } from './welcome_signIn_screen_log';

export const signInTexts = {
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

/** Something in a 200 answer the app cannot use; its message ends up in the "Error" dialog. */
export class SignInAnswerError extends Error {
  override name = 'SignInAnswerError';
}

/** The dialog a sign-in that did not succeed shows. */
export type SignInDialog = { title: string; message: string };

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

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A profile field: its text, "N/A" when absent or null, an error for any other JSON type. */
export function profileText(data: JsonObject, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return 'N/A';
  if (typeof value !== 'string') {
    throw new SignInAnswerError(`"${field}" is ${describe(value)}, not text`);
  }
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
    throw new SignInAnswerError(`"token_expired_at" is ${describe(value)}, not a date-time`);
  }
  const text = value.trim().replace(/z$/, 'Z');
  const micros = parseServerTime(text);
  if (micros === undefined) {
    throw new SignInAnswerError(`"token_expired_at" is not a date-time: "${value}"`);
  }
  if (zonePattern.exec(text)?.[1] === undefined) return formatLocalIso(micros);
  const millis = Math.floor(micros / microsPerMilli);
  const extraMicros = micros - millis * microsPerMilli;
  const iso = new Date(millis).toISOString();
  return extraMicros === 0 ? iso : iso.replace('Z', String(extraMicros).padStart(3, '0') + 'Z');
}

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

// Writes the session in its fixed order, each write finished before the next. A field that
// cannot be stored stops the writes there, and the sign-in fails.
async function storeSession(store: LocalStore, data: unknown): Promise<void> {
  // JSON text of the record; an answer without "data" leaves the text null.
  await store.setString(StoreKeys.tokenData, JSON.stringify(data ?? null));
  await store.setBool(StoreKeys.superAdmin, true);
  if (!isJsonObject(data)) {
    throw new SignInAnswerError(`the answer's "data" is ${describe(data ?? null)}, not an object`);
  }
  const profile: Array<[StoreKey, string]> = [
    [StoreKeys.userName, 'name'],
    [StoreKeys.userEmail, 'email'],
    [StoreKeys.userPhone, 'phone'],
    [StoreKeys.userAddress, 'address'],
    [StoreKeys.userRole, 'role'],
  ];
  for (const [key, field] of profile) await store.setString(key, profileText(data, field));
  // A null expiry is a session without a stated end, as null is "N/A" for the profile.
  if (data.token_expired_at !== undefined && data.token_expired_at !== null) {
    await store.setString(StoreKeys.tokenExpiration, expirationText(data.token_expired_at));
  }
}

/** Registers the FCM token with the staff backend; failures are logged, never shown. */
export async function updateFcmToken(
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
  if (error instanceof SignInAnswerError) return signInTexts.unreadableReason;
  return signInTexts.failedReason;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function sendSignIn(
  email: string,
  password: string,
  deps: SignInDeps,
  began: { writing: boolean },
): Promise<SignInOutcome> {
  addKnownSecrets(password);
  const outcome = await request({
    method: 'POST',
    url: singInApi,
    auth: 'none',
    form: [
      ['email', email],
      ['password', password],
    ],
    extraHeaders: prepareRequestCookie(endpointUrl(singInApi), staffLoginCookie),
    timeoutMs: deps.timeoutMs,
    // Wrong credentials come back as 401 here: a failed sign-in, not an ended session.
    onUnauthorized: 'report',
  });
  switch (outcome.kind) {
    case 'unauthorized':
      if (!isJsonText(outcome.response.body)) {
        throw new SignInAnswerError('the answer is not JSON');
      }
      signInLog.refused(outcome.response.status);
      return notSignedIn('refused', signInTexts.failedTitle, signInTexts.failedMessage);
    case 'refused':
      signInLog.refused(outcome.response.status);
      return notSignedIn('refused', signInTexts.failedTitle, signInTexts.failedMessage);
    case 'no_connection':
      signInLog.noConnection(outcome.error);
      return notSignedIn(
        'no_connection',
        signInTexts.noConnectionTitle,
        signInTexts.noConnectionMessage,
      );
    case 'bad_answer':
      // A body that is not JSON is an error whatever the status; one that is JSON but not
      // an object still fails as a refusal when the status says so.
      if (outcome.response.status !== 200 && isJsonText(outcome.response.body)) {
        return notSignedIn('refused', signInTexts.failedTitle, signInTexts.failedMessage);
      }
      throw new SignInAnswerError(`the answer is not a JSON object (${errorText(outcome.error)})`);
    case 'timed_out':
    case 'failed':
      throw outcome.error;
    case 'no_session':
    case 'session_ended':
      throw new SignInAnswerError('no token');
    case 'ok':
      break;
  }

  const answer = outcome.answer;
  const data = answer.data;
  if (isJsonObject(data)) addKnownSecrets(data.access_token);
  signInLog.signedIn(answer, data);

  const store = deps.store ?? appStore();
  // A new session: whatever the sessions before it still have on their way is dropped.
  startSession('staff');
  began.writing = true;
  await storeSession(store, data);
  const record = data as JsonObject;
  const accessToken = typeof record.access_token === 'string' ? record.access_token : '';
  try {
    await updateFcmToken(accessToken, store, deps);
  } catch (error) {
    signInLog.tokenFailed(error);
  }
  signInLog.openingShell(record);
  return { kind: 'signed_in' };
}

function isJsonText(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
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
