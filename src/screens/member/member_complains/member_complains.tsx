// The member's complaints: a wide table tinted by status, the full detail in a dialog, and
// "Mark Closed" for a resolved complaint. The list is reloaded from the backend on opening.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogScrollBody, ScreenDialog, useDialogs } from '@/components/dialogs';
import { FreshnessLine } from '@/screens/member/shared/freshness_line';
import { LoadNotice } from '@/components/load_notice';
import { useListLoad } from '@/components/use_list_loader';
import { useScreenGuard } from '@/components/use_screen_guard';
import {
  defaultRowHeight,
  TableButton,
  WideTable,
  type WideTableColumn,
} from '@/components/wide_table';
import { pop } from '@/routes';
import { brandGreen } from '@/theme/theme';
import { loadTexts, type LoadResult } from '@/utils/list_loader';
import { memberListOf, noteListStored } from '@/screens/member/shared/member_lists';
import {
  refreshMemberList,
  type RefreshOutcome,
} from '@/screens/member/shared/member_list_refresh';
import { textColumn } from '@/screens/bills/table_columns';
import { TableScreenFrame } from '@/screens/member/shared/table_screen_frame';
import {
  complaintMessageOperations,
  complaintsTexts,
  getCorrectColor,
  isResolved,
  markClosedConfirmation,
  updateComplaintStatus,
} from './member_complains_model';
import { refreshLog } from './member_complains_log';
import type { Complaint } from '@/api/member_records';

type OpenDialog = { kind: 'detail'; detail: string } | null;

const grey = '#757575';

