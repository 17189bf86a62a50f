// The member complaints screen's console lines: the refresh and the status change.
import type { Endpoint } from '@/config';
import { logBanner, logClosingBanner, logError, logLine, logUrl } from '@/utils/diagnostics';
import { standardLog } from '@/utils/request_log';

export const refreshLog = {
  opened: () => logBanner('Refreshing Complaints Data'),
  closed: () => logClosingBanner(),
  request: standardLog(),
  refreshed: () => logLine('Successfully updated complaints data'),
  failed: (reason: unknown) => logError('Error refreshing complaints: ', reason),
};

export const updateStatusLog = {
  opened(endpoint: Endpoint) {
    logBanner('Update Complaint Status API Call');
    logUrl('URL: ', endpoint.url);
  },
  closed: () => logClosingBanner(),
  request: standardLog(),
  failed: (reason: unknown) => logError('\nError in updateComplaintStatus: ', reason),
};
