// The staff sign-out's console line.
import { logLine } from '@/utils/diagnostics';

export const staffLogoutLog = {
  cleared: () => logLine('Admin Cleared'),
};
