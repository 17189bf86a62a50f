// Member login and the data sync that follows it: request building, answer reading and
// outcomes. The view only holds the inputs and the busy flag and wires these to the button.

import {
  member_bills_api,
  member_complaints_api,
  member_login_api,
  member_pending_notifications_api,
  member_update_token_api,
} from '../../config';
import type { HttpResponse } from '../../platform/http';
import type { PushClient } from '../../platform/push/types';
import {
  addKnownSecrets,
  errorKind,
  logBanner,
  logBody,
  logClosingBanner,
  logEntries,
  logError,
  logLine,
  logUrl,
  logValue,
  maskFieldValue,
} from '../../utils/diagnostics';
import { systemClock, type Clock } from '../../utils/dates';
import { forgetFetched, recordFetched } from '../../utils/freshness';
import type { LocalStore } from '../../utils/local_store';
import { isJsonObject, shownMessage } from '../../utils/json_answer';
import {
  formContentType,
  namedLog,
  outcomeError,
  request,
  type RequestOutcome,
} from '../../utils/request';
import { StoreKeys, type StoreKey } from '../../utils/store_keys';

export { formContentType };

export const loginTexts = {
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

type Json = unknown;

/** A member record that is missing a field or has one of the wrong type. */
export class MemberRecordError extends Error {
  override name = 'MemberRecordError';
}

/** The member record of a successful login answer, every field already checked. */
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

/** Reads the "data" of a successful answer; throws MemberRecordError unless it is whole. */
export function readMemberRecord(data: Json): MemberRecord {
  if (!isJsonObject(data)) throw new MemberRecordError('"data" is not an object');
  const text = (field: string): string => {
    const value = data[field];
    if (typeof value !== 'string') {
      throw new MemberRecordError(
        value === undefined ? `"${field}" is missing` : `"${field}" is not text`,
      );
    }
    return value;
  };
  if (!('id' in data) || data.id === undefined) throw new MemberRecordError('"id" is missing');
  const id = data.id;
  return {
    accessToken: text('access_token'),
    // Any JSON value: a number becomes its decimal digits, text stays as it is.
    userId: typeof id === 'string' ? id : JSON.stringify(id),
    ownerName: text('owner_name'),
    block: text('block'),
    street: text('street'),
    propertyNumber: text('property_number'),
    fileRefNumber: text('file_ref_number'),
    recordRefNumber: text('record_ref_number'),
  };
}

/** The answer's text field `name` when it holds something to show, else undefined. */
function shownText(answer: Json, name: string): string | undefined {
  return isJsonObject(answer) ? shownMessage(answer[name]) : undefined;
}

/** The failure text of a non-200 answer: "message", else "errors"."authentication", else fixed. */
export function httpFailureMessage(answer: Json): string {
  const message = shownText(answer, 'message');
  if (message !== undefined) return message;
  const errors = isJsonObject(answer) ? answer.errors : undefined;
  return shownText(errors, 'authentication') ?? loginTexts.failedToLogin;
}

// Register whatever secrets a login answer carries before any of it reaches the console,
// so they are scrubbed from every later line (the sync's bodies and URLs included).
function registerAnswerSecrets(body: string): void {
  try {
    const answer: unknown = JSON.parse(body);
    const data = isJsonObject(answer) ? answer.data : undefined;
    if (isJsonObject(data)) {
      addKnownSecrets(data.access_token, data.file_ref_number, data.record_ref_number);
    }
  } catch {
    // not JSON: nothing to register; the body is masked by field name when logged
  }
}

export type LoginDeps = {
  store: LocalStore;
  showErrorDialog: (title: string, message: string) => Promise<void> | void;
  /** Runs the data sync with the answer's token; it never fails. */
  fetchMemberData: (accessToken: string) => Promise<void>;
  /** Replaces the login with the member dashboard. */
  openDashboard: () => void;
  /** Called with true before the request goes out and with false when the login ends. */
  setLoginInProgress?: (isInProgress: boolean) => void;
  /** Time limit of the login request (tests shorten it). */
  timeoutMs?: number;
};

// The dialog is shown and left to the member; the login ends (and the button comes back)
// without waiting for it to be closed.
function showError(deps: LoginDeps, title: string, message: string): void {
  void deps.showErrorDialog(title, message);
}

export type LoginOutcome = {
  kind: 'empty-fields' | 'logged-in' | 'login-failed' | 'no-connection' | 'error';
};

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
    logLine(`  Saved ${key}: ${maskFieldValue(key, value)}`);
  }
  void store.setBool(StoreKeys.superAdmin, false);
  logLine('  Saved super_admin: false');
}

