// The staff record lists' console lines: a list that could not be loaded.
import { logBody, logLine } from '@/utils/diagnostics';

export const recordListsLog = {
  /** A failure, after the list's own label, with the list's secret fields masked. */
  failed: (label: string, description: string, secretFields?: readonly string[]) =>
    logBody(label, description, secretFields),
  noToken: () => logLine('No token found in local store'),
  failedStatus: (body: string, secretFields?: readonly string[]) =>
    logBody('Failed to fetch data: ', body, secretFields),
};
