// The staff Bills tab: every bill of the society one server page at a time, the dashboard's
// drill-down with its figure, the search by reference or address and the bill slip.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BillSearchFormDialog } from '@/screens/bills/bill_search_form';
import { BillSlipSheet } from '@/screens/bills/lazy_bill_slip_sheet';
import { IconAction } from '@/components/icon_action';
import { LoadNotice } from '@/components/load_notice';
import { StaffHeaderCard, useStaffProfile } from '@/screens/staff/shared/staff_header_card';
import { titleBarActionStyle, StaffTitleBar } from '@/components/staff_title_bar';
import {
  billChargeColumns,
  billRowColor,
  billStatusColumn,
  textColumn,
  viewBillColumn,
} from '@/screens/bills/table_columns';
import { useListLoad } from '@/components/use_list_loader';
import { WideTable, type WideTableColumn } from '@/components/wide_table';
import type { StaffTabProps } from '@/routes';
import { brandGreen, withOpacity } from '@/theme/theme';
import {
  _applyFilters,
  addressCell,
  billSlipUrl,
  emptySearchInputs,
  failedLoadOf,
  fetchBillingDetails,
  initialBillsPage,
  initialViewBillsState,
  pageStrip,
  readBillsOutcome,
  searchArgs,
  stripArgs,
  totalsBanner,
  viewBillsReducer,
  viewBillsTexts as texts,
  type BillsQueryArgs,
  type BillsRequest,
  type SearchInputs,
  type StripEntry,
} from './view_bills_model';
import type { StaffBill } from '@/api/staff_records';
import { jsonText } from '@/utils/json_answer';

