// The staff Complaints tab: every complaint of the society in the wide table, narrowed on the
// device by free text or by a date window. It only reads.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useCallback, useMemo, useReducer, useRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { IconAction } from '@/components/icon_action';
import { LoadNotice } from '@/components/load_notice';
import { StaffHeaderCard, useStaffProfile } from '@/screens/staff/shared/staff_header_card';
import { StaffTitleBar } from '@/components/staff_title_bar';
import { textColumn } from '@/screens/bills/table_columns';
import { useListLoad } from '@/components/use_list_loader';
import { WideTable, type WideTableColumn } from '@/components/wide_table';
import type { StaffTabProps } from '@/routes';
import { brandGreen } from '@/theme/theme';
import {
  addressText,
  complaintsReducer,
  complaintsTexts as texts,
  dateChips,
  emptyIndex,
  getCorrectColor,
  initialComplaintsState,
  loadComplaintIndex,
  type ComplaintsLoad,
  selectedChipColor,
  unselectedChipColor,
} from './view_all_complains_model';
import type { JsonObject } from '@/utils/json_answer';
import { loadTexts } from '@/utils/list_loader';
import { TextField } from '@/components/text_field';

const grey = '#757575';

const columns: WideTableColumn<JsonObject>[] = [
  textColumn('id', 'ID', 50),
  textColumn('ticket_number', 'Ticket Number', 150),
  textColumn('department', 'Department', 120),
  textColumn('name', 'Name', 120),
  textColumn('phone', 'Phone', 100),
  { key: 'address', label: 'Address', width: 150, text: addressText },
  textColumn('reference_number', 'Ref. No.', 50),
  textColumn('status', 'Status', 80),
  textColumn('created_at', 'Created At', 120),
];

const rowColor = (c: JsonObject) => getCorrectColor(c.status);

// The message starts in the first column and takes the whole row: the ID column alone is far
// too narrow for it.
const emptySpan = (index: number) => (index === 0 ? columns.length : 1);

// "No complaints found!" only once a list arrived; a list that never did says so.
function emptyCellFor(hasList: boolean) {
  return function emptyCell(_column: WideTableColumn<JsonObject>, index: number) {
    return index === 0 ? (
      <Text numberOfLines={1} style={styles.emptyText}>
        {hasList ? texts.empty : loadTexts.notLoaded}
      </Text>
    ) : null;
  };
}

