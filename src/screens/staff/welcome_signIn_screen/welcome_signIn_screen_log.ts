// The console lines of staff sign-in, the FCM token update after it and the member-portal
// link. Bodies and records pass the masking of the diagnostics.
import { logBody, logError, logLine, logValue } from '@/utils/diagnostics';

function logRecord(label: string, data: unknown): void {
  logBody(label, JSON.stringify(data ?? null));
}

export const signInLog = {
  refused: (status: number) => logValue('Sign in failed. Status code: ', status),
  noConnection: (error: unknown) => logError('No connection: ', error),
  failed: (error: unknown) => logError('Sign-in error: ', error),
  signedIn(answer: unknown, data: unknown) {
    logLine('Success');
    logLine('========== Admin Login Response Data ==========');
    logBody('Full Response: ', JSON.stringify(answer));
    logRecord('User Data: ', data);
    logLine('='.repeat(44));
  },
  /** The stored session record, once the shell is opening. */
  openingShell: (record: unknown) => logRecord('', record),
  tokenRefused: (status: number) => logValue('Failed to update FCM token. Status code: ', status),
  tokenFailed: (error: unknown) => logError('Error updating FCM token: ', error),
  lastMember: (isActive: boolean) =>
    logLine(isActive ? 'Last Member Active!!!!' : 'No Last Member'),
};
