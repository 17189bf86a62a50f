// The printable bill slip in a bottom sheet: a web view of the slip page, a progress dialog
// while a page loads (given up after 30 s, so a page that never reports its end leaves no
// spinner behind), and "Close" / "Back" to leave. The member and staff bills screens open it
// with their own server's slip address.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { endpointUrl } from '../config';
import { EmbeddedWebView } from '../platform/webview';
import { brandGreen } from '../theme/theme';
import { BottomSheet } from './bottom_sheet';
import { useDialogs, type ProgressHandle } from './dialogs';
import { IconAction } from './icon_action';
import { useScreenGuard } from './use_screen_guard';

export const billSlipTexts = {
  sheetTitle: 'View Bill',
  loadingBill: 'Loading Bill...',
  back: 'Back',
} as const;

export const slipProgressLimitMs = 30_000;

type Props = {
  /** The slip page: the server's slip address with the bill's id appended as it is. */
  url: string;
  onClose: () => void;
};

export function BillSlipSheet({ url, onClose }: Props) {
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

  return (
    <BottomSheet visible onClose={onClose} heightFraction={0.85} testID="bill-slip">
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>{billSlipTexts.sheetTitle}</Text>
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
