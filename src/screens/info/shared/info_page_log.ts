// The About, Contact and Terms pages' console lines: the cached copy, the fetch and the taps.
import { logError, logLine, logValue } from '@/utils/diagnostics';

export const infoPageLog = {
  cached: (data: unknown) => logValue('', data),
  fetched(data: unknown) {
    logLine('Success');
    logValue('', data);
  },
  failed: (label: string, error: unknown) => logError(label, error),
  failedStatus: (status: number) => logValue('Failed to load data. Status code: ', status),
  phoneFailed: (error: unknown) => logError('Could not launch phone: ', error),
  emailFailed: (error: unknown) => logError('Could not launch email: ', error),
};
