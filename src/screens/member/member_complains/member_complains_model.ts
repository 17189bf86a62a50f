// The member complaints screen's decisions: the refresh from the member backend, closing a
// resolved complaint, and the row colours and resolved test.
import { member_complaints_api, member_update_complaint_status_api } from '../../../config';
import type { Dialogs, MessageDialogOptions } from '../../../components/dialogs';
import { addKnownSecrets } from '../../../utils/diagnostics';
import { microsOf, systemClock, type Clock, type Micros } from '../../../utils/dates';
import { appStore, type LocalStore } from '../../../utils/local_store';
import {
  isJsonObject,
  jsonText,
  recordsOfAnswer,
  shownMessage,
  type JsonObject,
} from '../../../utils/json_answer';
import { saysNothingOfTheChange } from '../../../utils/change_answer';
import { failureReason, type LoadFailure } from '../../../utils/list_loader';
import { saveMemberList } from '../shared/member_lists';
import { outcomeError, request, type RequestOutcome } from '../../../utils/request';
import { StoreKeys } from '../../../utils/store_keys';
import { refreshLog, updateStatusLog } from './member_complains_log';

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

const refreshReason = 'Failed to refresh data';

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

class Failure extends Error {}

export type RefreshComplaintsOutcome =
  /**
   * `isSaved`: the device holds the list and its fetch time; when not, `fetchedAt` is
   * undefined (the list is shown, but no time is claimed for it).
   */
  | {
      kind: 'refreshed';
      complaints: JsonObject[];
      fetchedAt: Micros | undefined;
      isSaved: boolean;
    }
  /** `isOffline`: no connection was to be had (the list on screen is then the saved one). */
  | ({ kind: 'failed' } & LoadFailure)
  /** The member who asked has logged out since: nothing was stored, nothing is shown. */
  | { kind: 'session_ended' };

export type RefreshComplaintsDeps = {
  /** The local store, or its opening (a store that fails to open fails the refresh). */
  store?: LocalStore;
  /** Time limit of the refresh (tests shorten it). */
  timeoutMs?: number;
  clock?: Clock;
};

/**
 * Reloads the member's complaints and caches them under "fetchedComplaints" (finished before
 * this resolves). Failures are logged here; the screen only shows the red message.
 */
export async function refreshComplaints(
  deps: RefreshComplaintsDeps = {},
): Promise<RefreshComplaintsOutcome> {
  refreshLog.opened();
  let answered: RequestOutcome | undefined;
  try {
    const store = deps.store ?? appStore();
    const fileRef = store.getString(StoreKeys.fileRefNumber) ?? '';
    const recordRef = store.getString(StoreKeys.recRefNumber) ?? '';
    addKnownSecrets(fileRef, recordRef);
    const outcome = await request({
      url: member_complaints_api,
      auth: 'member',
      store,
      query: [
        ['file_ref_number', fileRef],
        ['record_ref_number', recordRef],
      ],
      requireStatusTrue: true,
      fallbackMessage: refreshReason,
      timeoutMs: deps.timeoutMs,
      log: refreshLog.request,
    });
    if (outcome.kind === 'session_ended') return outcome;
    answered = outcome;
    if ('response' in outcome && outcome.response.status !== 200) throw new Failure(refreshReason);
    if (outcome.kind === 'refused') throw new Failure(outcome.message);
    if (outcome.kind === 'bad_answer' && 'decoded' in outcome) {
      throw new Failure('the answer is not a JSON object');
    }
    if (outcome.kind !== 'ok') throw outcomeError(outcome);

    const data = Array.isArray(outcome.answer.data)
      ? recordsOfAnswer(outcome.answer.data)
      : undefined;
    if (!data) throw new Failure('"data" is not a list of complaints');
    const now = (deps.clock ?? systemClock)();
    const saved = await saveMemberList(store, 'complaints', data, now);
    refreshLog.refreshed();
    const isSaved = saved.kind === 'saved';
    return {
      kind: 'refreshed',
      complaints: data,
      fetchedAt: isSaved ? microsOf(now) : undefined,
      isSaved,
    };
  } catch (error) {
    refreshLog.failed(error instanceof Failure ? error.message : error);
    return { kind: 'failed', ...failureReason(answered) };
  } finally {
    refreshLog.closed();
  }
}

