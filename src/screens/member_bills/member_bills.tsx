// The member's bills: a wide table coloured by payment status, a refresh from the backend
// and the printable bill slip in a bottom sheet.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BillSlipSheet } from '../../components/lazy_bill_slip_sheet';
import { useDialogs } from '../../components/dialogs';
import { FreshnessLine } from '../../components/freshness_line';
import {
  amountColumn,
  billChargeColumns,
  billRowColor,
  billStatusColumn,
  textColumn,
  viewBillColumn,
} from '../../components/table_columns';
import { TableScreenFrame } from '../../components/table_screen_frame';
import { useScreenGuard } from '../../components/use_screen_guard';
import { WideTable, type WideTableColumn } from '../../components/wide_table';
import { pop, type RootStackParamList } from '../../routes';
import { appStore } from '../../utils/local_store';
import { billSlipUrl, billsFromParams, billsTexts, refreshBills } from './member_bills_model';
import { type JsonObject, jsonText } from '../../utils/json_answer';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberBills'>;

export function MemberBills({ route }: Props) {
  const dialogs = useDialogs();
  const [bills, setBills] = useState<JsonObject[]>(() => billsFromParams(route.params?.bills));
  const [isLoading, setIsLoading] = useState(false);
  const [freshness, setFreshness] = useState(() => ({
    fetchedAt: route.params?.fetchedAt,
    isOffline: false,
  }));
  const [slipId, setSlipId] = useState<string | null>(null);

  const guard = useScreenGuard();

  // Two taps in one frame reach the handler before the spinner replaces the action.
  const _refreshData = useCallback(async () => {
    const run = await guard.exclusive(async () => {
      setIsLoading(true);
      return refreshBills({ store: appStore() });
    });
    if (run.kind === 'skipped' || !guard.isMounted()) return;
    const outcome = run.value;
    if (outcome.kind === 'session_ended') return;
    if (outcome.kind === 'refreshed') {
      setBills(outcome.bills);
      setFreshness({ fetchedAt: outcome.fetchedAt, isOffline: false });
    } else {
      setFreshness((shown) => ({ ...shown, isOffline: outcome.isOffline }));
      dialogs.showMessage(billsTexts.refreshFailed, 'error', { operation: 'refresh-bills' });
    }
    setIsLoading(false);
  }, [dialogs, guard]);

  const _showBillBottomSheet = useCallback((id: string) => setSlipId(id), []);

  const columns = useMemo<WideTableColumn<JsonObject>[]>(
    () => [
      viewBillColumn(billsTexts.viewBill, _showBillBottomSheet),
      textColumn('generated', 'Generated On', 100),
      textColumn('due_date', 'Due Date', 100),
      textColumn('billing_month', 'Billing Month', 100),
      textColumn('payment_date', 'Payment Date', 100),
      textColumn('bill_type', 'Bill Type', 100),
      ...billChargeColumns<JsonObject>(),
      amountColumn('late_fee', 'Late Fee', 100),
      amountColumn('arrears', 'Arrears', 100),
      billStatusColumn(),
      amountColumn('balance', 'Balance', 120),
    ],
    [_showBillBottomSheet],
  );

  const emptyCell = useCallback(
    (_column: WideTableColumn<JsonObject>, index: number) =>
      index === 0 ? <Text style={styles.emptyText}>{billsTexts.empty}</Text> : null,
    [],
  );

  return (
    <TableScreenFrame
      title={billsTexts.title}
      icon="receipt"
      isLoading={isLoading}
      onRefresh={() => void _refreshData()}
      onBack={pop}
      subtitle={<FreshnessLine fetchedAt={freshness.fetchedAt} isOffline={freshness.isOffline} />}
      overlay={
        slipId !== null ? (
          <BillSlipSheet
            url={billSlipUrl(slipId)}
            bill={bills.find((bill) => jsonText(bill.id) === slipId)}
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
        onRefresh={() => void _refreshData()}
        isLoading={isLoading}
      />
    </TableScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Wider than its column (the cells beside it are empty); a one-line cut would hide it.
  emptyText: { color: '#9E9E9E', fontSize: 16, width: 240 },
});
