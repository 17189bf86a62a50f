// The Stats tab's decisions: the three kinds of statistics request, how an answer is folded
// into the figures held (the tab's list loader folds it, per block), the chips, the date range
// and month pickers, the figure and note texts, and the drill-down filter handed to the Bills
// tab.
import type { StaffStatsWire } from '@contract/staff_answers';
import { failureReason } from '@/api/problem';
import { getStatistics } from '@/api/staff_statistics';
import type { HttpEntries } from '@/platform/http';
import { StaffTabs, type BillFilter, type NavigateToTab } from '@/routes';
import { formatYearMonth, formatYearMonthDay, isSameDay } from '@/utils/dates';
import { figureText } from '@/utils/figures';
import { isJsonObject, type JsonObject } from '@/utils/json_answer';
import {
  type ListState,
  type Loaded,
  type LoadFailure,
  type LoadFold,
  type LoadResult,
} from '@/utils/list_loader';
import type { LocalStore } from '@/utils/local_store';
import { dashboardLog } from './dashboard_screen_log';

/** 0 full, 1 daily, 2 monthly. */
export type StatisticsRequestType = 0 | 1 | 2;

export type DateRange = { start: Date; end: Date };
/** `month` runs from 1 to 12. */
export type YearMonth = { year: number; month: number };

/** What the daily and monthly requests ask for. */
export type DashboardFilters = { dateRange: DateRange; month: YearMonth };

/** The two blocks of figures; a full request asks for both. */
export type StatisticsBlock = 'daily' | 'monthly';

/**
 * The figures the tab's loader holds: the "data" of the last full answer, partly overwritten by
 * daily and monthly answers, and the date range and month they belong to (a drill-down sends
 * this range, and a failed change of range or month goes back to it).
 */
export type StatisticsFigures = {
  statistics: JsonObject | null;
  shown: DashboardFilters;
  /**
   * Why the last daily or monthly answer could be folded in only in part (a new object each
   * time, so that the tab writes its console line once).
   */
  foldFailure: { message: string } | null;
};

/** A statistics request: its kind and what it asks for. */
export type StatisticsRequest = { type: StatisticsRequestType; filters: DashboardFilters };

/**
 * What the tab chose: the range and month each block last asked for, what is open, and what
 * it opened with (what the figures belong to before any arrived).
 */
export type DashboardChoices = DashboardFilters & {
  picker: DashboardPicker;
  opened: DashboardFilters;
};

/**
 * What the tab shows. The date range and month the chips name: those of the figures shown,
 * or, while a block loads, those it asked for.
 */
export type DashboardState = DashboardChoices &
  StatisticsFigures & {
    /** A full or daily request is under way. */
    isDailyLoading: boolean;
    /** A full or monthly request is under way. */
    isMonthlyLoading: boolean;
    /**
     * Why the last request brought nothing (and of which kind, for Retry): the figures shown
     * before stay, and figures that never arrived are not shown as "0".
     */
    loadFailure?: { failure: LoadFailure; type: StatisticsRequestType; filters: DashboardFilters };
  };

/**
 * The date-range picker opens on the range shown; the month dialog takes this year and month
 * from the moment it opened.
 */
type DashboardPicker =
  { kind: 'range'; initial: DateRange } | { kind: 'month'; openedAt: Date } | null;

export type DashboardDeps = {
  store?: LocalStore;
};

/**
 * What a statistics request brought: nothing to fold in (the console says why), a whole new
 * map, or an answer whose fields of its kind are copied into the map shown when it arrives.
 */
export type StatisticsAnswer =
  | { kind: 'failed'; failure: LoadFailure }
  | { kind: 'full'; statistics: JsonObject | null }
  | { kind: 'partial'; data: unknown };

/** An answer that brought figures, with the request it answers. */
export type StatisticsArrival = StatisticsRequest & {
  answer: Exclude<StatisticsAnswer, { kind: 'failed' }>;
};

