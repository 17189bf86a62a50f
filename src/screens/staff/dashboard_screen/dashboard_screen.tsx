// The Stats tab: daily figures of a date range, monthly figures of a billing month, a tap on a
// daily figure drills down into the bills behind it; the title bar opens the statistics page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useReducer } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconAction } from '@/components/icon_action';
import { LoadNotice } from '@/components/load_notice';
import { lazyComponent, progressDialogWhileLoading } from '@/components/lazy_load';
import { StaffHeaderCard, useStaffProfile } from '@/screens/staff/shared/staff_header_card';
import { StaffTitleBar, titleBarActionStyle } from '@/components/staff_title_bar';
import { push, type StaffTabProps } from '@/routes';
import { brandGreen, withOpacity } from '@/theme/theme';
import { systemClock } from '@/utils/dates';
import { useListLoad } from '@/components/use_list_loader';
import { dashboardLog } from './dashboard_screen_log';
import {
  _drillDown,
  dashboardReducer,
  dashboardState,
  dashboardTexts,
  dateRangeText,
  failedLoadOf,
  fetchStatistics,
  firstPickableDay,
  initialDashboardChoices,
  initialFilters,
  lastPickableDay,
  monthText,
  readStatistics,
  statisticsFold,
  statisticsParts,
  statisticsRequest,
  type DashboardChoices,
  type DashboardFilters,
  type DateRange,
  type DrillDown,
  type StatisticsRequest,
  type StatisticsRequestType,
  type YearMonth,
} from './dashboard_screen_model';
import { closeInfoNotes } from './info_tooltip';
import { DailyBlock, MonthlyBlock } from './figure_cards';
import { MonthDialog } from './month_dialog';

// The picker library loads on first use; "Cancel" on a failed load closes the picker.
const DateRangePicker = lazyComponent(() => import('./date_range_picker'), {
  part: 'Date-range picker',
  loading: progressDialogWhileLoading('Loading...'),
  onGiveUp: (props) => props.onClose(undefined),
});

