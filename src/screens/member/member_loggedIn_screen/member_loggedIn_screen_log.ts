// The member dashboard's console lines: the cached lists it shows, the member logout and the
// bill search of its dialog.
import type { HttpEntries } from '@/platform/http';
import {
  billAnswerSecretFields,
  logBanner,
  logClosingBanner,
  logEntries,
  logError,
  logLine,
  logValue,
} from '@/utils/diagnostics';
import { listedLog, namedLog } from '@/utils/request_log';

export const cacheLog = {
  notAList: (key: string) => logLine(`Cached ${key} is not a list; showing an empty list`),
  notJson: (key: string) => logLine(`Cached ${key} is not JSON; showing an empty list`),
  shown(complaints: number, bills: number) {
    logBanner('Dashboard Data');
    logValue('Complaints: ', complaints);
    logValue('Bills: ', bills);
    logClosingBanner();
  },
};

export const logoutLog = {
  opened: () => logBanner('Member Logout API Call'),
  closed: () => logClosingBanner(),
  request: namedLog('Logout', { showsStatus: true }),
  noToken: () => logLine('\nNo member access token stored; logging out on this device only'),
  sessionGone: () => logLine('\nMember session no longer accepted by the server'),
  cleared: () => logLine('\nMember Data Cleared'),
  failed: (error: unknown) => logError('Error calling logout API: ', error),
};

export const billSearchLog = {
  opened(query: HttpEntries) {
    logBanner('Search Bills API Call');
    logLine('Parameters:');
    logEntries(query);
  },
  request: listedLog({
    url: 'Request URL: ',
    headers: '\nRequest Headers:',
    response: '\nAPI Response:',
    body: 'Response Body: ',
    secretFields: billAnswerSecretFields,
  }),
  found: (count: number) => logLine(`Navigated to MemberBills with ${count} results`),
  failed: (error: unknown) => logError('Error in searchBills: ', error),
};