/** How the tab's choices change; the answers go to its loader. */
export type DashboardAction =
  /** A request of `requestType` for `filters` went out; the chips name what it asked for. */
  | { type: 'requested'; requestType: StatisticsRequestType; filters: DashboardFilters }
  /** The picker opens on the range the chip names. */
  | { type: 'range_picker_opened'; initial: DateRange }
  | { type: 'month_dialog_opened'; now: Date }
  /** Closed with no pick (a tap outside, Back, Cancel). */
  | { type: 'picker_closed' }
  /** A pick closes its picker too. */
  | { type: 'range_picked'; range: DateRange }
  | { type: 'month_picked'; month: YearMonth }
  | { type: 'filters_cleared'; now: Date };

export const dashboardTexts = {
  title: 'Statistics',
  htmlView: 'HTML View',
  clearFilters: 'Clear filters',
  daily: 'Daily Statistics',
  monthly: 'Monthly Statistics',
  today: 'Today',
  tapForDetails: 'Tap to view details',
  noInformation: 'No information available',
  selectMonth: 'Select Month',
} as const;

/** The earliest and latest days the range picker offers, and the first year of the month dialog. */
export const firstPickableDay = () => new Date(2000, 0, 1);
export const lastPickableDay = () => new Date(2101, 0, 1);
const firstListedYear = 2000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar month before `now` (in January, December of the year before). */
function previousCalendarMonth(now: Date): YearMonth {
  const month = now.getMonth(); // 0-based: the previous month, 1-based
  return month === 0
    ? { year: now.getFullYear() - 1, month: 12 }
    : { year: now.getFullYear(), month };
}

/** The filters the tab starts with, and what "Clear filters" brings it back to. */
export function initialFilters(now: Date): DashboardFilters {
  const today = startOfDay(now);
  return { dateRange: { start: today, end: today }, month: previousCalendarMonth(now) };
}

/** How the tab's choices start: today and the previous month, nothing open. */
export function initialDashboardChoices(now: Date): DashboardChoices {
  const filters = initialFilters(now);
  return { ...filters, picker: null, opened: filters };
}

/** How the tab starts: no figures, and the full request of its opening under way. */
export function initialDashboardState(now: Date): DashboardState {
  return dashboardState(initialDashboardChoices(now), { isLoading: false }, () => true);
}

/**
 * What the tab shows from its choices and its loader: a block's chip names what it asked for
 * while it loads, else what its figures belong to (after a failure, the range kept).
 */
export function dashboardState(
  choices: DashboardChoices,
  list: ListState<StatisticsFigures>,
  isLoadingBlock: (block: StatisticsBlock) => boolean,
  failedRequest?: StatisticsRequest,
): DashboardState {
  const figures = list.loaded?.value ?? noFigures(choices.opened);
  const isDailyLoading = isLoadingBlock('daily');
  const isMonthlyLoading = isLoadingBlock('monthly');
  return {
    ...figures,
    picker: choices.picker,
    opened: choices.opened,
    dateRange: isDailyLoading ? choices.dateRange : figures.shown.dateRange,
    month: isMonthlyLoading ? choices.month : figures.shown.month,
    isDailyLoading,
    isMonthlyLoading,
    loadFailure:
      list.failure && failedRequest ? { failure: list.failure, ...failedRequest } : undefined,
  };
}

/** Before any figures arrived, they belong to what the tab opened with. */
function noFigures(opened: DashboardFilters): StatisticsFigures {
  return {
    statistics: null,
    shown: opened,
    foldFailure: null,
  };
}

/** The date-range chip: "Today", or "yyyy-MM-dd to yyyy-MM-dd". */
export function dateRangeText(range: DateRange, now: Date): string {
  if (isSameDay(range.start, now) && isSameDay(range.end, now)) return dashboardTexts.today;
  return `${formatYearMonthDay(range.start)} to ${formatYearMonthDay(range.end)}`;
}

export function monthText(month: YearMonth): string {
  return formatYearMonth(month.year, month.month);
}

/**
 * What a failed daily or monthly request asked for, as its notice names it ("the figures of
 * 2027-01-01 to 2027-01-03"): the figures kept are another range's. A failed full request is a
 * failed refresh of what is shown (undefined).
 */
export function failedLoadOf(
  loadFailure: DashboardState['loadFailure'],
  now: Date,
): string | undefined {
  if (!loadFailure || loadFailure.type === 0) return undefined;
  if (loadFailure.type === 2) return `the figures of ${monthText(loadFailure.filters.month)}`;
  const range = dateRangeText(loadFailure.filters.dateRange, now);
  return range === dashboardTexts.today ? "today's figures" : `the figures of ${range}`;
}

