// The amount-change screen's console lines around its request.
import { logBody, logUrl } from '@/utils/diagnostics';

export const amountChangedLog = {
  request: (url: string) => logUrl('Amount Changed API: ', url),
  response(response: { status: number; body: string }, secretFields: readonly string[]) {
    if (response.status === 200) {
      logBody('Amount Changed Raw Response: ', response.body, secretFields);
    }
  },
};
