// The staff Complaints tab: every complaint of the society in the wide table, narrowed on the
// device by free text or by a date window. It only reads.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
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

import { useDialogs } from '../../components/dialogs';
import { IconAction } from '../../components/icon_action';
import { StaffHeaderCard, useStaffProfile } from '../../components/staff_header_card';
import { StaffTitleBar } from '../../components/staff_title_bar';
import { textColumn } from '../../components/table_columns';
import { useScreenGuard } from '../../components/use_screen_guard';
import { WideTable, type WideTableColumn } from '../../components/wide_table';
import type { StaffTabProps } from '../../routes';
import { brandGreen } from '../../theme/theme';
import {
  addressText,
  complaintsReducer,
  complaintsTexts as texts,
  dateChips,
  fetchComplaints,
  getCorrectColor,
  indexComplaints,
  initialComplaintsState,
  selectedChipColor,
  unselectedChipColor,
} from './view_all_complains_model';
import type { JsonObject } from '../../utils/json_answer';
import { TextField } from '../../components/text_field';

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

function emptyCell(_column: WideTableColumn<JsonObject>, index: number) {
  return index === 0 ? (
    <Text numberOfLines={1} style={styles.emptyText}>
      {texts.empty}
    </Text>
  ) : null;
}

export function ViewAllComplains(_props: StaffTabProps) {
  const guard = useScreenGuard();
  const dialogs = useDialogs();
  const profile = useStaffProfile('N/A');
  const [state, dispatch] = useReducer(complaintsReducer, initialComplaintsState);
  const searchInput = useRef<TextInputInstance>(null);

  // The list is fetched as the tab is shown (the shell builds the tab anew each time), and
  // again when it is pulled down.
  const loadComplaints = useCallback(
    () =>
      guard
        .track(() => fetchComplaints({ dialogs }))
        .then((outcome) => {
          if (!guard.isMounted()) return;
          if (outcome.kind === 'loaded') {
            dispatch({ type: 'loaded', index: indexComplaints(outcome.complaints) });
          } else {
            dispatch({ type: 'load_ended' });
          }
        }),
    [dialogs, guard],
  );
  useEffect(() => {
    void loadComplaints();
  }, [loadComplaints]);

  // A pull clears the filters as the refresh icon does, and since that alone asks the server
  // nothing, it also fetches the list afresh; the rows stay on screen meanwhile.
  const [isReloading, setIsReloading] = useState(false);
  const onPullRefresh = useCallback(() => {
    if (guard.isBusy()) return;
    dispatch({ type: 'reset' });
    setIsReloading(true);
    void loadComplaints().then(() => {
      if (guard.isMounted()) setIsReloading(false);
    });
  }, [guard, loadComplaints]);

  const onChangeSearch = useCallback((text: string) => dispatch({ type: 'search', text }), []);
  const resetFilters = () => {
    dispatch({ type: 'reset' });
    searchInput.current?.blur();
    Keyboard.dismiss();
  };

  const keyOf = useMemo(() => {
    // Rows keep their place among all complaints as their key, so a narrowed table reuses rows.
    const position = new Map<JsonObject, number>();
    state.index.complaints.forEach((c, i) => position.set(c, i));
    return (c: JsonObject, i: number) => String(position.get(c) ?? `shown-${i}`);
  }, [state.index]);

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
              onPress={() => dispatch({ type: 'chip', label, now: new Date() })}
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
    [dateWindow],
  );

  return (
    <View style={styles.screen} testID="view-all-complains">
      <StaffTitleBar title={texts.title} />
      {state.isLoading ? (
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
          <View style={styles.table}>
            <WideTable
              testID="complaints-table"
              columns={columns}
              rows={state.shown}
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