/** The query of each kind of request, in order. */
function statisticsQuery(type: StatisticsRequestType, filters: DashboardFilters): HttpEntries {
  if (type === 1) {
    return [
      ['collection_date_from', formatYearMonthDay(filters.dateRange.start)],
      ['collection_date_to', formatYearMonthDay(filters.dateRange.end)],
    ];
  }
  if (type === 2) return [['billing_month', monthText(filters.month)]];
  return [];
}

/** A figure's group in the answer, with the figures' own names. */
type FigureGroup = 'main_summary' | 'detailed_summary';
export type FigureName<G extends FigureGroup> = keyof StaffStatsWire[G] & string;
export type NoteName = keyof StaffStatsWire['notes'] & string;

/** A field of the answer: its group and its name there. */
type Field = {
  [G in keyof StaffStatsWire]: readonly [group: G, field: keyof StaffStatsWire[G] & string];
}[keyof StaffStatsWire];

/** A figure's field: its group and its name there. */
export type FigureField = Exclude<Field, readonly ['notes', string]>;

// The fields each kind of answer refreshes, in the order they are copied.
const dailyFields: readonly Field[] = [
  ['main_summary', 'today_collection'],
  ['main_summary', 'today_collection_cash'],
  ['main_summary', 'today_collection_adjustment'],
  ['detailed_summary', 'today_discount'],
  ['detailed_summary', 'today_collection_online'],
  ['main_summary', 'today_collection_online'],
  ['main_summary', 'today_collection_bank'],
  ['main_summary', 'today_collection_cheque'],
  ['main_summary', 'today_otherservices'],
  ['notes', 'today_discount'],
  ['notes', 'today_collection'],
  ['notes', 'today_collection_cash'],
  ['notes', 'today_collection_adjustment'],
  ['notes', 'today_collection_online'],
  ['notes', 'today_collection_bank'],
  ['notes', 'today_collection_cheque'],
  ['notes', 'today_collection_otherservices'],
];

const monthlyNames = [
  'receivable',
  'received',
  'remaining_amount',
  'discount_given',
  'current_billing_month_charges',
  'previous_month_arrears',
] as const satisfies readonly NoteName[];

/** A monthly figure: its group and name, which its note shares. */
export type MonthlyFigure = {
  [G in FigureGroup]: readonly [group: G, field: (typeof monthlyNames)[number] & FigureName<G>];
}[FigureGroup];

const monthlyFields: readonly Field[] = [
  ['main_summary', 'receivable'],
  ['main_summary', 'received'],
  ['main_summary', 'remaining_amount'],
  ['detailed_summary', 'discount_given'],
  ['detailed_summary', 'current_billing_month_charges'],
  ['detailed_summary', 'previous_month_arrears'],
  ...monthlyNames.map((name) => ['notes', name] as const),
];

/** What a merge did: the new map, and the error that stopped it (fields copied before stay). */
type MergeResult = { statistics: JsonObject; error?: Error };

/**
 * Copies `fields` from an answer's "data" into a copy of `statistics`, in order. A field the
 * answer lacks becomes null; a "data" or group that is not an object stops the merge.
 */
function mergeFields(statistics: JsonObject, data: unknown, fields: readonly Field[]): MergeResult {
  const merged: JsonObject = { ...statistics };
  const copied = new Set<string>();
  try {
    for (const [group, field] of fields) {
      if (!isJsonObject(data)) throw new Error('"data" is not an object');
      const source = data[group];
      if (!isJsonObject(source)) throw new Error(`"${group}" is missing from the answer`);
      const target = merged[group];
      if (!isJsonObject(target)) throw new Error(`"${group}" is missing from the statistics`);
      // Each group is copied once, so the map held by the previous state is never changed.
      if (!copied.has(group)) {
        merged[group] = { ...target };
        copied.add(group);
      }
      (merged[group] as JsonObject)[field] = source[field] ?? null;
    }
    return { statistics: merged };
  } catch (error) {
    return { statistics: merged, error: error as Error };
  }
}

