// The member's bills: a wide table coloured by payment status, a refresh from the backend
// and the printable bill slip in a bottom sheet.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BillSlipSheet } from '@/screens/bills/lazy_bill_slip_sheet';
import { useDialogs } from '@/components/dialogs';
import { FreshnessLine } from '@/screens/member/shared/freshness_line';
import { LoadNotice } from '@/components/load_notice';
import {
  amountColumn,
  billChargeColumns,
  billRowColor,
  billStatusColumn,
  textColumn,
  viewBillColumn,
} from '@/screens/bills/table_columns';
import { TableScreenFrame } from '@/screens/member/shared/table_screen_frame';
import { useListLoad } from '@/components/use_list_loader';
import { WideTable, type WideTableColumn } from '@/components/wide_table';
import { pop, type RootStackParamList } from '@/routes';
import { loadTexts, type LoadResult } from '@/utils/list_loader';
import {
  lastBillSearchResults,
  memberListOf,
  noteListStored,
} from '@/screens/member/shared/member_lists';
import {
  refreshMemberList,
  type RefreshOutcome,
} from '@/screens/member/shared/member_list_refresh';
import { billSlipUrl, billsTexts } from './member_bills_model';
import { refreshLog } from './member_bills_log';
import type { Bill } from '@/api/member_records';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberBills'>;

// The empty row's text starts in the first column and takes the next two as well: the Action
// column alone is too narrow for "No bills found!".
const emptySpan = (index: number) => (index === 0 ? 3 : 1);

export function MemberBills({ route }: Props) {
  const dialogs = useDialogs();
  // Opened from bill search: its results until a refresh brings all of the member's bills.
  const [searchResults, setSearchResults] = useState(() =>
    route.params?.source === 'search' ? lastBillSearchResults() : undefined,
  );
  const [slipId, setSlipId] = useState<string | null>(null);

  // Two taps in one frame reach the handler before the spinner replaces the action: a refresh
  // asked for while one runs is not sent.
  const { state: list, reload } = useListLoad({
    loader: memberListOf('bills'),
    fetch: async () => {
      const outcome = await refreshMemberList('bills', { log: refreshLog });
      if (outcome.kind === 'refreshed') noteListStored('bills');
      return outcome;
    },
    read: (outcome: RefreshOutcome<Bill[]>): LoadResult<Bill[]> => {
      // The member who asked has logged out since: nothing of it is shown.
      if (outcome.kind === 'session_ended') return { kind: 'dropped' };
      if (outcome.kind === 'failed') return { kind: 'failed', failure: outcome };
      return { kind: 'loaded', value: outcome.list, at: outcome.fetchedAt };
    },
    onOutcome: (outcome) => {
      if (outcome.kind === 'failed') {
        dialogs.showMessage(billsTexts.refreshFailed, 'error', { operation: 'refresh-bills' });
      } else if (outcome.kind === 'refreshed') {
        setSearchResults(undefined);
        if (!outcome.isSaved) {
          dialogs.showMessage(billsTexts.notSaved, 'error', { operation: 'save-bills' });
        }
      }
    },
  });
  const bills: readonly Bill[] = searchResults ?? list.loaded?.value ?? [];
  const isLoading = list.isLoading;
  const _refreshData = reload;

  const _showBillBottomSheet = useCallback((id: string) => setSlipId(id), []);

  const columns = useMemo<WideTableColumn<Bill>[]>(
    () => [
      viewBillColumn(billsTexts.viewBill, _showBillBottomSheet),
      textColumn('generated', 'Generated On', 100),
      textColumn('due_date', 'Due Date', 100),
      textColumn('billing_month', 'Billing Month', 100),
      textColumn('payment_date', 'Payment Date', 100),
      textColumn('bill_type', 'Bill Type', 100),
      ...billChargeColumns<Bill>(),
      amountColumn('late_fee', 'Late Fee', 100),
      amountColumn('arrears', 'Arrears', 100),
      billStatusColumn(),
      amountColumn('balance', 'Balance', 120),
    ],
    [_showBillBottomSheet],
  );

  // "No bills found!" only for a list that arrived empty; one that never arrived says so.
  const hasList = searchResults !== undefined || list.loaded !== undefined;
  const emptyCell = useCallback(
    (_column: WideTableColumn<Bill>, index: number) =>
      index === 0 ? (
        <Text style={styles.emptyText}>{hasList ? billsTexts.empty : loadTexts.notLoaded}</Text>
      ) : null,
    [hasList],
  );

  return (
    <TableScreenFrame
      title={billsTexts.title}
      icon="receipt"
      isLoading={isLoading}
      onRefresh={() => _refreshData()}
      onBack={pop}
      subtitle={
        <>
          <FreshnessLine
            fetchedAt={searchResults ? undefined : list.loaded?.at}
            isOffline={list.failure?.isOffline ?? false}
          />
          <LoadNotice
            state={
              searchResults ? { ...list, loaded: { value: searchResults, at: undefined } } : list
            }
            tone="light"
            howToLoad={billsTexts.howToLoad}
            onRetry={() => _refreshData()}
          />
        </>
      }
      overlay={
        slipId !== null ? (
          <BillSlipSheet
            url={billSlipUrl(slipId)}
            bill={bills.find((bill) => bill.id === slipId)}
            onClose={() => setSlipId(null)}
          />
        ) : null
      }
    >
      <WideTable
        testID="bills-table"
        columns={columns}
        rows={bills}
        rowColor={billRowColor}
        emptyCell={emptyCell}
        emptySpan={emptySpan}
        onRefresh={() => _refreshData()}
        isLoading={isLoading}
      />
    </TableScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Wider than its column (the cells beside it are empty); a one-line cut would hide it.
  emptyText: { color: '#9E9E9E', fontSize: 16, width: 240 },
});