export function ViewBills({ billFilter }: StaffTabProps) {
  // The header card's values as staff sign-in stored them.
  const profile = useStaffProfile('N/A');
  const [state, dispatch] = useReducer(viewBillsReducer, billFilter, initialViewBillsState);
  const { filterState, inputs, isSearchOpen, slipId, newest } = state;

  // A filter handed anew counts as a change even when its entries are equal: tapping the same
  // dashboard figure twice reloads. The window and totals follow it at once; the effect below
  // loads its first page.
  if (state.filter !== billFilter) dispatch({ type: 'filter_handed', filter: billFilter });

  // Loads run side by side (the strip and the search stay usable meanwhile), and the last one
  // asked for decides: the answer of an older one is dropped (its console lines still print).
  // The last page asked for, with its filters and search, is what a pull or Retry asks again.
  const list = useListLoad({
    fetch: ({ page, args }: BillsRequest) => fetchBillingDetails(page, args),
    read: readBillsOutcome,
    overlap: 'newest',
    loadOnOpen: true,
    openRequest: { page: 1, args: _applyFilters(billFilter).args },
  });
  const bills = list.state.loaded?.value ?? initialBillsPage;
  const isPageLoading = list.isLoading && newest.kind === 'page';
  const isPulling = list.isLoading && newest.kind === 'pull';
  const lastQuery = useRef<BillsRequest>({ page: 1, args: _applyFilters(billFilter).args });
  const { load } = list;
  const sendLoad = useCallback(
    (page: number, args: BillsQueryArgs) => {
      lastQuery.current = { page, args };
      void load({ page, args });
    },
    [load],
  );

  const loadPage = useCallback(
    (page: number, args: BillsQueryArgs = {}) => {
      dispatch({ type: 'load_started', page });
      sendLoad(page, args);
    },
    [sendLoad],
  );

  // The first page of a drill-down handed after the tab opened (the opening one is loaded as
  // the tab opens).
  const loadedFilter = useRef(billFilter);
  useEffect(() => {
    if (loadedFilter.current === billFilter) return;
    loadedFilter.current = billFilter;
    sendLoad(1, _applyFilters(billFilter).args);
  }, [billFilter, sendLoad]);

  // The handlers handed to the table and the strip keep their identity from one render to the
  // next, so neither is drawn again for a change that is not theirs.
  const loadFromStrip = useCallback(
    (page: number) => loadPage(page, stripArgs(filterState, inputs)),
    [filterState, inputs, loadPage],
  );

  // The dialog keeps what is typed in it, so a keystroke draws the dialog and nothing else;
  // the screen takes the inputs when the dialog closes.
  const onSearch = (typed: SearchInputs) => {
    dispatch({ type: 'search_sent', typed });
    const args = searchArgs(typed);
    if (args) sendLoad(1, args);
  };

  const _clearFilters = useCallback(() => {
    dispatch({ type: 'filters_cleared' });
    sendLoad(1, {});
  }, [sendLoad]);

  // A pull reloads what is on screen: the same page, drill-down, dates and search; the rows
  // stay meanwhile, and a failure keeps them.
  const onPull = () => {
    if (isPulling) return;
    dispatch({ type: 'pull_started', page: lastQuery.current.page });
    sendLoad(lastQuery.current.page, lastQuery.current.args);
  };

  const onRetry = () => loadPage(lastQuery.current.page, lastQuery.current.args);

  const _showBillBottomSheet = useCallback(
    (id: string) => dispatch({ type: 'slip_opened', id }),
    [],
  );

  const columns = useMemo<WideTableColumn<StaffBill>[]>(
    () => [
      viewBillColumn(texts.viewBill, _showBillBottomSheet),
      textColumn('bill_ref_num', 'Reference No.', 100),
      textColumn('owner_name', 'Owner Name', 150),
      billStatusColumn(70),
      ...billChargeColumns<StaffBill>(),
      textColumn('billing_month', 'Billing Month', 100),
      textColumn('due_date', 'Due Date', 100),
      { key: 'address', label: 'Address', width: 150, text: addressCell },
    ],
    [_showBillBottomSheet],
  );

  const banner = totalsBanner(filterState);

  return (
    <View style={styles.screen} testID="view-bills">
      <StaffTitleBar
        title={texts.title}
        actions={
          <IconAction
            icon="refresh"
            label={texts.clearFilters}
            onPress={_clearFilters}
            style={titleBarActionStyle}
          />
        }
      />
      <StaffHeaderCard form="bar" profile={profile} />
      <View style={styles.content}>
        {isPageLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={brandGreen}
              accessibilityLabel="Loading bills"
              testID="bills-loading"
            />
          </View>
        ) : bills.rows.length === 0 && list.state.failure ? (
          // Nothing arrived: a failure, never "No bills found".
          <View style={styles.centre} testID="bills-failed">
            <MaterialIcons name="error-outline" size={64} color="#B71C1C" />
            <LoadNotice
              state={{ isLoading: false, failure: list.state.failure }}
              onRetry={onRetry}
            />
          </View>
        ) : bills.rows.length === 0 ? (
          <View style={styles.centre} testID="bills-empty">
            <MaterialIcons name="search-off" size={64} color="#9E9E9E" />
            <Text style={styles.emptyTitle}>{texts.noBills}</Text>
            <Text style={styles.emptyHint}>{texts.tryAgain}</Text>
          </View>
        ) : (
          <>
            {list.state.failure ? (
              <LoadNotice
                state={list.state}
                failedLoadOf={failedLoadOf(state, bills)}
                onRetry={onRetry}
              />
            ) : null}
            <WideTable
              testID="staff-bills-table"
              columns={columns}
              rows={bills.rows}
              rowColor={billRowColor}
              onRefresh={onPull}
              isLoading={isPulling}
            />
          </>
        )}
      </View>
      <View style={styles.bottom}>
        {banner ? (
          <View style={styles.banner} testID="bills-totals-banner">
            <MaterialIcons name={banner.icon} size={20} color={banner.color} />
            <Text style={[styles.bannerText, { color: banner.color }]}>{banner.text}</Text>
          </View>
        ) : null}
        <View style={styles.stripRow}>
          <ScrollView
            horizontal
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="bills-page-strip"
          >
            {pageStrip(bills.currentPage, bills.pageCount).map((entry) => (
              <StripItem key={stripKey(entry)} entry={entry} onLoad={loadFromStrip} />
            ))}
          </ScrollView>
          <Pressable
            onPress={() => dispatch({ type: 'search_opened' })}
            accessibilityRole="button"
            accessibilityLabel={texts.search}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="search" size={18} color="white" />
            <Text style={styles.searchText}>{texts.search}</Text>
          </Pressable>
        </View>
      </View>
      {isSearchOpen ? (
        <BillsSearchDialog
          // A tap outside closes the dialog and keeps what was typed.
          onDismiss={(typed) => dispatch({ type: 'search_dismissed', typed })}
          onCancel={() => dispatch({ type: 'search_cancelled' })}
          onSearch={onSearch}
        />
      ) : null}
      {slipId !== null ? (
        <BillSlipSheet
          url={billSlipUrl(slipId)}
          bill={bills.rows.find((row) => jsonText(row.id) === slipId)}
          onClose={() => dispatch({ type: 'slip_closed' })}
        />
      ) : null}
    </View>
  );
}

