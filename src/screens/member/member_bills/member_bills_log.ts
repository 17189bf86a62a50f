// The member bills screen's console lines: the refresh of the list.
import {
  billAnswerSecretFields,
  logBanner,
  logClosingBanner,
  logError,
  logLine,
  logValue,
} from '@/utils/diagnostics';
import { standardLog } from '@/utils/request_log';

export const refreshLog = {
  opened: () => logBanner('Refreshing Bills Data'),
  closed: () => logClosingBanner(),
  request: standardLog(billAnswerSecretFields),
  refreshed(count: number) {
    logLine('Successfully updated bills data');
    logValue('Number of bills: ', count);
  },
  failed: (reason: unknown) => logError('Error refreshing bills: ', reason),
};
