// The complaints tab's decisions: fetching every complaint of the society in one answer, and
// narrowing it on the device by free text or by a date window. The two do not combine: each
// recomputes the shown rows from all complaints by its own rule.
import { complaintsLog } from './view_all_complains_log';
import { getStaffComplaints, type StaffListDeps, type StaffListResult } from '@/api/staff_lists';
import type { StaffComplaint } from '@/api/staff_records';
import { microsOf } from '@/utils/dates';
import { type JsonObject, jsonText } from '@/utils/json_answer';
import type { LoadResult } from '@/utils/list_loader';
import { yieldToEventLoop } from '@/utils/slices';
import { recordListFailure, recordListLog } from '@/screens/staff/shared/staff_record_lists';

export const complaintsTexts = {
  title: 'View All Complain',
  loading: 'Loading Complaints...',
  search: 'Search Item',
  reset: 'Clear Filters',
  empty: 'No complaints found!',
} as const;

// ---------------------------------------------------------------------------------------
// Fetching

const listLog = recordListLog({
  errorLabel: 'Error fetching complaints: ',
  secretFields: [],
  unreadStatus: (response) => complaintsLog.failedStatus(response.status),
  decoded: () => complaintsLog.loaded(),
});

/**
 * Fetches every complaint of the society; failures are logged on the way. Without a staff
 * session nothing is asked; the tab shows its empty table rather than loading for ever.
 */
export function fetchComplaints(
  deps: StaffListDeps = {},
): Promise<StaffListResult<StaffComplaint>> {
  return getStaffComplaints(listLog, deps);
}

// ---------------------------------------------------------------------------------------
// Searching and date windows

/** All complaints, with what the search and the date windows read, prepared once. */
export type ComplaintIndex = {
  readonly complaints: readonly JsonObject[];
  /** Complaint i's values as text, lower-cased, joined by `valueSeparator`. */
  readonly texts: readonly string[];
  /** Each complaint's creation day as local midnight in ms, NaN when it has none. */
  readonly days: Float64Array;
  /** Each complaint's place among all of them: a narrowed table keys its rows by it. */
  readonly positions: ReadonlyMap<JsonObject, number>;
};

// Between two values of one complaint, so that a search never matches across a boundary. A
// search text holding it is tested value by value instead.
const valueSeparator = '\u0000';

function searchTextOf(complaint: JsonObject): string {
  const values: string[] = [];
  for (const key in complaint) values.push(jsonText(complaint[key]));
  return values.join(valueSeparator).toLowerCase();
}

const leadingDate = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/;

/**
 * The local midnight (ms) of the day a "created_at" text begins with: the text up to its first
 * space must be a date yyyy-MM-dd (a "T" and a time may follow it). NaN for anything else
 * (absent, not text, another form, an impossible day): such a complaint is in no window.
 */
export function createdDay(createdAt: unknown): number {
  if (typeof createdAt !== 'string') return NaN;
  const space = createdAt.indexOf(' ');
  const match = leadingDate.exec(space < 0 ? createdAt : createdAt.slice(0, space));
  if (!match) return NaN;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return NaN;
  return date.getTime();
}

const lineBreak = /[\n\r\u2028\u2029]/;

/**
 * The date part that decides `createdDay` of a text, when the rest cannot change it: the first
 * ten characters of "yyyy-MM-dd" or "yyyy-MM-ddT…" (a time on one line) up to the first space.
 * Null when the whole text has to be read.
 */
function dayKeyOf(createdAt: string): string | null {
  const space = createdAt.indexOf(' ');
  const head = space < 0 ? createdAt : createdAt.slice(0, space);
  if (head.length === 10) return head;
  if (head.length > 10 && head[10] === 'T' && !lineBreak.test(head)) return head.slice(0, 10);
  return null;
}

/** Works out the index a little at a time; `step` returns false once it is complete. */
function complaintIndexer(complaints: readonly JsonObject[]) {
  // Complaints of one day share its date; its midnight is worked out once (a society's
  // complaints fall on a few hundred days, whatever their times).
  const dayOfDate = new Map<string, number>();
  const dayOf = (createdAt: unknown): number => {
    if (typeof createdAt !== 'string') return NaN;
    const key = dayKeyOf(createdAt);
    if (key === null) return createdDay(createdAt);
    let day = dayOfDate.get(key);
    if (day === undefined) {
      day = createdDay(key);
      dayOfDate.set(key, day);
    }
    return day;
  };
  const texts: string[] = new Array<string>(complaints.length);
  const days = new Float64Array(complaints.length);
  const positions = new Map<JsonObject, number>();
  let next = 0;
  return {
    /** Prepares up to `count` more complaints. */
    step(count: number): boolean {
      const end = Math.min(complaints.length, next + count);
      for (let i = next; i < end; i++) {
        const complaint = complaints[i];
        texts[i] = searchTextOf(complaint);
        days[i] = dayOf(complaint.created_at);
        positions.set(complaint, i);
      }
      next = end;
      return next < complaints.length;
    },
    index: (): ComplaintIndex => ({ complaints, texts, days, positions }),
  };
}