const mergeDaily = (statistics: JsonObject, data: unknown) =>
  mergeFields(statistics, data, dailyFields);
const mergeMonthly = (statistics: JsonObject, data: unknown) =>
  mergeFields(statistics, data, monthlyFields);

/** The blocks a request of `type` asks for. */
function blocksOf(type: StatisticsRequestType): StatisticsBlock[] {
  if (type === 1) return ['daily'];
  if (type === 2) return ['monthly'];
  return ['daily', 'monthly'];
}

type Blocks = { daily: boolean; monthly: boolean };

/** The range and month: `filters`' for the blocks given, the state's for the others. */
function withFilters(
  state: DashboardFilters,
  blocks: Blocks,
  filters: DashboardFilters,
): DashboardFilters {
  return {
    dateRange: blocks.daily ? filters.dateRange : state.dateRange,
    month: blocks.monthly ? filters.month : state.month,
  };
}

/**
 * Asks for the statistics: 0 everything, 1 the daily figures of the filters' date range, 2 the
 * monthly figures of their month. Never throws and shows nothing (a 401 starts the
 * session-expired handling); a failure's console line is written on the way.
 */
async function fetchDashboardDetails(
  filters: DashboardFilters,
  { type = 0 }: { type?: StatisticsRequestType } = {},
  deps: DashboardDeps = {},
): Promise<StatisticsAnswer> {
  const result = await getStatistics(
    type,
    statisticsQuery(type, filters),
    {
      ...dashboardLog.request(type),
      noSession: dashboardLog.noSession,
      refused: dashboardLog.refused,
      failed: dashboardLog.failed,
      daily: dashboardLog.daily,
      dailyCash: dashboardLog.dailyCash,
    },
    deps,
  );
  if (!result.ok) return { kind: 'failed', failure: failureReason(result) };
  const answer = result.value;
  return answer.type === 0
    ? { kind: 'full', statistics: answer.statistics }
    : { kind: 'partial', data: answer.data };
}

/** Sends a statistics request; its answer comes back with the request it answers. */
export async function fetchStatistics(
  request: StatisticsRequest,
  deps: DashboardDeps = {},
): Promise<{ request: StatisticsRequest; answer: StatisticsAnswer }> {
  const answer = await fetchDashboardDetails(request.filters, { type: request.type }, deps);
  return { request, answer };
}

/** An answer as the tab's loader takes it: figures to fold in, or the failure. */
export function readStatistics({
  request,
  answer,
}: {
  request: StatisticsRequest;
  answer: StatisticsAnswer;
}): LoadResult<StatisticsArrival> {
  if (answer.kind === 'failed') return { kind: 'failed', failure: answer.failure };
  return { kind: 'loaded', value: { ...request, answer }, at: undefined };
}

/** The blocks a statistics request asks for, each decided by the last request made for it. */
export const statisticsParts = (request: StatisticsRequest): StatisticsBlock[] =>
  blocksOf(request.type);

/**
 * Folds an answer into the figures held when it arrives, for the blocks it is still the
 * newest request of (`parts`); before any figures arrived they belong to `opened`.
 */
export function statisticsFold(
  opened: DashboardFilters,
): LoadFold<StatisticsFigures, StatisticsArrival> {
  return (held, { value: arrival }, parts): Loaded<StatisticsFigures> => {
    const { type, answer, filters } = arrival;
    const blocks: Blocks = { daily: parts.includes('daily'), monthly: parts.includes('monthly') };
    const before = held?.value ?? noFigures(opened);
    const arrived: StatisticsFigures = {
      ...before,
      shown: withFilters(before.shown, blocks, filters),
    };
    const figures = (value: StatisticsFigures) => ({ value, at: undefined });
    if (answer.kind === 'full') {
      if (
        (blocks.daily && blocks.monthly) ||
        before.statistics === null ||
        answer.statistics === null
      ) {
        return figures({ ...arrived, statistics: answer.statistics });
      }
      // A later request of one block is still out: this answer brings the other block only.
      const merged = (blocks.daily ? mergeDaily : mergeMonthly)(
        before.statistics,
        answer.statistics,
      );
      return figures({
        ...arrived,
        statistics: merged.error ? before.statistics : merged.statistics,
      });
    }
    if (before.statistics === null) return figures(arrived);
    const merged = (type === 1 ? mergeDaily : mergeMonthly)(before.statistics, answer.data);
    if (merged.error) {
      return figures({
        ...arrived,
        statistics: merged.statistics,
        foldFailure: { message: merged.error.message },
      });
    }
    return figures({ ...arrived, statistics: merged.statistics });
  };
}

