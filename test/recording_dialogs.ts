// A stand-in for the dialog host that records what a person would have seen, in order:
// "progress <text>", "progress closed" (once), "<label><tone> <text>" for a bottom message
// and "dialog <title>: <message>" for a failure dialog.
import type { Dialogs, MessageTone, ProgressHandle } from '@/components/dialogs';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';

export type RecordingDialogs = Pick<Dialogs, 'showProgress' | 'showMessage' | 'showErrorDialog'>;

export function recordingDialogs(
  record: (event: string) => void,
  { messageLabel = 'message ' }: { messageLabel?: string } = {},
): RecordingDialogs {
  return {
    showProgress(text: string): ProgressHandle {
      record(`progress ${text}`);
      let isOpen = true;
      return {
        close() {
          if (isOpen) record('progress closed');
          isOpen = false;
        },
        get isOpen() {
          return isOpen;
        },
      };
    },
    showMessage(text: string, tone?: MessageTone) {
      record(`${messageLabel}${tone} ${text}`);
    },
    async showErrorDialog(title: string, message: string) {
      record(`dialog ${title}: ${message}`);
    },
  };
}

/**
 * A dialog host that answers every message dialog "ok" and records it in `shown` as
 * "<title>: <message>". It is also registered as the host of the session-expired dialog, the
 * way start-up registers the app's dialog host.
 */
export function messageDialogs(): { dialogs: Dialogs; shown: string[] } {
  const shown: string[] = [];
  const dialogs = {
    showMessageDialog: async (options: { title: string; message: string }) => {
      shown.push(`${options.title}: ${options.message}`);
      return 'ok';
    },
  } as unknown as Dialogs;
  registerSessionExpiredDialogs(dialogs);
  return { dialogs, shown };
}

/** The same dialog host for a whole test file, its `shown` emptied before each test. */
export function messageDialogsForEachTest(): { dialogs: Dialogs; shown: string[] } {
  const recorded = messageDialogs();
  beforeEach(() => {
    recorded.shown.length = 0;
  });
  return recorded;
}
