// The staff home's console line: a sign-out that failed.
import { logLine } from '@/utils/diagnostics';

export const profileLog = {
  logoutFailed: (error: unknown) => logLine(`Logout failed: ${String(error)}`),
};