/** The member login. `fileRef` and `recordRef` are sent exactly as typed. */
export async function loginMember(
  fileRef: string,
  recordRef: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  let isInProgress = false;
  try {
    if (fileRef === '' || recordRef === '') {
      logLine('\nValidation Error: Empty Fields');
      showError(deps, loginTexts.emptyFieldsTitle, loginTexts.emptyFieldsMessage);
      return { kind: 'empty-fields' };
    }
    isInProgress = true;
    deps.setLoginInProgress?.(true);
    // The typed numbers may come back inside a message or an error page.
    addKnownSecrets(fileRef, recordRef);
    return await sendLogin(fileRef, recordRef, deps);
  } finally {
    if (isInProgress) deps.setLoginInProgress?.(false);
    logClosingBanner();
  }
}

async function sendLogin(
  fileRef: string,
  recordRef: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  try {
    logBanner('Member Login API Call');
    const outcome = await request({
      method: 'POST',
      url: member_login_api,
      auth: 'none',
      form: [
        ['file_ref_number', fileRef],
        ['record_ref_number', recordRef],
      ],
      requireStatusTrue: true,
      timeoutMs: deps.timeoutMs,
      store: deps.store,
      log: {
        request(sent) {
          logUrl('URL: ', sent.endpoint);
          logLine('\nRequest Details:');
          logValue('Method: ', 'POST');
          logLine('Headers:');
          logEntries(sent.headers);
          logLine('Body:');
          logEntries(sent.form);
        },
        response(response) {
          registerAnswerSecrets(response.body);
          logLine('\nResponse Details:');
          logValue('Status Code: ', response.status);
          logLine('Headers:');
          logEntries(response.headers);
          logBody('Body: ', response.body);
          if (response.status !== 200) {
            logLine('\nAPI Error:');
            logValue('Status Code: ', response.status);
            logBody('Response: ', response.body);
          }
        },
      },
    });
    return await afterLoginAnswer(outcome, deps);
  } catch (error) {
    return unexpectedLoginError(error, deps);
  }
}

function unexpectedLoginError(error: unknown, deps: LoginDeps): LoginOutcome {
  logLine('\nUnexpected Error:');
  logValue('Error Type: ', errorKind(error));
  logError('Error Details: ', error);
  showError(deps, loginTexts.errorTitle, loginTexts.errorMessage);
  return { kind: 'error' };
}

async function afterLoginAnswer(outcome: RequestOutcome, deps: LoginDeps): Promise<LoginOutcome> {
  switch (outcome.kind) {
    case 'ok': {
      logLine('\nLogin Successful!');
      logLine('\nSaving User Data:');
      // Every field is checked before the first write, so a broken record stores nothing.
      const member = readMemberRecord(outcome.answer.data);
      saveMember(deps.store, member);
      await deps.fetchMemberData(member.accessToken);
      logLine('\nNavigating to Member Dashboard...');
      deps.openDashboard();
      return { kind: 'logged-in' };
    }
    case 'refused':
      if (outcome.status !== 200) {
        showError(deps, loginTexts.loginFailedTitle, httpFailureMessage(outcome.answer));
        return { kind: 'login-failed' };
      }
      // Only the boolean true counts: "true" or 1 from a misbehaving backend is a refusal.
      logLine('\nLogin Failed:');
      logValue('Error Message: ', outcome.answer.message);
      showError(
        deps,
        loginTexts.loginFailedTitle,
        shownMessage(outcome.answer.message) ?? loginTexts.invalidCredentials,
      );
      return { kind: 'login-failed' };
    case 'bad_answer':
      // A refusal whose body is JSON of another shape (a list) still reads as a refusal; a
      // 200 answer that is not an object is as unreadable as one that is not JSON.
      if (outcome.response.status !== 200 && 'decoded' in outcome) {
        showError(deps, loginTexts.loginFailedTitle, httpFailureMessage(outcome.decoded));
        return { kind: 'login-failed' };
      }
      return unexpectedLoginError(outcome.error, deps);
    case 'no_connection':
      logLine('\nNetwork Error:');
      logError('Error Details: ', outcome.error);
      showError(deps, loginTexts.noConnectionTitle, loginTexts.noConnectionMessage);
      return { kind: 'no-connection' };
    case 'timed_out':
      return unexpectedLoginError(outcome.error, deps);
    case 'unauthorized':
    case 'no_token':
      return unexpectedLoginError(new Error(`unexpected outcome ${outcome.kind}`), deps);
    case 'failed':
      return unexpectedLoginError(outcome.error, deps);
  }
}

export type SyncDeps = {
  store: LocalStore;
  push: Pick<PushClient, 'getToken'>;
  /** Time limit of each sync request (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
};

/** A sync answer that is not what the app can cache. */
export class SyncAnswerError extends Error {
  override name = 'SyncAnswerError';
}

function statusOf(answer: unknown): unknown {
  return isJsonObject(answer) ? answer.status : undefined;
}

/** The records array under `value`, [] when absent or null; anything else is an error. */
function recordsOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SyncAnswerError(`${what} is not a list`);
  return value;
}