// A large society sends tens of thousands of complaints and the search runs on every
// keystroke, so each complaint's text and day are worked out once, when the answer arrives.
export function indexComplaints(complaints: readonly JsonObject[]): ComplaintIndex {
  const indexer = complaintIndexer(complaints);
  indexer.step(complaints.length);
  return indexer.index();
}

export type PrepareDeps = {
  /** Resolves when the screen may draw a frame before the next slice. */
  yieldToFrame?: () => Promise<void>;
  /** A clock in ms, to keep each slice short. */
  now?: () => number;
  /** How long one slice may run, in ms. */
  sliceMs?: number;
};

/**
 * `indexComplaints` in slices of a few milliseconds, yielding between them so that the
 * screen keeps drawing frames and taking taps while tens of thousands of complaints are
 * prepared. The result is the same as `indexComplaints`'s.
 */
export async function prepareComplaintIndex(
  complaints: readonly JsonObject[],
  { yieldToFrame = yieldToEventLoop, now = Date.now, sliceMs = 8 }: PrepareDeps = {},
): Promise<ComplaintIndex> {
  const indexer = complaintIndexer(complaints);
  // Slices grow or shrink to fill their time: a slow phone does fewer complaints in each.
  let count = 200;
  for (;;) {
    const started = now();
    const hasMore = indexer.step(count);
    if (!hasMore) return indexer.index();
    const took = now() - started;
    if (took < sliceMs / 2) count *= 2;
    else if (took > sliceMs && count > 50) count = Math.ceil(count / 2);
    await yieldToFrame();
  }
}

export const emptyIndex: ComplaintIndex = indexComplaints([]);

export type ComplaintsLoad = LoadResult<ComplaintIndex>;

/**
 * The tab's load: every complaint, prepared for searching (in slices between frames: tens of
 * thousands of complaints would otherwise hold the screen still for a second or more on a
 * phone). An answer of a staff session that has ended since is dropped.
 */
export async function loadComplaintIndex(): Promise<ComplaintsLoad> {
  const result = await fetchComplaints();
  if (!result.ok) return recordListFailure(result);
  const index = await prepareComplaintIndex(result.value);
  return { kind: 'loaded', value: index, at: microsOf(new Date()) };
}

/** One search's result: the places of the complaints it found, and the complaints. */
export type SearchResult = {
  readonly index: ComplaintIndex;
  readonly needle: string;
  readonly places: Int32Array;
  readonly rows: readonly JsonObject[];
};

/**
 * The complaints for which at least one value, as lower-cased text, contains the lower-cased
 * `query` (a plain substring test, no trimming), with their places; all of them for an empty
 * query. A complaint that holds a text holds every part of it, so when an earlier result's
 * text is part of this one only that result's complaints are tested again (typing a word
 * letter by letter tests fewer and fewer); the same text again is that result.
 */
export function searchComplaints(
  index: ComplaintIndex,
  query: string,
  earlier: readonly SearchResult[] = [],
): SearchResult {
  const needle = query.toLowerCase();
  const acrossValues = needle.includes(valueSeparator);
  let from: SearchResult | undefined;
  for (const result of earlier) {
    if (result.index !== index || acrossValues || !needle.includes(result.needle)) continue;
    if (result.needle === needle) return result;
    if (!from || result.places.length < from.places.length) from = result;
  }
  const { texts, complaints } = index;
  const holds = acrossValues
    ? (text: string) => text.split(valueSeparator).some((value) => value.includes(needle))
    : (text: string) => text.includes(needle);
  const found: number[] = [];
  if (from) {
    for (const place of from.places) if (holds(texts[place])) found.push(place);
  } else if (needle === '') {
    for (let i = 0; i < complaints.length; i++) found.push(i);
  } else {
    for (let i = 0; i < complaints.length; i++) if (holds(texts[i])) found.push(i);
  }
  const places = Int32Array.from(found);
  const rows = needle === '' ? complaints : found.map((place) => complaints[place]);
  return { index, needle, places, rows };
}

/**
 * The complaints for which at least one value, as lower-cased text, contains the lower-cased
 * `query` (a plain substring test, no trimming); all of them for an empty query.
 */
export function filterComplaints(index: ComplaintIndex, query: string): readonly JsonObject[] {
  if (query === '') return index.complaints;
  return searchComplaints(index, query).rows;
}

// The searches kept for the next keystrokes: enough for a word typed and deleted again.
const keptSearches = 24;

/**
 * The complaints created within whole local calendar days: from the day of `start` (its
 * midnight) to the day of `end` (23:59:59), both included.
 */
export function filterByDateRange(
  index: ComplaintIndex,
  start: Date,
  end: Date,
): readonly JsonObject[] {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime();
  const { complaints, days } = index;
  const shown: JsonObject[] = [];
  for (let i = 0; i < complaints.length; i++) {
    const day = days[i];
    // NaN compares false both ways: a complaint without a date is in no window.
    if (day >= from && day <= to) shown.push(complaints[i]);
  }
  return shown;
}

