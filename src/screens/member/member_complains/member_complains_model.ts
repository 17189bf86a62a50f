// The member complaints screen's decisions: closing a resolved complaint, and the row colours
// and resolved test. The list itself is refreshed by the member lists' one refresh.
import { member_update_complaint_status_api } from '@/config';
import type { MessageDialogOptions } from '@/components/dialogs';
import { postComplaintClosed } from '@/api/member_changes';
import { refusalText } from '@/api/decode';
import type { Complaint } from '@/api/member_records';
import { problemError } from '@/api/problem';
import type { LocalStore } from '@/utils/local_store';
import { jsonText } from '@/utils/json_answer';
import { saysNothingOfTheChange } from '@/utils/change_answer';
import { updateStatusLog } from './member_complains_log';

/**
 * The bottom messages' operations: a refresh failure and a status update's confirmation are
 * both seen, while a second refresh failure takes the place of the first.
 */
export const complaintMessageOperations = {
  refresh: 'refresh-complaints',
  update: 'update-complaint-status',
} as const;

export const complaintsTexts = {
  title: 'Your Complaints',
  refreshFailed: 'Failed to refresh data. Please try again.',
  notSaved: 'The complaints could not be saved on this device.',
  howToLoad: 'Tap Refresh to load your complaints.',
  empty: 'No complaints found!',
  markClosed: 'Mark Closed',
  detailTitle: 'Complaint Detail',
  noDetail: 'No detail available',
  close: 'Close',
  confirmTitle: 'Update Status',
  confirmMessage:
    'Are you sure you want to mark this complaint as closed? This action cannot be undone.',
  cancel: 'Cancel',
  update: 'Update',
  updating: 'Updating Status...',
  updated: 'Complaint status updated successfully',
  updateFailed: 'Failed to update complaint status. Please try again.',
  /** Said when the answer was lost but the reloaded list shows the complaint closed. */
  isClosed: 'The complaint is closed.',
  updateRefused: 'Failed to update complaint status',
} as const;

/** "Mark Closed" asks first; a tap outside, like "Cancel", leaves the complaint as it is. */
export const markClosedConfirmation: MessageDialogOptions<'cancel' | 'update'> = {
  title: complaintsTexts.confirmTitle,
  message: complaintsTexts.confirmMessage,
  buttons: [
    { label: complaintsTexts.cancel, value: 'cancel', look: 'muted' },
    { label: complaintsTexts.update, value: 'update', look: 'filled' },
  ],
  isDismissable: true,
  icon: { name: 'warning', color: '#FF9800' },
  titleLook: 'bold',
  testID: 'confirm-dialog',
};

const statusColors = new Map<string, string>([
  ['resolved', '#C8E6C9'],
  ['re-opened', '#FFF9C4'],
  ['pending', '#FFCDD2'],
  ['closed', '#F5F5F5'],
]);

/** The row colour of a complaint status; the comparison is exact ("Resolved" is white). */
export function getCorrectColor(status: unknown): string {
  return (typeof status === 'string' ? statusColors.get(status) : undefined) ?? '#FFFFFF';
}

/** Whether a complaint may be marked closed: "resolved" in any letter case. */
export function isResolved(status: unknown): boolean {
  return jsonText(status).toLowerCase() === 'resolved';
}

// The text after the first "Exception: " of an error's description, up to a further one.
function exceptionText(description: string): string | undefined {
  if (!description.includes('Exception:')) return undefined;
  const at = description.indexOf('Exception: ');
  if (at < 0) return undefined;
  const rest = description.slice(at + 'Exception: '.length);
  const next = rest.indexOf('Exception: ');
  return next < 0 ? rest : rest.slice(0, next);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export type UpdateStatusDeps = {
  store?: LocalStore;
  timeoutMs?: number;
  /** The backend answered (or no answer will come): the screen's progress closes now. */
  onAnswered: () => void;
  /**
   * The screen's refresh; waited for after the server answered, whatever it said, and after
   * an answer that was lost, so that the row shows the server's state. It gives the list it
   * loaded, undefined when it failed.
   */
  refresh: () => Promise<readonly Complaint[] | undefined>;
  /** False once the screen has gone: the list is then not asked for again. */
  isMounted?: () => boolean;
};

/** How closing went, and the bottom message that says so (green when updated, else red). */
export type UpdateStatusOutcome =
  { kind: 'updated' | 'failed'; message: string } | { kind: 'session_ended' };

/** Tells the member backend that the complaint `id` is closed, then reloads the list. */
export async function updateComplaintStatus(
  id: string,
  deps: UpdateStatusDeps,
): Promise<UpdateStatusOutcome> {
  const isMounted = deps.isMounted ?? (() => true);
  updateStatusLog.opened(member_update_complaint_status_api);
  try {
    const result = await postComplaintClosed(id, {
      store: deps.store,
      timeoutMs: deps.timeoutMs,
      log: updateStatusLog.request,
    });
    deps.onAnswered();
    if (result.ok) {
      const { isDone, message } = result.value;
      if (!isDone) return await failed(message ?? complaintsTexts.updateRefused);
      await deps.refresh();
      return { kind: 'updated', message: message ?? complaintsTexts.updated };
    }
    if (result.kind === 'session_ended') return { kind: 'session_ended' };
    if (saysNothingOfTheChange(result)) {
      // The change may have been made (its answer lost): the reloaded list tells.
      updateStatusLog.failed(problemError(result));
      const list = isMounted() ? await deps.refresh() : undefined;
      const isClosed =
        list?.some((c) => c.id === id && c.status.toLowerCase() === 'closed') ?? false;
      return isClosed
        ? { kind: 'updated', message: complaintsTexts.isClosed }
        : { kind: 'failed', message: complaintsTexts.updateFailed };
    }
    if (result.kind === 'refused') {
      return await failed(refusalText(result.answer, complaintsTexts.updateFailed));
    }
    const error = problemError(result);
    updateStatusLog.failed(error);
    return await refreshed(exceptionText(describe(error)) ?? complaintsTexts.updateFailed);
  } finally {
    updateStatusLog.closed();
  }

  // The row may be stale (closed elsewhere): the list is asked for again before the failure
  // is told.
  async function refreshed(message: string): Promise<UpdateStatusOutcome> {
    if (isMounted()) await deps.refresh();
    return { kind: 'failed', message };
  }

  async function failed(message: string): Promise<UpdateStatusOutcome> {
    updateStatusLog.failed(message);
    return refreshed(message);
  }
}