// The sync reads each answer itself: any answer that arrived goes on, and a request that got
// none fails the whole sync with its error.
type Arrived = Extract<RequestOutcome, { response: HttpResponse }>;

function arrived(outcome: RequestOutcome): Arrived {
  if ('response' in outcome) return outcome;
  throw outcomeError(outcome);
}

/** The decoded body of an answer; a body that is not JSON throws its decoding error. */
function decodedBody(outcome: Arrived): unknown {
  if (outcome.kind === 'bad_answer') {
    if ('decoded' in outcome) return outcome.decoded;
    throw outcome.error;
  }
  return outcome.kind === 'unauthorized' ? undefined : outcome.answer;
}

/**
 * The member data sync after a login: FCM token, pending notifications, complaints and bills,
 * one request after another; caches "fetchedComplaints" and "fetchedBills". Never throws.
 */
export async function _fetchMemberData(accessToken: string, deps: SyncDeps): Promise<void> {
  const { store, timeoutMs } = deps;
  const auth = { token: accessToken };
  logBanner('Fetching Member Data');
  try {
    addKnownSecrets(accessToken);
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    const recRef = store.getString(StoreKeys.recRefNumber) ?? '';

    const fcmToken = await deps.push.getToken();
    if (typeof fcmToken === 'string' && fcmToken !== '') {
      addKnownSecrets(fcmToken);
      logLine('\nUpdating FCM Token:');
      const { response } = arrived(
        await request({
          method: 'POST',
          url: member_update_token_api,
          auth,
          form: [['token', fcmToken]],
          timeoutMs,
          log: namedLog('Token Update'),
        }),
      );
      if (response.status !== 200)
        logValue('Failed to update FCM token. Status: ', response.status);
    }

    logLine('\nFetching Pending Notifications:');
    arrived(
      await request({
        url: member_pending_notifications_api,
        auth,
        timeoutMs,
        log: namedLog('Notifications', { showsStatus: true }),
      }),
    );

    logLine('\nFetching Complaints:');
    const complaints = arrived(
      await request({
        url: member_complaints_api,
        auth,
        query: [
          ['file_ref_number', fileRef],
          ['record_ref_number', recRef],
        ],
        timeoutMs,
        log: namedLog('Complaints'),
      }),
    );

    logLine('\nFetching Bills:');
    const bills = arrived(
      await request({
        url: member_bills_api,
        auth,
        query: [['file_ref_number', fileRef]],
        timeoutMs,
        log: namedLog('Bills'),
      }),
    );

    await cacheAnswers(store, complaints, bills, (deps.clock ?? systemClock)());
  } catch (error) {
    logError('Error in _fetchMemberData: ', error);
    void store.setString(StoreKeys.fetchedComplaints, '[]');
    void store.setString(StoreKeys.fetchedBills, '[]');
    // Those empty lists never came from the backend: no fetch time goes with them.
    void forgetFetched(store, StoreKeys.fetchedComplaints);
    void forgetFetched(store, StoreKeys.fetchedBills);
  }
  logClosingBanner();
}

async function cacheAnswers(
  store: LocalStore,
  complaints: Arrived,
  bills: Arrived,
  now: Date,
): Promise<void> {
  if (complaints.response.status !== 200 || bills.response.status !== 200) {
    logLine('Error fetching data');
    logValue('Complaints status code: ', complaints.response.status);
    logValue('Bills status code: ', bills.response.status);
    return;
  }
  const complaintsAnswer = decodedBody(complaints);
  const billsAnswer = decodedBody(bills);
  if (statusOf(complaintsAnswer) !== true || statusOf(billsAnswer) !== true) {
    logLine('Error in response data');
    logValue('Complaints status: ', statusOf(complaintsAnswer));
    logValue('Bills status: ', statusOf(billsAnswer));
    return;
  }
  const complaintList = recordsOf(
    isJsonObject(complaintsAnswer) ? complaintsAnswer.data : undefined,
    'complaints "data"',
  );
  await store.setString(StoreKeys.fetchedComplaints, JSON.stringify(complaintList));
  await recordFetched(store, StoreKeys.fetchedComplaints, now);
  // The complaints are cached by now; a broken bills answer still ends in the error path,
  // which empties both caches.
  const billsData = isJsonObject(billsAnswer) ? billsAnswer.data : undefined;
  if (!isJsonObject(billsData)) throw new SyncAnswerError('bills "data" is not an object');
  const billList = recordsOf(billsData.billing_details, '"billing_details"');
  await store.setString(StoreKeys.fetchedBills, JSON.stringify(billList));
  await recordFetched(store, StoreKeys.fetchedBills, now);
  logLine('\nData saved successfully:');
  logValue('Complaints count: ', complaintList.length);
  logValue('Bills count: ', billList.length);
}