export function DashboardScreen({ onNavigateToTab }: StaffTabProps) {
  const [choices, dispatch] = useReducer(
    dashboardReducer<DashboardChoices>,
    systemClock(),
    initialDashboardChoices,
  );
  // The header card's values as staff sign-in stored them.
  const profile = useStaffProfile('N/A');

  // The figures load through the tab's list loader. Each block is decided by the last request
  // made for it (a full request asks for both), and each answer is folded into the figures
  // held when it arrives; one that arrives after the tab was left is not. The opening asks for
  // everything.
  const openedWith = choices.opened;
  const figures = useListLoad({
    fetch: (request: StatisticsRequest) => fetchStatistics(request),
    read: readStatistics,
    overlap: 'newest',
    partsOf: statisticsParts,
    fold: statisticsFold(openedWith),
    loadOnOpen: true,
    openRequest: statisticsRequest(0, openedWith),
  });
  const state = dashboardState(
    choices,
    figures.state,
    figures.isLoadingPart,
    figures.failedRequest,
  );
  const { load } = figures;
  const request = (filters: DashboardFilters, type: StatisticsRequestType) => {
    dispatch({ type: 'requested', requestType: type, filters });
    void load(statisticsRequest(type, filters));
  };

  // A daily or monthly answer that could be folded in only in part says why, once.
  useEffect(() => {
    if (state.foldFailure) dashboardLog.failed(state.foldFailure.message);
  }, [state.foldFailure]);

  const _refreshData = () => {
    const now = systemClock();
    dispatch({ type: 'filters_cleared', now });
    request(initialFilters(now), 0);
  };

  // A note open on a figure goes when a picker opens over it.
  const _selectDateRange = () => {
    closeInfoNotes();
    dispatch({ type: 'range_picker_opened', initial: state.dateRange });
  };
  const onRangePicked = (picked: DateRange | undefined) => {
    if (!picked) return dispatch({ type: 'picker_closed' });
    dispatch({ type: 'range_picked', range: picked });
    request({ dateRange: picked, month: state.month }, 1);
  };

  const _selectMonth = () => {
    closeInfoNotes();
    dispatch({ type: 'month_dialog_opened', now: systemClock() });
  };
  const onMonthPicked = (picked: YearMonth | undefined) => {
    if (!picked) return dispatch({ type: 'picker_closed' });
    dispatch({ type: 'month_picked', month: picked });
    request({ dateRange: state.dateRange, month: picked }, 2);
  };
  const { picker } = state;

  const drillDown = (kind: DrillDown) => _drillDown(kind, state, onNavigateToTab);
  const isFullLoading = state.isDailyLoading && state.isMonthlyLoading;
  // Figures that never arrived are not drawn as "0": the failure is said instead.
  const hasFigures = !(state.statistics === null && state.loadFailure);

  return (
    <View style={styles.screen}>
      <StaffTitleBar
        title={dashboardTexts.title}
        actions={
          <>
            <IconAction
              icon="web"
              label={dashboardTexts.htmlView}
              onPress={() => push('HtmlViewScreen')}
              style={titleBarActionStyle}
            />
            <IconAction
              icon="refresh"
              label={dashboardTexts.clearFilters}
              onPress={_refreshData}
              style={titleBarActionStyle}
            />
          </>
        }
      />
      {isFullLoading ? (
        <Spinner fill />
      ) : (
        <ScrollView
          contentContainerStyle={styles.column}
          onScroll={closeInfoNotes}
          scrollEventThrottle={100}
        >
          <StaffHeaderCard form="bar" profile={profile} />
          {state.loadFailure ? (
            <LoadNotice
              state={{
                isLoading: false,
                loaded: hasFigures ? { value: state.statistics, at: undefined } : undefined,
                failure: state.loadFailure.failure,
              }}
              failedLoadOf={failedLoadOf(state.loadFailure, systemClock())}
              onRetry={() => {
                // The request that failed, not the range the figures went back to.
                if (state.loadFailure) request(state.loadFailure.filters, state.loadFailure.type);
              }}
            />
          ) : null}
          <View style={styles.blocks}>
            <BlockHeading
              title={dashboardTexts.daily}
              icon="date-range"
              chip={dateRangeText(state.dateRange, systemClock())}
              chipLabel="Select date range"
              onChip={_selectDateRange}
            />
            {state.isDailyLoading ? (
              <Spinner />
            ) : hasFigures ? (
              <DailyBlock statistics={state.statistics} onDrillDown={drillDown} />
            ) : null}
            <BlockHeading
              title={dashboardTexts.monthly}
              icon="calendar-today"
              chip={monthText(state.month)}
              chipLabel="Select month"
              onChip={_selectMonth}
            />
            {state.isMonthlyLoading ? (
              <Spinner />
            ) : hasFigures ? (
              <MonthlyBlock statistics={state.statistics} />
            ) : null}
          </View>
        </ScrollView>
      )}
      {picker?.kind === 'range' ? (
        <DateRangePicker
          initial={picker.initial}
          validRange={{ startDate: firstPickableDay(), endDate: lastPickableDay() }}
          onClose={onRangePicked}
        />
      ) : null}
      <MonthDialog
        visible={picker?.kind === 'month'}
        now={picker?.kind === 'month' ? picker.openedAt : systemClock()}
        onPick={onMonthPicked}
        onDismiss={() => onMonthPicked(undefined)}
      />
    </View>
  );
}

function Spinner({ fill = false }: { fill?: boolean }) {
  return (
    <View style={fill ? styles.fillCentre : styles.blockSpinner}>
      <ActivityIndicator color={brandGreen} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

function BlockHeading({
  title,
  icon,
  chip,
  chipLabel,
  onChip,
}: {
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  chip: string;
  chipLabel: string;
  onChip: () => void;
}) {
  return (
    <View style={styles.blockHeading}>
      <Text style={styles.blockTitle} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onChip}
        accessibilityRole="button"
        accessibilityLabel={`${chipLabel}: ${chip}`}
        style={styles.chip}
      >
        <MaterialIcons name={icon} size={16} color={brandGreen} />
        <Text style={styles.chipText}>{chip}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fillCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  blockSpinner: { paddingVertical: 24, alignItems: 'center' },
  column: { paddingBottom: 24 },
  blocks: { paddingHorizontal: 12 },
  blockHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
  },
  blockTitle: { fontSize: 18, fontWeight: 'bold', color: '#1C1B1F' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: withOpacity(brandGreen, 0.1),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { color: brandGreen, fontSize: 13, fontWeight: '500' },
});