type DateWindow = 'All' | 'Today' | 'Last Week' | 'Last Month' | 'Last Year';
export type DateChip = Exclude<DateWindow, 'All'>;

/** The chips in order, with the days each reaches back from now. */
export const dateChips: ReadonlyArray<{ label: DateChip; days: number }> = [
  { label: 'Today', days: 1 },
  { label: 'Last Week', days: 7 },
  { label: 'Last Month', days: 30 },
  { label: 'Last Year', days: 365 },
];

export const selectedChipColor = '#4CAF50';
export const unselectedChipColor = '#C8E6C9';

const dayMs = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------
// The screen's state

/**
 * How the complaints on screen are narrowed. The list itself is the loader's; each action that
 * narrows takes the list it narrows, so the rows shown are always of the list held.
 */
export type ComplaintsState = {
  shown: readonly JsonObject[];
  searchText: string;
  dateWindow: DateWindow;
  /** Which rule made the shown rows, so that a reload narrows the new list the same way. */
  shownBy: 'all' | 'search' | 'chip';
  /** The latest searches of this list, newest first, for the next keystrokes. */
  searches: readonly SearchResult[];
};

export const initialComplaintsState: ComplaintsState = {
  shown: [],
  searchText: '',
  dateWindow: 'All',
  shownBy: 'all',
  searches: [],
};

export type ComplaintsAction =
  /**
   * A list fetched anew, prepared for searching (`indexComplaints`), narrowed by the search or
   * date window on screen (a chip's window reaches back from `now`).
   */
  | { type: 'loaded'; index: ComplaintIndex; now?: Date }
  /** What the search field shows, before the rows follow it (`search`). */
  | { type: 'typed'; text: string }
  | { type: 'search'; text: string; index: ComplaintIndex }
  | { type: 'chip'; label: DateChip; now: Date; index: ComplaintIndex }
  | { type: 'reset'; index: ComplaintIndex };

/** The shown rows after a chip tap: its window, or all again when it was the selected one. */
function tapChip(
  state: ComplaintsState,
  index: ComplaintIndex,
  label: DateChip,
  now: Date,
): ComplaintsState {
  if (state.dateWindow === label) {
    return { ...state, dateWindow: 'All', shown: index.complaints, shownBy: 'all' };
  }
  return {
    ...state,
    dateWindow: label,
    shown: chipWindow(index, label, now),
    shownBy: 'chip',
  };
}

function chipWindow(index: ComplaintIndex, label: DateChip, now: Date): readonly JsonObject[] {
  const days = dateChips.find((c) => c.label === label)?.days ?? 0;
  const start = new Date(now.getTime() - days * dayMs);
  return filterByDateRange(index, start, now);
}

/** A new list narrowed by the rule that made the rows on screen. */
function reloaded(state: ComplaintsState, index: ComplaintIndex, now: Date): ComplaintsState {
  const next = { ...state, searches: [] };
  if (state.shownBy === 'search')
    return { ...next, shown: filterComplaints(index, state.searchText) };
  if (state.shownBy === 'chip' && state.dateWindow !== 'All') {
    return { ...next, shown: chipWindow(index, state.dateWindow, now) };
  }
  return { ...next, shown: index.complaints };
}

/** Clears the search text and the date window and shows all complaints; nothing is fetched. */
export function resetFilters(state: ComplaintsState, index: ComplaintIndex): ComplaintsState {
  return {
    ...state,
    searchText: '',
    dateWindow: 'All',
    shown: index.complaints,
    shownBy: 'all',
  };
}

export function complaintsReducer(
  state: ComplaintsState,
  action: ComplaintsAction,
): ComplaintsState {
  switch (action.type) {
    case 'loaded':
      return reloaded(state, action.index, action.now ?? new Date());
    case 'typed':
      return { ...state, searchText: action.text };
    case 'search': {
      const result = searchComplaints(action.index, action.text, state.searches);
      return {
        ...state,
        searchText: action.text,
        shown: action.text === '' ? action.index.complaints : result.rows,
        shownBy: 'search',
        searches: [result, ...state.searches.filter((s) => s !== result)].slice(0, keptSearches),
      };
    }
    case 'chip':
      return tapChip(state, action.index, action.label, action.now);
    case 'reset':
      return resetFilters(state, action.index);
  }
}

// ---------------------------------------------------------------------------------------
// Rows

const statusColors = new Map<string, string>([
  ['resolved', '#C8E6C9'],
  ['re-opened', '#FFF9C4'],
  ['pending', '#FFCDD2'],
]);

/** The row colour of a status, compared exactly ("Resolved" and "closed" are white). */
export function getCorrectColor(status: unknown): string {
  return (typeof status === 'string' ? statusColors.get(status) : undefined) ?? '#FFFFFF';
}

/** The Address cell: street, block, floor unit property number; absent parts are empty. */
export function addressText(c: JsonObject): string {
  const part = (key: string) => jsonText(c[key]);
  return `${part('street')}, ${part('block')}, ${part('floor')} ${part('unit')} ${part('property_number')}`;
}
