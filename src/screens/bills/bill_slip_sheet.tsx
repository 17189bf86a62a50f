// The printable bill slip in a bottom sheet: a web view of the slip page, a progress dialog
// while a page loads (given up after 30 s, so a page that never reports its end leaves no
// spinner behind), and "Close" / "Back" to leave. The member and staff bills screens open it
// with their own server's slip address. "Share" under the page keeps the slip: a PDF for the
// system share sheet on the device, the browser's print dialog on the web build.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { endpointUrl } from '@/config';
import { keepSlip } from '@/platform/share_slip';
import { keepBillSlip, slipNotPreparedMessage } from '@/platform/share_slip/keep_slip';
import { EmbeddedWebView } from '@/platform/webview';
import { webOriginOf } from '@/platform/webview/navigation';
import { brandGreen } from '@/theme/theme';
import { BottomSheet } from '@/components/bottom_sheet';
import { useDialogs, type ProgressHandle } from '@/components/dialogs';
import { IconAction } from '@/components/icon_action';
import { useScreenGuard } from '@/components/use_screen_guard';
import { jsonText } from '@/utils/json_answer';
import { billSlipLog } from './bill_slip_sheet_log';

export const billSlipTexts = {
  sheetTitle: 'View Bill',
  loadingBill: 'Loading Bill...',
  back: 'Back',
  share: 'Share',
  notPrepared: slipNotPreparedMessage,
} as const;

const slipProgressLimitMs = 30_000;

type Props = {
  /** The slip page: the server's slip address with the bill's id appended as it is. */
  url: string;
  /** The bill whose slip this is; its month and reference name the kept file. */
  bill?: Readonly<Record<string, unknown>>;
  onClose: () => void;
};

/** The month and reference a kept slip is named after: the bill's number, else its key. */
function slipNameParts(
  url: string,
  bill?: Readonly<Record<string, unknown>>,
): { month: string; reference: string } {
  const reference = jsonText(bill?.bill_ref_num) || jsonText(bill?.id);
  return {
    month: jsonText(bill?.billing_month),
    reference: reference || url.slice(url.lastIndexOf('=') + 1),
  };
}

export function BillSlipSheet({ url, bill, onClose }: Props) {
  const dialogs = useDialogs();
  const progress = useRef<ProgressHandle | null>(null);
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useScreenGuard();

  const closeProgress = useCallback(() => {
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
    progress.current?.close();
  }, []);

  // Closing the sheet (or leaving the screen) discards the page; its spinner must not
  // outlive it, and a late page event changes nothing.
  useEffect(() => closeProgress, [closeProgress]);

  const onLoadStart = useCallback(() => {
    if (!guard.isMounted() || progress.current?.isOpen) return;
    progress.current = dialogs.showProgress(billSlipTexts.loadingBill);
    limit.current = setTimeout(closeProgress, slipProgressLimitMs);
  }, [closeProgress, dialogs, guard]);

  const onLoadEnd = useCallback(() => {
    if (guard.isMounted() && progress.current?.isOpen) closeProgress();
  }, [closeProgress, guard]);

  const source = useMemo(() => ({ uri: endpointUrl(url) }), [url]);
  // The slip stays on its own server: whatever the page links or redirects to elsewhere is
  // not loaded. An address without a web origin loads nothing after its first page.
  const slipOrigin = useMemo(() => webOriginOf(source.uri) ?? null, [source.uri]);

  const [isSharing, setIsSharing] = useState(false);
  const share = useCallback(async () => {
    const run = await guard.exclusive(async () => {
      setIsSharing(true);
      return keepBillSlip({ pageUrl: source.uri, ...slipNameParts(url, bill) }, keepSlip);
    });
    if (run.kind === 'skipped') return;
    if (run.value.kind === 'failed') {
      billSlipLog.notPrepared(run.value.reason);
      // The sheet may be gone by now; the person still learns the slip was not kept.
      dialogs.showMessage(billSlipTexts.notPrepared, 'error', { operation: 'keep-bill-slip' });
    }
    if (guard.isMounted()) setIsSharing(false);
  }, [bill, dialogs, guard, source.uri, url]);

  return (
    <BottomSheet
      visible
      onClose={onClose}
      heightFraction={0.85}
      title={billSlipTexts.sheetTitle}
      testID="bill-slip"
    >
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>{billSlipTexts.sheetTitle}</Text>
        <IconAction icon="close" label="Close" onPress={onClose} />
      </View>
      <EmbeddedWebView
        testID="bill-slip-web"
        source={source}
        allowedOrigin={slipOrigin}
        runsScripts={false}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        style={styles.web}
      />
      <View style={styles.shareRow}>
        <Pressable
          onPress={() => void share()}
          disabled={isSharing}
          accessibilityRole="button"
          accessibilityLabel={billSlipTexts.share}
          accessibilityState={{ disabled: isSharing, busy: isSharing }}
          style={styles.shareButton}
          testID="bill-slip-share"
        >
          {isSharing ? (
            <ActivityIndicator
              size="small"
              color={brandGreen}
              accessibilityLabel="Preparing the bill slip"
            />
          ) : (
            <MaterialIcons name="share" size={20} color={brandGreen} />
          )}
          <Text style={styles.shareText}>{billSlipTexts.share}</Text>
        </Pressable>
      </View>
      <View style={styles.sheetFooter}>
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.sheetBack}>
          <Text style={styles.sheetBackText}>{billSlipTexts.back}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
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
  shareRow: {
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  shareButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: brandGreen,
  },
  shareText: { color: brandGreen, fontWeight: 'bold', fontSize: 16 },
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
