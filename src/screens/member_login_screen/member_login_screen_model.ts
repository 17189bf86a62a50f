// Member login and the data sync that follows it: request building, answer reading and
// outcomes. The view only holds the inputs and the busy flag and wires these to the button.

import {
  atMemberOrigin,
  member_bills_api,
  member_complaints_api,
  member_login_api,
  member_pending_notifications_api,
  member_update_token_api,
} from '../../config';
import {
  HttpConnectionError,
  httpGet,
  httpPostForm,
  waitingRequestTimeLimitMs,
  withQuery,
  type HttpEntries,
  type HttpResponse,
} from '../../platform/http';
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
  logMap,
  logUrl,
  logValue,
  maskFieldValue,
} from '../../utils/diagnostics';
import type { LocalStore } from '../../utils/local_store';
import { isJsonObject, shownMessage, type JsonObject } from '../../utils/json_answer';
import { StoreKeys, type StoreKey } from '../../utils/store_keys';

export const formContentType = ['Content-Type', 'application/x-www-form-urlencoded'] as const;

/** The member endpoints this screen calls. */
export type MemberLoginEndpoints = {
  login: string;
  updateToken: string;
  pendingNotifications: string;
  complaints: string;
  bills: string;
};

export const defaultEndpoints: MemberLoginEndpoints = {
  login: member_login_api,
  updateToken: member_update_token_api,
  pendingNotifications: member_pending_notifications_api,
  complaints: member_complaints_api,
  bills: member_bills_api,
};

/** The same endpoints on another origin (a local backend, a test server). */
export function endpointsAt(origin: string): MemberLoginEndpoints {
  const move = (url: string) => atMemberOrigin(url, origin);
  return {
    login: move(member_login_api),
    updateToken: move(member_update_token_api),
    pendingNotifications: move(member_pending_notifications_api),
    complaints: move(member_complaints_api),
    bills: move(member_bills_api),
  };
}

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
  endpoints?: MemberLoginEndpoints;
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

export type LoginOutcome =
  'empty-fields' | 'logged-in' | 'login-failed' | 'no-connection' | 'error';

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
  const endpoints = deps.endpoints ?? defaultEndpoints;
  let isInProgress = false;
  try {
    if (fileRef === '' || recordRef === '') {
      logLine('\nValidation Error: Empty Fields');
      showError(deps, loginTexts.emptyFieldsTitle, loginTexts.emptyFieldsMessage);
      return 'empty-fields';
    }
    isInProgress = true;
    deps.setLoginInProgress?.(true);
    // The typed numbers may come back inside a message or an error page.
    addKnownSecrets(fileRef, recordRef);
    return await sendLogin(fileRef, recordRef, endpoints, deps);
  } finally {
    if (isInProgress) deps.setLoginInProgress?.(false);
    logClosingBanner();
  }
}

async function sendLogin(
  fileRef: string,
  recordRef: string,
  endpoints: MemberLoginEndpoints,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  try {
    logBanner('Member Login API Call');
    logUrl('URL: ', endpoints.login);
    const headers: HttpEntries = [formContentType];
    const fields: HttpEntries = [
      ['file_ref_number', fileRef],
      ['record_ref_number', recordRef],
    ];
    logLine('\nRequest Details:');
    logValue('Method: ', 'POST');
    logLine('Headers:');
    logEntries(headers);
    logLine('Body:');
    logEntries(fields);

    const response = await httpPostForm(endpoints.login, fields, {
      headers,
      timeoutMs: deps.timeoutMs ?? waitingRequestTimeLimitMs,
    });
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
      const answer: unknown = JSON.parse(response.body);
      showError(deps, loginTexts.loginFailedTitle, httpFailureMessage(answer));
      return 'login-failed';
    }

    const answer: unknown = JSON.parse(response.body);
    // Only the boolean true counts: "true" or 1 from a misbehaving backend is a refusal.
    if (!isJsonObject(answer) || answer.status !== true) {
      logLine('\nLogin Failed:');
      logValue('Error Message: ', isJsonObject(answer) ? answer.message : undefined);
      showError(
        deps,
        loginTexts.loginFailedTitle,
        shownText(answer, 'message') ?? loginTexts.invalidCredentials,
      );
      return 'login-failed';
    }

    logLine('\nLogin Successful!');
    logLine('\nSaving User Data:');
    // Every field is checked before the first write, so a broken record stores nothing.
    const member = readMemberRecord(answer.data);
    saveMember(deps.store, member);
    await deps.fetchMemberData(member.accessToken);
    logLine('\nNavigating to Member Dashboard...');
    deps.openDashboard();
    return 'logged-in';
  } catch (error) {
    if (error instanceof HttpConnectionError) {
      logLine('\nNetwork Error:');
      logError('Error Details: ', error);
      showError(deps, loginTexts.noConnectionTitle, loginTexts.noConnectionMessage);
      return 'no-connection';
    }
    logLine('\nUnexpected Error:');
    logValue('Error Type: ', errorKind(error));
    logError('Error Details: ', error);
    showError(deps, loginTexts.errorTitle, loginTexts.errorMessage);
    return 'error';
  }
}

export type SyncDeps = {
  store: LocalStore;
  push: Pick<PushClient, 'getToken'>;
  endpoints?: MemberLoginEndpoints;
  /** Time limit of each sync request (tests shorten it). */
  timeoutMs?: number;
};

