// The bill slip sheet's console line: a slip that could not be prepared.
import { logLine } from '@/utils/diagnostics';

export const billSlipLog = {
  notPrepared: (reason: string) => logLine('Could not prepare the bill slip: ' + reason),
};