const searchInputTestID = (field: keyof SearchInputs) => `bills-search-${field}`;

/** The search dialog with its own inputs, empty as it opens. */
function BillsSearchDialog({
  onDismiss,
  onCancel,
  onSearch,
}: {
  onDismiss: (typed: SearchInputs) => void;
  onCancel: () => void;
  onSearch: (typed: SearchInputs) => void;
}) {
  const [typed, setTyped] = useState<SearchInputs>(emptySearchInputs);
  const onChange = useCallback(
    (field: keyof SearchInputs, text: string) =>
      setTyped((current) => ({ ...current, [field]: text })),
    [],
  );
  return (
    <BillSearchFormDialog
      testID="bills-search-dialog"
      inputTestID={searchInputTestID}
      inputs={typed}
      onChange={onChange}
      onDismiss={() => onDismiss(typed)}
      onCancel={onCancel}
      onSearch={() => onSearch(typed)}
    />
  );
}

function stripKey(entry: StripEntry): string {
  return entry.kind === 'page' ? `page-${entry.page}` : `${entry.kind}-${entry.page}`;
}

// The web build ignores a button's "selected" state; pagination marks the page shown with
// aria-current, which react-native-web passes on (the device's props have no such name).
function currentPageMark(isCurrent: boolean): object {
  return isCurrent ? { 'aria-current': 'page' } : {};
}

// Drawn again only when its entry or the strip's handler changes.
const StripItem = memo(function StripItem({
  entry,
  onLoad,
}: {
  entry: StripEntry;
  onLoad: (page: number) => void;
}) {
  switch (entry.kind) {
    case 'previous':
    case 'next': {
      const label = entry.kind === 'previous' ? texts.previousPage : texts.nextPage;
      return (
        <Pressable
          onPress={() => onLoad(entry.page)}
          disabled={!entry.isEnabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !entry.isEnabled }}
          hitSlop={4}
          style={styles.chevron}
        >
          <MaterialIcons
            name={entry.kind === 'previous' ? 'chevron-left' : 'chevron-right'}
            size={28}
            color={entry.isEnabled ? 'black' : '#BDBDBD'}
          />
        </Pressable>
      );
    }
    case 'gap':
      return <Text style={styles.gap}>{texts.gap}</Text>;
    case 'page':
      return (
        <Pressable
          onPress={() => onLoad(entry.page)}
          accessibilityRole="button"
          accessibilityLabel={String(entry.page)}
          accessibilityState={{ selected: entry.isCurrent }}
          {...currentPageMark(entry.isCurrent)}
          style={[styles.pageButton, entry.isCurrent && styles.currentPage]}
        >
          <Text style={[styles.pageText, entry.isCurrent && styles.currentPageText]}>
            {entry.page}
          </Text>
        </Pressable>
      );
  }
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: '#616161' },
  // Grey dark enough to read on white.
  emptyHint: { marginTop: 4, fontSize: 14, color: '#757575' },
  bottom: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8, gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: withOpacity(brandGreen, 0.1),
    borderColor: withOpacity(brandGreen, 0.2),
  },
  bannerText: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  strip: { flex: 1 },
  stripContent: { alignItems: 'center', gap: 4 },
  chevron: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  gap: { paddingHorizontal: 4, fontSize: 14, color: 'black' },
  pageButton: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentPage: { backgroundColor: brandGreen, borderColor: brandGreen },
  pageText: { fontSize: 14, color: 'black' },
  currentPageText: { color: 'white', fontWeight: 'bold' },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: brandGreen,
    borderRadius: 8,
    paddingHorizontal: 14,
    height: 40,
  },
  pressed: { opacity: 0.8 },
  searchText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
});