/** A sync answer that is not what the app can cache. */
export class SyncAnswerError extends Error {
  override name = 'SyncAnswerError';
}

function statusOf(answer: Json): unknown {
  return isJsonObject(answer) ? answer.status : undefined;
}

/** The records array under `value`, [] when absent or null; anything else is an error. */
function recordsOf(value: Json, what: string): Json[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SyncAnswerError(`${what} is not a list`);
  return value;
}

function bearer(token: string): HttpEntries {
  return [['Authorization', 'Bearer ' + token]];
}

/**
 * The member data sync after a login: FCM token, pending notifications, complaints and bills,
 * one request after another; caches "fetchedComplaints" and "fetchedBills". Never throws.
 */
export async function _fetchMemberData(accessToken: string, deps: SyncDeps): Promise<void> {
  const { store } = deps;
  const endpoints = deps.endpoints ?? defaultEndpoints;
  const timeoutMs = deps.timeoutMs ?? waitingRequestTimeLimitMs;
  logBanner('Fetching Member Data');
  try {
    addKnownSecrets(accessToken);
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    const recRef = store.getString(StoreKeys.recRefNumber) ?? '';

    const fcmToken = await deps.push.getToken();
    if (typeof fcmToken === 'string' && fcmToken !== '') {
      addKnownSecrets(fcmToken);
      logLine('\nUpdating FCM Token:');
      const headers: HttpEntries = [...bearer(accessToken), formContentType];
      const fields: HttpEntries = [['token', fcmToken]];
      logUrl('Token Update Request URL: ', endpoints.updateToken);
      logMap('Token Update Request Headers: ', headers);
      logMap('Token Update Request Body: ', fields);
      const answer = await httpPostForm(endpoints.updateToken, fields, { headers, timeoutMs });
      logBody('Token Update Response: ', answer.body);
      if (answer.status !== 200) logValue('Failed to update FCM token. Status: ', answer.status);
    }

    logLine('\nFetching Pending Notifications:');
    const authOnly = bearer(accessToken);
    logUrl('Notifications Request URL: ', endpoints.pendingNotifications);
    logMap('Notifications Request Headers: ', authOnly);
    const notifications = await httpGet(endpoints.pendingNotifications, {
      headers: authOnly,
      timeoutMs,
    });
    logValue('Notifications Response Status: ', notifications.status);
    logBody('Notifications Response: ', notifications.body);

    logLine('\nFetching Complaints:');
    const complaintsQuery: HttpEntries = [
      ['file_ref_number', fileRef],
      ['record_ref_number', recRef],
    ];
    logUrl('Complaints Request URL: ', withQuery(endpoints.complaints, complaintsQuery));
    logMap('Complaints Request Headers: ', authOnly);
    const complaints = await httpGet(endpoints.complaints, {
      headers: authOnly,
      query: complaintsQuery,
      timeoutMs,
    });
    logBody('Complaints Response: ', complaints.body);

    logLine('\nFetching Bills:');
    const billsQuery: HttpEntries = [['file_ref_number', fileRef]];
    logUrl('Bills Request URL: ', withQuery(endpoints.bills, billsQuery));
    logMap('Bills Request Headers: ', authOnly);
    const bills = await httpGet(endpoints.bills, {
      headers: authOnly,
      query: billsQuery,
      timeoutMs,
    });
    logBody('Bills Response: ', bills.body);

    await cacheAnswers(store, complaints, bills);
  } catch (error) {
    logError('Error in _fetchMemberData: ', error);
    void store.setString(StoreKeys.fetchedComplaints, '[]');
    void store.setString(StoreKeys.fetchedBills, '[]');
  }
  logClosingBanner();
}

async function cacheAnswers(
  store: LocalStore,
  complaints: HttpResponse,
  bills: HttpResponse,
): Promise<void> {
  if (complaints.status !== 200 || bills.status !== 200) {
    logLine('Error fetching data');
    logValue('Complaints status code: ', complaints.status);
    logValue('Bills status code: ', bills.status);
    return;
  }
  const complaintsAnswer: unknown = JSON.parse(complaints.body);
  const billsAnswer: unknown = JSON.parse(bills.body);
  if (statusOf(complaintsAnswer) !== true || statusOf(billsAnswer) !== true) {
    logLine('Error in response data');
    logValue('Complaints status: ', statusOf(complaintsAnswer));
    logValue('Bills status: ', statusOf(billsAnswer));
    return;
  }
  const complaintList = recordsOf((complaintsAnswer as JsonObject).data, 'complaints "data"');
  await store.setString(StoreKeys.fetchedComplaints, JSON.stringify(complaintList));
  // The complaints are cached by now; a broken bills answer still ends in the error path,
  // which empties both caches.
  const billsData = (billsAnswer as JsonObject).data;
  if (!isJsonObject(billsData)) throw new SyncAnswerError('bills "data" is not an object');
  const billList = recordsOf(billsData.billing_details, '"billing_details"');
  await store.setString(StoreKeys.fetchedBills, JSON.stringify(billList));
  logLine('\nData saved successfully:');
  logValue('Complaints count: ', complaintList.length);
  logValue('Bills count: ', billList.length);
}