export type UpdateStatusDeps = {
  store?: LocalStore;
  timeoutMs?: number;
  dialogs: Pick<Dialogs, 'showProgress' | 'showMessage'>;
  /**
   * The screen's refresh; waited for after the server answered, whatever it said, and after
   * an answer that was lost, so that the row shows the server's state. It gives the list it
   * loaded, undefined when it failed.
   */
  refresh: () => Promise<readonly JsonObject[] | undefined>;
  /** False once the screen has gone: no message is shown then. */
  isMounted?: () => boolean;
};

export type UpdateStatusOutcome = { kind: 'updated' | 'failed' | 'session_ended' };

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

/**
 * After an answer that says nothing of the change (none came, or a gateway's): the list is
 * reloaded, and what it shows of the complaint is said, closed or not.
 */
async function reconcileClosing(
  id: string,
  outcome: RequestOutcome,
  deps: UpdateStatusDeps,
): Promise<UpdateStatusOutcome> {
  const isMounted = deps.isMounted ?? (() => true);
  updateStatusLog.failed(outcomeError(outcome));
  const list = isMounted() ? await deps.refresh() : undefined;
  const isClosed =
    list?.some((c) => jsonText(c.id) === id && jsonText(c.status).toLowerCase() === 'closed') ??
    false;
  if (isMounted()) {
    deps.dialogs.showMessage(
      isClosed ? complaintsTexts.isClosed : complaintsTexts.updateFailed,
      isClosed ? 'success' : 'error',
      { operation: complaintMessageOperations.update },
    );
  }
  return { kind: isClosed ? 'updated' : 'failed' };
}

/** Tells the member backend that the complaint `id` is closed, then reloads the list. */
export async function updateComplaintStatus(
  id: string,
  deps: UpdateStatusDeps,
): Promise<UpdateStatusOutcome> {
  const isMounted = deps.isMounted ?? (() => true);
  updateStatusLog.opened(member_update_complaint_status_api);
  const progress = deps.dialogs.showProgress(complaintsTexts.updating);
  try {
    const outcome = await request({
      method: 'POST',
      url: member_update_complaint_status_api,
      auth: 'member',
      store: deps.store ?? appStore(),
      form: [
        ['status', 'closed'],
        ['complaint_id', id],
      ],
      contentTypeFirst: true,
      timeoutMs: deps.timeoutMs,
      log: updateStatusLog.request,
    });
    // The indicator lives above every screen, so it is closed even when this one has gone.
    progress.close();
    if (outcome.kind === 'session_ended') return outcome;
    if (saysNothingOfTheChange(outcome)) return await reconcileClosing(id, outcome, deps);

    let body: JsonObject;
    if (outcome.kind === 'ok' || outcome.kind === 'refused') body = outcome.answer;
    else throw outcomeError(outcome);
    if (outcome.response.status !== 200) {
      const errors = isJsonObject(body.errors) ? body.errors : {};
      throw new Failure(
        shownMessage(body.message) ??
          shownMessage(errors.authentication) ??
          complaintsTexts.updateFailed,
      );
    }
    if (body.status !== true) {
      throw new Failure(shownMessage(body.message) ?? complaintsTexts.updateRefused);
    }

    await deps.refresh();
    if (isMounted()) {
      deps.dialogs.showMessage(shownMessage(body.message) ?? complaintsTexts.updated, 'success', {
        operation: complaintMessageOperations.update,
      });
    }
    return { kind: 'updated' };
  } catch (error) {
    updateStatusLog.failed(error instanceof Failure ? error.message : error);
    progress.close();
    // The change may have been made (its answer lost) or the row may be stale (closed
    // elsewhere): the list is asked for again before the failure is told.
    if (isMounted()) await deps.refresh();
    if (isMounted()) {
      const text =
        error instanceof Failure
          ? error.message
          : (exceptionText(describe(error)) ?? complaintsTexts.updateFailed);
      deps.dialogs.showMessage(text, 'error', { operation: complaintMessageOperations.update });
    }
    return { kind: 'failed' };
  } finally {
    updateStatusLog.closed();
  }
}
