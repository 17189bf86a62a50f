// The member's bills: a wide table coloured by payment status, a refresh from the backend
// and the printable bill slip in a bottom sheet.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/bottom_sheet';
import { useDialogs, type ProgressHandle } from '../../components/dialogs';
import {
  TableButton,
  TwoLineCell,
  WideTable,
  type WideTableColumn,
} from '../../components/wide_table';
import { EmbeddedWebView } from '../../platform/webview';
import { pop, type JsonRecord, type RootStackParamList } from '../../routes';
import { IconAction } from '../../components/icon_action';
import { brandGreen } from '../../theme/theme';
import { getBillStatusColor, paymentModeTextColor } from '../../utils/amounts';
import { openStore } from '../../utils/local_store';
import {
  amountCell,
  billSlipUrl,
  billsFromParams,
  billsTexts,
  cellText,
  refreshBills,
  statusCell,
} from './member_bills_model';
import { TableScreenFrame } from './table_screen_frame';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberBills'> & {
  /** Tests point the refresh and the slip at their own server. */
  billsUrl?: string;
  slipBaseUrl?: string;
};

// A slip page that never reports its end must not leave the member behind a spinner.
const slipProgressLimitMs = 30_000;

function textColumn(key: string, label: string, width: number): WideTableColumn<JsonRecord> {
  return { key, label, width, text: (bill) => cellText(bill[key]) };
}

function amountColumn(key: string, label: string, width: number): WideTableColumn<JsonRecord> {
  return { key, label, width, text: (bill) => amountCell(bill[key]) };
}

export function MemberBills({ route, billsUrl, slipBaseUrl }: Props) {
  const dialogs = useDialogs();
  const [bills, setBills] = useState<JsonRecord[]>(() => billsFromParams(route.params?.bills));
  const [isLoading, setIsLoading] = useState(false);
  const [slipId, setSlipId] = useState<string | null>(null);

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Two taps in one frame reach the handler before the spinner replaces the action.
  const isRefreshing = useRef(false);
  const _refreshData = useCallback(async () => {
    if (isRefreshing.current) return;
    isRefreshing.current = true;
    setIsLoading(true);
    const outcome = await refreshBills({ store: openStore(), url: billsUrl });
    isRefreshing.current = false;
    if (!isMounted.current) return;
    if (outcome.kind === 'refreshed') {
      setBills(outcome.bills);
    } else {
      dialogs.showMessage(billsTexts.refreshFailed, 'error');
    }
    setIsLoading(false);
  }, [billsUrl, dialogs]);

  const _showBillBottomSheet = useCallback((id: string) => setSlipId(id), []);

  const columns = useMemo<WideTableColumn<JsonRecord>[]>(
    () => [
      {
        key: 'action',
        label: 'Action',
        width: 90,
        render: (bill) => (
          <TableButton
            label={billsTexts.viewBill}
            onPress={() => _showBillBottomSheet(cellText(bill.id))}
          />
        ),
      },
      textColumn('generated', 'Generated On', 100),
      textColumn('due_date', 'Due Date', 100),
      textColumn('billing_month', 'Billing Month', 100),
      textColumn('payment_date', 'Payment Date', 100),
      textColumn('bill_type', 'Bill Type', 100),
      amountColumn('total_amount', 'Total Amount', 120),
      amountColumn('discount', 'Discount', 100),
      amountColumn('paid_amount', 'Paid Amount', 120),
      amountColumn('late_fee', 'Late Fee', 100),
      amountColumn('arrears', 'Arrears', 100),
      {
        key: 'status',
        label: 'Status',
        width: 70,
        render: (bill) => {
          const view = statusCell(bill);
          return (
            <TwoLineCell
              text={view.text}
              color={view.color}
              secondLine={view.secondLine}
              secondLineColor={paymentModeTextColor}
            />
          );
        },
      },
      amountColumn('balance', 'Balance', 120),
    ],
    [_showBillBottomSheet],
  );

  const rowColor = useCallback((bill: JsonRecord) => getBillStatusColor(bill.status), []);
  const emptyCell = useCallback(
    (_column: WideTableColumn<JsonRecord>, index: number) =>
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
      overlay={
        slipId !== null ? (
          <BillSlipSheet
            url={billSlipUrl(slipId, slipBaseUrl)}
            onClose={() => setSlipId(null)}
            isMounted={() => isMounted.current}
          />
        ) : null
      }
    >
      <WideTable
        testID="bills-table"
        columns={columns}
        rows={bills}
        rowColor={rowColor}
        emptyCell={emptyCell}
      />
    </TableScreenFrame>
  );
}

function BillSlipSheet({
  url,
  onClose,
  isMounted,
}: {
  url: string;
  onClose: () => void;
  isMounted: () => boolean;
}) {
  const dialogs = useDialogs();
  const progress = useRef<ProgressHandle | null>(null);
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);

  const closeProgress = useCallback(() => {
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
    progress.current?.close();
  }, []);

  // Closing the sheet discards the page; its spinner must not outlive it.
  useEffect(() => closeProgress, [closeProgress]);

  const onLoadStart = useCallback(() => {
    if (progress.current?.isOpen) return;
    progress.current = dialogs.showProgress(billsTexts.loadingBill);
    limit.current = setTimeout(closeProgress, slipProgressLimitMs);
  }, [closeProgress, dialogs]);

  const onLoadEnd = useCallback(() => {
    if (isMounted() && progress.current?.isOpen) closeProgress();
  }, [closeProgress, isMounted]);

  const source = useMemo(() => ({ uri: url }), [url]);

  return (
    <BottomSheet visible onClose={onClose} heightFraction={0.85} testID="bill-slip">
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>{billsTexts.sheetTitle}</Text>
        <IconAction icon="close" label="Close" onPress={onClose} />
      </View>
      <EmbeddedWebView
        testID="bill-slip-web"
        source={source}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        style={styles.web}
      />
      <View style={styles.sheetFooter}>
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.sheetBack}>
          <Text style={styles.sheetBackText}>{billsTexts.back}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Wider than its column (the cells beside it are empty); a one-line cut would hide it.
  emptyText: { color: '#9E9E9E', fontSize: 16, width: 240 },
  sheetHeader: {
    backgroundColor: brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  sheetTitle: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  web: { flex: 1 },
  sheetFooter: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  sheetBack: {
    backgroundColor: brandGreen,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBackText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
