// The complaints tab's decisions: fetching every complaint of the society in one answer, and
// narrowing it on the device by free text or by a date window. The two do not combine: each
// recomputes the shown rows from all complaints by its own rule.
//
// A large society sends tens of thousands of complaints, and the search runs on every
// keystroke. So every complaint's values are written as text, lower-cased and joined into one
// text once, when the answer arrives, with the first place of each letter and digit in each
// complaint. A keystroke is then one pass: over the complaints the text before it matched
// when a letter was added, or over the whole text, jumping to the next complaint at each
// match. Likewise each complaint's creation day is read once.
import { complaintsApi } from '../../config';
import type { JsonRecord } from '../../routes';
import { cellText } from '../../utils/amounts';
import { logLine } from '../../utils/diagnostics';
import { isJsonObject } from '../../utils/json_answer';
import {
  fetchRecordList,
  RecordListFailure,
  type RecordListDeps,
} from '../../utils/staff_record_lists';

export const complaintsTexts = {
  title: 'View All Complain',
  loading: 'Loading Complaints...',
  search: 'Search Item',
  reset: 'Clear Filters',
  empty: 'No complaints found!',
} as const;

// ---------------------------------------------------------------------------------------
// Fetching

export type FetchComplaintsOutcome =
  | { kind: 'loaded'; complaints: JsonRecord[] }
  /** A 401: the session-expired handling is already running. */
  | { kind: 'unauthorized' }
  /** Anything else; the console says what. */
  | { kind: 'failed' };

export type FetchComplaintsDeps = RecordListDeps;

function complaintsOf(answer: JsonRecord): JsonRecord[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new RecordListFailure('"data" is not an object');
  const list = data.complaints;
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new RecordListFailure('"complaints" is not a list of complaints');
  }
  return list;
}

/**
 * Fetches every complaint of the society; failures are logged here. Without a staff session
 * nothing is asked; the tab shows its empty table rather than loading for ever. Any status
 * but 200 (a 403 included) is a failed load, whatever its body.
 */
export async function fetchComplaints(
  deps: FetchComplaintsDeps = {},
): Promise<FetchComplaintsOutcome> {
  const outcome = await fetchRecordList(
    {
      url: complaintsApi,
      contentType: 'none',
      decode: JSON.parse,
      deniable: false,
      secretFields: [],
      errorLabel: 'Error fetching complaints: ',
      log: {},
      logFailedStatus(response) {
        logLine('Failed to load complaints. Status code: ' + response.status);
      },
      recordsOf: complaintsOf,
      onLoaded() {
        logLine('Success');
      },
    },
    deps,
  );
  switch (outcome.kind) {
    case 'loaded':
      return { kind: 'loaded', complaints: outcome.records };
    case 'unauthorized':
      return outcome;
    case 'denied': // never: a 403 is not read here
    case 'failed':
      return { kind: 'failed' };
  }
}

// ---------------------------------------------------------------------------------------
// Searching and date windows

/** All complaints, with what the search and the date windows read, prepared once. */
export type ComplaintIndex = {
  readonly complaints: readonly JsonRecord[];
  /**
   * Every complaint's values as text, lower-cased: the values of one complaint joined by
   * `valueSeparator`, the complaints by `recordSeparator`, in order.
   */
  readonly text: string;
  /** Where complaint i begins in `text`; entry n is the length of `text` plus one. */
  readonly starts: Int32Array;
  /** Complaint i's part of `text` (a view of it, not a copy). */
  readonly texts: readonly string[];
  /**
   * For the letters and digits (and space and "-"): where each first occurs in each
   * complaint's text, `absent` when it does not; entry slot × n + i. A first keystroke is
   * then answered without reading the text.
   */
  readonly firstOf: Uint16Array;
  /** Each complaint's creation day as local midnight in ms, NaN when it has none. */
  readonly days: Float64Array;
};

// Between two values of one complaint and between two complaints, so that a search never
// matches across a boundary. A search text holding either is tested value by value instead.
const valueSeparator = '\u0000';
const recordSeparator = '\u0001';

// The characters whose first place in each complaint is kept, and two markers of that table.
const tabledCharacters = 'abcdefghijklmnopqrstuvwxyz0123456789 -';
const absent = 0xffff;
const beyondTable = 0xfffe; // the first place is too far into a long complaint to keep
const slotOfCode = new Int8Array(128).fill(-1);
for (let k = 0; k < tabledCharacters.length; k++) slotOfCode[tabledCharacters.charCodeAt(k)] = k;

/** A value of a complaint written as text: a number in decimal, empty when absent. */
export function valueText(value: unknown): string {
  return cellText(value);
}

