// The staff shell's console lines.
import { logLine } from '@/utils/diagnostics';

export const shellLog = {
  checkFailed: (error: unknown) => logLine(`Token expiration check failed: ${String(error)}`),
};
