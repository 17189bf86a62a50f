// The console lines of complaint creation: the department list's block and the submission's.
import {
  logBanner,
  logClosingBanner,
  logEntries,
  logError,
  logLine,
  logValue,
} from '@/utils/diagnostics';
import { listedLog, standardLog, type RequestLog } from '@/utils/request_log';

// The reference number goes out under a name of its own on this endpoint.
const secretFields = ['reference_number'];

const listedSubmitLog = listedLog({
  url: 'URL: ',
  form: 'Request Data:',
  headers: 'Request Headers:',
  response: '\nAPI Response:',
  body: 'Response Body: ',
  secretFields,
});

export const departmentsLog = {
  opened: () => logBanner('Departments API Call'),
  closed: () => logClosingBanner(),
  request: listedLog({
    url: 'URL: ',
    headers: '\nRequest Headers:',
    response: '\nResponse Details:',
    body: 'Response: ',
  }),
  loaded(departments: ReadonlyArray<readonly [string, string]>) {
    logLine('\nDepartments loaded successfully:');
    logValue('Count: ', departments.length);
    logEntries(departments);
  },
  failed: (error: unknown) => logError('Error fetching departments: ', error),
};

export const submitLog = {
  opened: () => logBanner('Submit Complaint API Call'),
  // The block closes as soon as the answer is written, before it is read.
  request: {
    request: listedSubmitLog.request,
    response(response, sent) {
      listedSubmitLog.response?.(response, sent);
      logClosingBanner();
    },
  } satisfies RequestLog,
  recordNotSaved: (error: unknown) =>
    logError('Last complaint submission could not be saved: ', error),
  failed: (error: unknown) => logError('Error submitting complaint: ', error),
  limitedElsewhere: () =>
    logLine('A complaint was submitted from this device meanwhile; nothing is sent'),
};

/** The look at My Complaints after a submission that ended without an answer. */
export const reconcileLog = {
  opened: () => logBanner('Checking Complaint Submission'),
  closed: () => logClosingBanner(),
  request: standardLog(),
  verdict: (verdict: string) => logLine('Submitted complaint: ' + verdict),
};

export const eligibilityLog = {
  unreadable: (stored: string) =>
    logLine(`Last complaint submission is not a time we can read: ${stored}`),
};
