// The Bills tab's console lines: one block per page load, the File Reference Number masked.
import {
  billAnswerSecretFields,
  logBanner,
  logBody,
  logClosingBanner,
  logEntries,
  logError,
  logLine,
  logUrl,
  logValue,
} from '@/utils/diagnostics';
import type { StaffBillsLog } from '@/api/staff_bills';

// The reference a staff member searches by is a member's File Reference Number; a bill's "id"
// is its slip key.
const maskedFields = ['ref_num', ...billAnswerSecretFields];

function closedWith(line: string, body: string): void {
  logLine(line);
  logBody('Response Body: ', body, maskedFields);
  logClosingBanner();
}

export const billsLog = {
  request(sent) {
    logBanner('Bills API Call');
    logUrl('URL: ', sent.url, maskedFields);
    logLine('Parameters:');
    logEntries(sent.query, maskedFields);
    logLine('Headers: Bearer Token + Content-Type: application/json');
  },
  response(response) {
    logLine('\nAPI Response:');
    logValue('Status Code: ', response.status);
  },
  loaded(count: number, pageCount: number) {
    logValue('Success - Got ', `${count} bills`);
    logValue('Total Pages: ', pageCount);
    logClosingBanner();
  },
  unauthorized: (body: string) => closedWith('Error: Unauthorized (401)', body),
  noRecords: (body: string) => closedWith('Error: No records found (404)', body),
  failedStatus: (status: number, body: string) => closedWith('Error: Status Code ' + status, body),
  failed(error: unknown) {
    logLine('\nError in fetchBillingDetails:');
    logError('Exception: ', error);
    logClosingBanner();
  },
} satisfies StaffBillsLog;