export function MemberComplains() {
  const dialogs = useDialogs();
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);
  const guard = useScreenGuard();

  // The refresh runs once on opening (the action spins from the first frame), and again on
  // the refresh action and after a status update. The action ignores taps while one runs
  // (two taps in one frame reach it before the spinner replaces it); the one after a status
  // update joins a running one, whose answer it then waits for.
  const complaintsList = useListLoad({
    loader: memberListOf('complaints'),
    fetch: async () => {
      const outcome = await refreshMemberList('complaints', { log: refreshLog });
      if (outcome.kind === 'refreshed') noteListStored('complaints');
      return outcome;
    },
    read: (outcome: RefreshOutcome<Complaint[]>): LoadResult<Complaint[]> => {
      if (outcome.kind === 'session_ended') return { kind: 'dropped' };
      if (outcome.kind === 'failed') return { kind: 'failed', failure: outcome };
      return { kind: 'loaded', value: outcome.list, at: outcome.fetchedAt };
    },
    onOutcome: (outcome) => {
      if (outcome.kind === 'refreshed') {
        if (!outcome.isSaved) {
          dialogs.showMessage(complaintsTexts.notSaved, 'error', { operation: 'save-complaints' });
        }
      } else if (outcome.kind === 'failed') {
        dialogs.showMessage(complaintsTexts.refreshFailed, 'error', {
          operation: complaintMessageOperations.refresh,
        });
      }
    },
    loadOnOpen: true,
  });
  const { state: list, isLoading, load } = complaintsList;
  const complaints = list.loaded?.value ?? [];

  // Gives the list the refresh ended with, undefined when it failed.
  const _refreshData = useCallback(async () => {
    const result = await load();
    return result.kind === 'loaded' ? result.value : undefined;
  }, [load]);

  const onRefreshAction = () => complaintsList.reload();

  const _updateComplaintStatus = useCallback(
    async (id: string) => {
      const progress = dialogs.showProgress(complaintsTexts.updating);
      const outcome = await updateComplaintStatus(id, {
        // The indicator lives above every screen, so it is closed even when this one has gone.
        onAnswered: () => progress.close(),
        refresh: _refreshData,
        isMounted: guard.isMounted,
      });
      progress.close();
      if (outcome.kind === 'session_ended' || !guard.isMounted()) return;
      dialogs.showMessage(outcome.message, outcome.kind === 'updated' ? 'success' : 'error', {
        operation: complaintMessageOperations.update,
      });
    },
    [_refreshData, dialogs, guard],
  );

  const _showUpdateConfirmation = useCallback(
    async (id: string) => {
      const choice = await dialogs.showMessageDialog(markClosedConfirmation);
      if (choice === 'update' && guard.isMounted()) await _updateComplaintStatus(id);
    },
    [dialogs, guard, _updateComplaintStatus],
  );

  const hasResolved = complaints.some((c) => isResolved(c.status));

  const columns = useMemo<WideTableColumn<Complaint>[]>(() => {
    const list: WideTableColumn<Complaint>[] = [
      textColumn('id', 'ID', 50),
      textColumn('ticket_number', 'Ticket Number', 150),
      textColumn('department', 'Department', 120),
      {
        key: 'detail',
        label: 'Detail',
        width: 150,
        render: (c) => (
          <Pressable
            onPress={() => setOpenDialog({ kind: 'detail', detail: c.detail })}
            accessibilityRole="button"
            // Named also when the complaint has no detail (the cell then shows only the eye).
            accessibilityLabel={c.detail !== '' ? `Show detail: ${c.detail}` : 'Show detail'}
            accessibilityHint="Shows the whole detail"
            style={styles.detailCell}
          >
            <MaterialIcons name="visibility" size={16} color={brandGreen} aria-hidden />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.jsonText}>
              {c.detail}
            </Text>
          </Pressable>
        ),
      },
      textColumn('phone', 'Phone', 100),
      textColumn('status', 'Status', 70),
      textColumn('created_at', 'Created At', 120),
    ];
    if (hasResolved) {
      list.push({
        key: 'action',
        label: 'Action',
        width: 110,
        render: (c) =>
          isResolved(c.status) ? (
            <TableButton
              label={complaintsTexts.markClosed}
              onPress={() => void _showUpdateConfirmation(c.id)}
            />
          ) : null,
      });
    }
    return list;
  }, [hasResolved, _showUpdateConfirmation]);

  const rowColor = useCallback((c: Complaint) => getCorrectColor(c.status), []);
  // "No complaints found!" only for a list that arrived empty.
  const hasList = list.loaded !== undefined;
  const _buildEmptyStateRow = useCallback(
    (_column: WideTableColumn<Complaint>, index: number) =>
      index === 1 ? (
        <Text numberOfLines={1} style={styles.emptyText}>
          {hasList ? complaintsTexts.empty : loadTexts.notLoaded}
        </Text>
      ) : (
        <Text style={styles.dash}>-</Text>
      ),
    [hasList],
  );

  const closeDialog = () => setOpenDialog(null);

  return (
    <TableScreenFrame
      title={complaintsTexts.title}
      icon="description"
      isLoading={isLoading}
      onRefresh={onRefreshAction}
      onBack={pop}
      subtitle={
        <>
          <FreshnessLine fetchedAt={list.loaded?.at} isOffline={list.failure?.isOffline ?? false} />
          <LoadNotice
            state={list}
            tone="light"
            howToLoad={complaintsTexts.howToLoad}
            onRetry={onRefreshAction}
          />
        </>
      }
    >
      <WideTable
        testID="complaints-table"
        columns={columns}
        rows={complaints}
        // Every row of this table, the heading included, is one fixed height.
        headingHeight={defaultRowHeight}
        rowColor={rowColor}
        emptyCell={_buildEmptyStateRow}
        onRefresh={onRefreshAction}
        isLoading={isLoading}
      />
      {openDialog?.kind === 'detail' ? (
        <ScreenDialog
          testID="detail-dialog"
          title={complaintsTexts.detailTitle}
          icon={{ name: 'description', color: brandGreen }}
          titleLook="bold"
          onDismiss={closeDialog}
          buttons={[{ label: complaintsTexts.close, onPress: closeDialog }]}
        >
          <DialogScrollBody style={styles.scrollArea}>
            <Text style={styles.dialogText}>
              {openDialog.detail !== '' ? openDialog.detail : complaintsTexts.noDetail}
            </Text>
          </DialogScrollBody>
        </ScreenDialog>
      ) : null}
    </TableScreenFrame>
  );
}

const styles = StyleSheet.create({
  jsonText: { fontSize: 12, color: 'black', flexShrink: 1 },
  detailCell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  emptyText: { color: grey, fontWeight: '500', fontSize: 12, width: 240 },
  dash: { color: grey, fontSize: 12 },
  scrollArea: { maxHeight: 320, paddingHorizontal: 24 },
  dialogText: { fontSize: 14, color: '#212121', paddingVertical: 8 },
});
