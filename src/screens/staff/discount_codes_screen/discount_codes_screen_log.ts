// The discount codes screen's console lines: the answer and the decoded codes.
import { logBanner, logBody, logLine, logValue } from '@/utils/diagnostics';

const closingLine = '='.repeat(46) + '\n';

export function discountCodesLog(secretFields: readonly string[]) {
  return {
    response(response: { status: number; body: string }) {
      logBanner('Discount Codes API Response');
      logValue('Status Code: ', response.status);
      logBody('Raw Response: ', response.body, secretFields);
      logLine(closingLine);
    },
    decoded(text: string) {
      logLine('Decoded Response Data:');
      logBody('Discount Codes: ', text, secretFields);
      logLine(closingLine);
    },
    copyFailed: (text: string) => logBody('Error copying the discount code: ', text, secretFields),
  };
}
