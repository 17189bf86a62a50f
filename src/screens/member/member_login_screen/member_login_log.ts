// The console lines of the member login and of the data sync after it, in the words the
// backend's support staff search for. Every value passes the masking of the diagnostics.
import type { HttpResponse } from '@/platform/http';
import {
  addKnownSecrets,
  billAnswerSecretFields,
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
} from '@/utils/diagnostics';
import { isJsonObject } from '@/utils/json_answer';
import { namedLog, type RequestLog } from '@/utils/request_log';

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

export const loginLog = {
  emptyFields: () => logLine('\nValidation Error: Empty Fields'),
  opened: () => logBanner('Member Login API Call'),
  closed: () => logClosingBanner(),
  request: {
    request(sent) {
      logUrl('URL: ', sent.endpoint);
      logLine('\nRequest Details:');
      logValue('Method: ', 'POST');
      logLine('Headers:');
      logEntries(sent.headers);
      logLine('Body:');
      logEntries(sent.form);
    },
    response(response: HttpResponse) {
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
  } satisfies RequestLog,
  loggedIn() {
    logLine('\nLogin Successful!');
    logLine('\nSaving User Data:');
  },
  saved: (key: string, value: string | boolean) =>
    logLine(`  Saved ${key}: ${typeof value === 'boolean' ? value : maskFieldValue(key, value)}`),
  openingDashboard: () => logLine('\nNavigating to Member Dashboard...'),
  refused(message: unknown) {
    logLine('\nLogin Failed:');
    logValue('Error Message: ', message);
  },
  noConnection(error: unknown) {
    logLine('\nNetwork Error:');
    logError('Error Details: ', error);
  },
  unexpected(error: unknown) {
    logLine('\nUnexpected Error:');
    logValue('Error Type: ', errorKind(error));
    logError('Error Details: ', error);
  },
};

export const syncLog = {
  opened: () => logBanner('Fetching Member Data'),
  closed: () => logClosingBanner(),
  updatingToken: () => logLine('\nUpdating FCM Token:'),
  tokenRequest: namedLog('Token Update'),
  tokenRefused: (status: number) => logValue('Failed to update FCM token. Status: ', status),
  fetchingNotifications: () => logLine('\nFetching Pending Notifications:'),
  notificationsRequest: namedLog('Notifications', { showsStatus: true }),
  fetchingComplaints: () => logLine('\nFetching Complaints:'),
  complaintsRequest: namedLog('Complaints'),
  fetchingBills: () => logLine('\nFetching Bills:'),
  billsRequest: namedLog('Bills', { secretFields: billAnswerSecretFields }),
  failedStatus(complaints: number, bills: number) {
    logLine('Error fetching data');
    logValue('Complaints status code: ', complaints);
    logValue('Bills status code: ', bills);
  },
  failedAnswer(complaints: unknown, bills: unknown) {
    logLine('Error in response data');
    logValue('Complaints status: ', complaints);
    logValue('Bills status: ', bills);
  },
  saved(complaints: number, bills: number) {
    logLine('\nData saved successfully:');
    logValue('Complaints count: ', complaints);
    logValue('Bills count: ', bills);
  },
  failed: (error: unknown) => logError('Error in _fetchMemberData: ', error),
};