function startOfRange(range: DateRange): DateRange {
  return { start: startOfDay(range.start), end: startOfDay(range.end) };
}

/** The request of `type` for `filters`, its range from the start of its days. */
export function statisticsRequest(
  type: StatisticsRequestType,
  filters: DashboardFilters,
): StatisticsRequest {
  return { type, filters: { ...filters, dateRange: startOfRange(filters.dateRange) } };
}

export function dashboardReducer<S extends DashboardChoices>(state: S, action: DashboardAction): S {
  switch (action.type) {
    case 'requested': {
      const blocks = { daily: action.requestType !== 2, monthly: action.requestType !== 1 };
      const { filters } = statisticsRequest(action.requestType, action.filters);
      return { ...state, ...withFilters(state, blocks, filters) };
    }
    case 'range_picker_opened':
      return { ...state, picker: { kind: 'range', initial: action.initial } };
    case 'month_dialog_opened':
      return { ...state, picker: { kind: 'month', openedAt: action.now } };
    case 'picker_closed':
      return { ...state, picker: null };
    case 'range_picked':
      return {
        ...state,
        picker: null,
        dateRange: startOfRange(action.range),
      };
    case 'month_picked':
      return { ...state, picker: null, month: action.month };
    case 'filters_cleared':
      return { ...state, ...initialFilters(action.now) };
  }
}

/** The years of the month dialog: this year down to 2000. */
export function monthDialogYears(now: Date): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= firstListedYear; year--) years.push(year);
  return years;
}

/** Whether a month row (1 to 12) can be picked: a year is picked and the month is not ahead. */
export function isMonthEnabled(pickedYear: number | null, month: number, now: Date): boolean {
  if (pickedYear === null) return false;
  return !(pickedYear === now.getFullYear() && month > now.getMonth() + 1);
}

/** A figure's text by group and field ("0" when the map, group or field is absent or null). */
export function figureOf(statistics: JsonObject | null, ...[group, field]: FigureField): string {
  const values = statistics?.[group];
  return figureText(isJsonObject(values) ? values[field] : undefined);
}

/** A note from "notes", or `fallback` when it is absent or null. */
export function noteOf(statistics: JsonObject | null, field: NoteName, fallback: string): string {
  const notes = statistics?.notes;
  const note = isJsonObject(notes) ? notes[field] : undefined;
  return note === undefined || note === null ? fallback : figureText(note);
}

export type DrillDown = 'collection' | 'discount' | 'adjustment';

const drillDownFigures: Record<DrillDown, FigureField> = {
  collection: ['main_summary', 'today_collection'],
  discount: ['detailed_summary', 'today_discount'],
  adjustment: ['main_summary', 'today_collection_adjustment'],
};

/**
 * The bill filter behind a tapped daily figure, or null when the figure shows "0": the range
 * is that of the figures shown, whatever the chip was last set to. A new object every time:
 * the Bills tab takes a filter handed anew as a change.
 */
export function drillDownFilter(kind: DrillDown, state: DashboardState): BillFilter | null {
  const shown = figureOf(state.statistics, ...drillDownFigures[kind]);
  if (shown === '0') return null;
  const range = {
    collection_date_from: formatYearMonthDay(state.shown.dateRange.start),
    collection_date_to: formatYearMonthDay(state.shown.dateRange.end),
  };
  if (kind === 'collection') return { ...range, total_collection: shown };
  if (kind === 'discount') return { ...range, type: 'discount', total_discount: shown };
  return { ...range, type: 'is_adjustment', total_adjustment: shown };
}

/** A tap on a daily figure: to the Bills tab with the bills behind it. */
export function _drillDown(
  kind: DrillDown,
  state: DashboardState,
  onNavigateToTab: NavigateToTab,
): void {
  const filter = drillDownFilter(kind, state);
  if (filter) onNavigateToTab(StaffTabs.bills, filter);
}
