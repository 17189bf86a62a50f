// The frame of the staff screens that list records as cards (amount changes, discount codes):
// the staff title bar with its back arrow, a brand-green progress circle while loading, then
// the scrolling cards and, always under them, a full-width "Back" bar. An empty list shows
// nothing of its own; a failed load says so above the cards kept from before, with Retry.
// Also the card itself and its pieces, so both lists look alike, and the fetch as the screen
// opens with its "Access Denied" ending, run again by a pull.
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/routes';
import { brandGreen } from '@/theme/theme';
import type { StaffListResult } from '@/api/staff_lists';
import type { ListState } from '@/utils/list_loader';
import { accessDeniedDialog, leavesOnAccessDenied, recordListLoad } from './staff_record_lists';
import { useDialogs } from '@/components/dialogs';
import { FooterBar } from '@/components/footer_bar';
import { LoadNotice } from '@/components/load_notice';
import {
  PullRefreshArea,
  pullRefreshControl,
  usePulledRefresh,
} from '@/components/pull_to_refresh';
import { StaffTitleBar } from '@/components/staff_title_bar';
import { useListLoad } from '@/components/use_list_loader';
import { useScreenGuard } from '@/components/use_screen_guard';

export const cardGrey = '#757575';

/** A screen's list as `useRecordList` keeps it: the first load, the cards, a reload. */
export type RecordListView<T> = {
  /** The first answer has not arrived yet. */
  isLoading: boolean;
  records: T[];
  /** Fetches the list again (a pull, Retry), keeping the cards shown until the answer. */
  reload: () => void;
  isReloading: boolean;
  /** The list's load: a failure is said above the cards, with Retry. */
  listState: ListState<T[]>;
};

type Props<T> = {
  title: string;
  list: RecordListView<T>;
  /** What "Loading" is called for a screen reader ("Loading amount changes"). */
  loadingLabel: string;
  renderCard: (record: T, index: number) => ReactElement;
  onBack: () => void;
  testID?: string;
};

export function StaffCardList<T>({
  title,
  list,
  loadingLabel,
  renderCard,
  onBack,
  testID,
}: Props<T>) {
  const { isLoading, records, reload: onRefresh, isReloading: isRefreshing, listState } = list;
  const insets = useSafeAreaInsets();
  const pull = usePulledRefresh(onRefresh, isRefreshing);
  const scrollTop = useRef(0);
  const isAtTop = useCallback(() => scrollTop.current <= 0, []);
  return (
    <View style={styles.screen} testID={testID}>
      <StaffTitleBar title={title} onBack={onBack} />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brandGreen} accessibilityLabel={loadingLabel} />
        </View>
      ) : (
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>
          <LoadNotice state={listState} onRetry={onRefresh} />
          <PullRefreshArea {...pull} isAtTop={isAtTop}>
            {/* Focusable, so the cards (plain text) can be scrolled from the keyboard too. */}
            <FlatList
              focusable
              data={records}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item, index }: ListRenderItemInfo<T>) => renderCard(item, index)}
              refreshControl={pullRefreshControl(pull)}
              onScroll={(event) => {
                scrollTop.current = event.nativeEvent.contentOffset.y;
              }}
              scrollEventThrottle={16}
            />
          </PullRefreshArea>
          <FooterBar label="Back" onPress={onBack} />
        </View>
      )}
    </View>
  );
}

/**
 * Fetches the screen's list once, as it opens (opening it again fetches again). A 403 shows
 * "Access Denied": "OK" closes the dialog, then the screen; a tap outside only the dialog.
 * A failed fetch keeps the cards shown before and says why.
 */
export function useRecordList<T>(fetchList: () => Promise<StaffListResult<T>>): RecordListView<T> {
  const guard = useScreenGuard();
  const dialogs = useDialogs();
  const list = useListLoad({
    fetch: fetchList,
    read: recordListLoad<T>,
    onOutcome: (result: StaffListResult<T>) => {
      if (result.ok || result.kind !== 'denied') return;
      void dialogs.showMessageDialog(accessDeniedDialog(result.message)).then((answer) => {
        if (leavesOnAccessDenied(answer) && guard.isMounted()) pop();
      });
    },
    loadOnOpen: true,
  });
  return {
    isLoading: list.isFirstLoad,
    isReloading: list.isReloading,
    records: list.state.loaded?.value ?? [],
    reload: list.reload,
    listState: list.state,
  };
}

/** One record's card: white, slightly raised, rounded. */
export function RecordCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A small grey label over a bold value; `align` "right" for the right-hand one of a row. */
export function LabelledValue({
  label,
  value,
  align = 'left',
  valueColor = 'black',
}: {
  label: string;
  value: string;
  align?: 'left' | 'right';
  valueColor?: string;
}) {
  const textAlign = align === 'right' ? 'right' : 'left';
  return (
    <View style={[styles.labelled, align === 'right' && styles.labelledRight]}>
      <Text style={[styles.small, { textAlign }]}>{label}</Text>
      <Text style={[styles.value, { color: valueColor, textAlign }]}>{value}</Text>
    </View>
  );
}

/** The thin line above a card's last line. */
export function CardSeparator() {
  return <View style={styles.separator} />;
}

/** The card's last line: who made the record at the left, when at the right, small and grey. */
export function CardFooterLine({ left, right }: { left: string; right: string }) {
  return (
    <View style={styles.footerLine}>
      <Text style={[styles.small, styles.footerLeft]}>{left}</Text>
      <Text style={[styles.small, styles.footerRight]}>{right}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 8 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    marginVertical: 6,
    gap: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelled: { flex: 1, gap: 2 },
  labelledRight: { alignItems: 'flex-end' },
  small: { fontSize: 12, color: cardGrey },
  value: { fontSize: 15, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 2 },
  footerLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  footerLeft: { flexShrink: 1 },
  footerRight: { flexShrink: 0, textAlign: 'right' },
});
