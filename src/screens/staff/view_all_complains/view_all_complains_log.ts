// The complaints tab's console lines around the list's answer.
import { logLine } from '@/utils/diagnostics';

export const complaintsLog = {
  failedStatus: (status: number) => logLine('Failed to load complaints. Status code: ' + status),
  loaded: () => logLine('Success'),
};