function searchTextOf(complaint: JsonRecord): string {
  const values: string[] = [];
  for (const key in complaint) values.push(valueText(complaint[key]));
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

export function indexComplaints(complaints: readonly JsonRecord[]): ComplaintIndex {
  const n = complaints.length;
  const slots = tabledCharacters.length;
  const own = new Array<string>(n);
  const starts = new Int32Array(n + 1);
  const days = new Float64Array(n);
  const firstOf = new Uint16Array(slots * n);
  const firstHere = new Uint16Array(slots);
  // Complaints of one day share its text; its midnight is worked out once.
  const dayOfText = new Map<unknown, number>();
  let offset = 0;
  for (let i = 0; i < n; i++) {
    const t = searchTextOf(complaints[i]);
    own[i] = t;
    starts[i] = offset;
    offset += t.length + 1;

    const createdAt = complaints[i].created_at;
    let day = dayOfText.get(createdAt);
    if (day === undefined) {
      day = createdDay(createdAt);
      if (typeof createdAt === 'string') dayOfText.set(createdAt, day);
    }
    days[i] = day;

    firstHere.fill(absent);
    for (let k = 0; k < t.length; k++) {
      const code = t.charCodeAt(k);
      if (code >= 128) continue;
      const slot = slotOfCode[code];
      if (slot >= 0 && firstHere[slot] === absent)
        firstHere[slot] = k < beyondTable ? k : beyondTable;
    }
    for (let slot = 0; slot < slots; slot++) firstOf[slot * n + i] = firstHere[slot];
  }
  starts[n] = offset;
  const text = own.join(recordSeparator);
  // Slices of the joined text share its memory; the separate texts can then go.
  const texts = own.map((_, i) => text.slice(starts[i], starts[i + 1] - 1));
  return { complaints, text, starts, texts, firstOf, days };
}

export const emptyIndex: ComplaintIndex = indexComplaints([]);

/** The complaints a search text matched: their positions, and where it first occurs in each. */
export type SearchMatch = {
  /** The lower-cased search text. */
  readonly needle: string;
  readonly positions: Int32Array;
  /** The first place of `needle` in each matched complaint's text. */
  readonly firsts: Int32Array;
};

/**
 * The searches behind the current one, shortest first: each search text is a start of the
 * next. Typing a letter extends the last; deleting one goes back to an earlier.
 */
export type SearchChain = readonly SearchMatch[];

/** A search's rows, and the chain the next keystroke builds on. */
export type SearchResult = { rows: JsonRecord[]; chain: SearchChain };

const longestChain = 16;

function hasSeparator(needle: string): boolean {
  return needle.includes(valueSeparator) || needle.includes(recordSeparator);
}

// Whether `rest` stands in `text` at `at` (false past the end).
function standsAt(text: string, at: number, rest: string): boolean {
  for (let j = 0; j < rest.length; j++) {
    if (text.charCodeAt(at + j) !== rest.charCodeAt(j)) return false;
  }
  return true;
}

class MatchBuilder {
  private positions: Int32Array;
  private firsts: Int32Array;
  private count = 0;
  constructor(capacity: number) {
    this.positions = new Int32Array(Math.max(1, capacity));
    this.firsts = new Int32Array(Math.max(1, capacity));
  }
  add(position: number, first: number): void {
    if (this.count === this.positions.length) {
      const grow = (a: Int32Array) => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.positions = grow(this.positions);
      this.firsts = grow(this.firsts);
    }
    this.positions[this.count] = position;
    this.firsts[this.count] = first;
    this.count++;
  }
  build(needle: string): SearchMatch {
    return {
      needle,
      positions: this.positions.slice(0, this.count),
      firsts: this.firsts.slice(0, this.count),
    };
  }
}

// The complaints that hold `needle`, from those that hold `base`, a start of it: mostly the
// rest of `needle` follows `base`'s first place; otherwise the complaint's text is searched on.
function extend(index: ComplaintIndex, base: SearchMatch, needle: string): SearchMatch {
  const { text, starts, texts } = index;
  const rest = needle.slice(base.needle.length);
  const found = new MatchBuilder(base.positions.length);
  for (let k = 0; k < base.positions.length; k++) {
    const i = base.positions[k];
    const first = base.firsts[k];
    if (standsAt(text, starts[i] + first + base.needle.length, rest)) {
      found.add(i, first);
    } else {
      const later = texts[i].indexOf(needle, first + 1);
      if (later >= 0) found.add(i, later);
    }
  }
  return found.build(needle);
}

// The complaints that hold `needle`, from all of them.
function scan(index: ComplaintIndex, needle: string): SearchMatch {
  const { complaints, text, starts, texts, firstOf } = index;
  const n = complaints.length;
  const found = new MatchBuilder(64);
  const slot =
    needle.length === 1 && needle.charCodeAt(0) < 128 ? slotOfCode[needle.charCodeAt(0)] : -1;
  if (slot >= 0) {
    for (let i = 0; i < n; i++) {
      const first = firstOf[slot * n + i];
      if (first === absent) continue;
      found.add(i, first === beyondTable ? texts[i].indexOf(needle) : first);
    }
  } else if (hasSeparator(needle)) {
    for (let i = 0; i < n; i++) {
      const values = texts[i].split(valueSeparator);
      if (values.some((v) => v.includes(needle))) found.add(i, 0);
    }
  } else {
    // One pass over all the text: from each match, on to the next complaint.
    let i = 0;
    let at = text.indexOf(needle, 0);
    while (at >= 0) {
      while (starts[i + 1] <= at) i++;
      found.add(i, at - starts[i]);
      i++;
      if (i >= n) break;
      at = text.indexOf(needle, starts[i]);
    }
  }
  return found.build(needle);
}

/**
 * The complaints for which at least one value, as lower-cased text, contains the lower-cased
 * `query` (a plain substring test, no trimming); undefined for an empty query (all of them).
 *
 * `chain` comes from the search before this keystroke. A search text that begins with an
 * earlier one can only match complaints that one matched, so only those are tested; the rows
 * are always those of a search over all complaints.
 */
export function searchComplaints(
  index: ComplaintIndex,
  query: string,
  chain: SearchChain = [],
): SearchResult | undefined {
  if (query === '') return undefined;
  const needle = query.toLowerCase();
  const kept = chain.filter((m) => needle.startsWith(m.needle));
  let base: SearchMatch | undefined;
  for (const m of kept) if (!base || m.needle.length > base.needle.length) base = m;

  let match: SearchMatch;
  if (base && base.needle === needle) match = base;
  else if (base && !hasSeparator(needle)) match = extend(index, base, needle);
  else match = scan(index, needle);

  const next = base === match ? kept : [...kept, match];
  const rows = new Array<JsonRecord>(match.positions.length);
  for (let k = 0; k < rows.length; k++) rows[k] = index.complaints[match.positions[k]];
  return { rows, chain: next.slice(-longestChain) };
}

/** The complaints a search text shows (all of them for an empty text). */
export function filterComplaints(index: ComplaintIndex, query: string): readonly JsonRecord[] {
  return searchComplaints(index, query)?.rows ?? index.complaints;
}

/**
 * The complaints created within whole local calendar days: from the day of `start` (its
 * midnight) to the day of `end` (23:59:59), both included.
 */
export function filterByDateRange(
  index: ComplaintIndex,
  start: Date,
  end: Date,
): readonly JsonRecord[] {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime();
  const { complaints, days } = index;
  const shown: JsonRecord[] = [];
  for (let i = 0; i < complaints.length; i++) {
    const day = days[i];
    // NaN compares false both ways: a complaint without a date is in no window.
    if (day >= from && day <= to) shown.push(complaints[i]);
  }
  return shown;
}

export type DateWindow = 'All' | 'Today' | 'Last Week' | 'Last Month' | 'Last Year';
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

export type ComplaintsState = {
  isLoading: boolean;
  index: ComplaintIndex;
  shown: readonly JsonRecord[];
  searchText: string;
  /** The searches behind `shown`, while the last change was a search (they narrow the next). */
  searchChain: SearchChain;
  dateWindow: DateWindow;
};

export const initialComplaintsState: ComplaintsState = {
  isLoading: true,
  index: emptyIndex,
  shown: [],
  searchText: '',
  searchChain: [],
  dateWindow: 'All',
};

export type ComplaintsAction =
  /** The fetched complaints, prepared for searching (`indexComplaints`). */
  | { type: 'loaded'; index: ComplaintIndex }
  | { type: 'load_ended' }
  | { type: 'search'; text: string }
  | { type: 'chip'; label: DateChip; now: Date }
  | { type: 'reset' };

/** The shown rows after a chip tap: its window, or all again when it was the selected one. */
function tapChip(state: ComplaintsState, label: DateChip, now: Date): ComplaintsState {
  if (state.dateWindow === label) {
    return { ...state, dateWindow: 'All', shown: state.index.complaints, searchChain: [] };
  }
  const days = dateChips.find((c) => c.label === label)?.days ?? 0;
  const start = new Date(now.getTime() - days * dayMs);
  return {
    ...state,
    dateWindow: label,
    shown: filterByDateRange(state.index, start, now),
    searchChain: [],
  };
}

/** Clears the search text and the date window and shows all complaints; nothing is fetched. */
export function resetFilters(state: ComplaintsState): ComplaintsState {
  return {
    ...state,
    searchText: '',
    dateWindow: 'All',
    shown: state.index.complaints,
    searchChain: [],
  };
}

export function complaintsReducer(
  state: ComplaintsState,
  action: ComplaintsAction,
): ComplaintsState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        index: action.index,
        shown: action.index.complaints,
        searchChain: [],
        isLoading: false,
      };
    case 'load_ended':
      return { ...state, isLoading: false };
    case 'search': {
      const result = searchComplaints(state.index, action.text, state.searchChain);
      return {
        ...state,
        searchText: action.text,
        shown: result?.rows ?? state.index.complaints,
        searchChain: result?.chain ?? [],
      };
    }
    case 'chip':
      return tapChip(state, action.label, action.now);
    case 'reset':
      return resetFilters(state);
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
export function addressText(c: JsonRecord): string {
  const part = (key: string) => valueText(c[key]);
  return `${part('street')}, ${part('block')}, ${part('floor')} ${part('unit')} ${part('property_number')}`;
}