export function ViewAllComplains(_props: StaffTabProps) {
  const profile = useStaffProfile('N/A');
  const [state, dispatch] = useReducer(complaintsReducer, initialComplaintsState);
  const searchInput = useRef<TextInputInstance>(null);

  // The list is fetched as the tab is shown (the shell builds the tab anew each time), and
  // again when it is pulled down or Retry is tapped. The answer is narrowed by the search or
  // date window on screen when it lands, also one chosen while it was out; a failure keeps
  // the rows and says why.
  const list = useListLoad({
    fetch: loadComplaintIndex,
    read: (outcome: ComplaintsLoad) => outcome,
    onOutcome: (_outcome, result) => {
      if (result.kind === 'loaded') {
        dispatch({ type: 'loaded', index: result.value, now: new Date() });
      }
    },
    loadOnOpen: true,
  });
  const index = list.state.loaded?.value ?? emptyIndex;

  // A pull reloads what is on screen: the search and the date window stay as they are.
  const onPullRefresh = list.reload;
  const isReloading = list.isReloading;
  const hasList = list.state.loaded !== undefined;
  const emptyCell = useMemo(() => emptyCellFor(hasList), [hasList]);

  // The field shows each keystroke at once; the rows follow as a transition, which a further
  // keystroke interrupts, so typing never waits for the table to be drawn again.
  const onChangeSearch = useCallback(
    (text: string) => {
      dispatch({ type: 'typed', text });
      startTransition(() => dispatch({ type: 'search', text, index }));
    },
    [index],
  );
  const resetFilters = () => {
    dispatch({ type: 'reset', index });
    searchInput.current?.blur();
    Keyboard.dismiss();
  };

  const keyOf = useMemo(() => {
    // Rows keep their place among all complaints as their key, so a narrowed table reuses rows.
    const { positions } = index;
    return (c: JsonObject, i: number) => String(positions.get(c) ?? `shown-${i}`);
  }, [index]);

  // A keystroke redraws the search input and the table; the card and the chips stay as drawn.
  const headerCard = useMemo(() => <StaffHeaderCard form="bar" profile={profile} />, [profile]);
  const dateWindow = state.dateWindow;
  const chips = useMemo(
    () => (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {dateChips.map(({ label }) => {
          const isSelected = dateWindow === label;
          return (
            <Pressable
              key={label}
              onPress={() => dispatch({ type: 'chip', label, now: new Date(), index })}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              style={[
                styles.chip,
                { backgroundColor: isSelected ? selectedChipColor : unselectedChipColor },
              ]}
            >
              <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    ),
    [dateWindow, index],
  );

  // A keystroke first draws the field alone; the table is drawn again when its rows follow.
  const shown = state.shown;
  const table = useMemo(
    () => (
      <View style={styles.table}>
        <WideTable
          testID="complaints-table"
          columns={columns}
          rows={shown}
          rowColor={rowColor}
          keyOf={keyOf}
          emptyCell={emptyCell}
          emptySpan={emptySpan}
          // Every keystroke may change every drawn row: keep one screen above and below.
          windowSize={3}
          onRefresh={onPullRefresh}
          isLoading={isReloading}
        />
      </View>
    ),
    [shown, keyOf, emptyCell, onPullRefresh, isReloading],
  );

  return (
    <View style={styles.screen} testID="view-all-complains">
      <StaffTitleBar title={texts.title} />
      {list.isFirstLoad ? (
        <View
          style={styles.loading}
          accessibilityRole="progressbar"
          accessibilityLabel={texts.loading}
        >
          <ActivityIndicator size="large" color={brandGreen} accessibilityLabel="Loading" />
          <Text style={styles.loadingText}>{texts.loading}</Text>
        </View>
      ) : (
        <View style={styles.body}>
          {headerCard}
          <View style={styles.searchRow}>
            <TextField
              ref={searchInput}
              mode="outlined"
              label={texts.search}
              accessibilityLabel={texts.search}
              value={state.searchText}
              onChangeText={onChangeSearch}
              autoCapitalize="none"
              autoCorrect={false}
              outlineColor="#9E9E9E"
              activeOutlineColor={brandGreen}
              style={styles.search}
              right={
                // Decoration: the field searches as it is typed in, so the magnifier is no
                // control of its own (no tab stop, nothing read out); a tap on it still
                // puts the cursor in the field.
                <TextInput.Icon
                  icon={({ size }) => <MaterialIcons name="search" size={size} color={grey} />}
                  accessible={false}
                  focusable={false}
                  tabIndex={-1}
                  aria-hidden
                  onPress={() => searchInput.current?.focus()}
                />
              }
            />
            <IconAction
              icon="refresh"
              label={texts.reset}
              onPress={resetFilters}
              color={brandGreen}
              size={28}
              style={styles.reset}
            />
          </View>
          {chips}
          <LoadNotice state={list.state} onRetry={onPullRefresh} />
          {table}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  loadingText: { color: brandGreen, fontSize: 16 },
  body: { flex: 1 },
  // White under the search and the chips: nothing drawn above may show through them.
  searchRow: {
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 4,
  },
  search: { flex: 1, backgroundColor: 'white' },
  reset: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chips: { flexGrow: 0, backgroundColor: 'white' },
  chipsContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { color: 'black', fontSize: 14 },
  chipTextSelected: { color: 'white', fontWeight: 'bold' },
  table: { flex: 1 },
  emptyText: { color: grey, fontSize: 12 },
});
