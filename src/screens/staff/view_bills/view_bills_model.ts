// The Bills tab's decisions: the query of one bills page, what each answer does to the
// screen, the page strip, the totals banner of a dashboard drill-down, the search dialog's
// outcome and what each cell of a staff bill row shows.
import { staffBillSlipUrl } from '@/config';
import type { HttpEntries } from '@/platform/http';
import type { BillFilter } from '@/routes';
import { brandGreen } from '@/theme/theme';
import {
  emptyBillSearchInputs,
  type BillSearchInputs,
} from '@/screens/bills/bill_search_form_model';
import { failureReason, type Result } from '@/api/problem';
import { getStaffBillsPage, type NoRecords, type StaffBillsPage } from '@/api/staff_bills';
import type { StaffBill } from '@/api/staff_records';
import { addKnownSecrets } from '@/utils/diagnostics';
import { jsonText } from '@/utils/json_answer';
import { microsOf } from '@/utils/dates';
import type { LoadResult } from '@/utils/list_loader';
import type { LocalStore } from '@/utils/local_store';
import { billsLog } from './view_bills_log';

export const viewBillsTexts = {
  title: 'Bills',
  clearFilters: 'Clear Filters',
  noBills: 'No bills found',
  tryAgain: 'Try adjusting your search criteria',
  search: 'Search',
  viewBill: 'View Bill',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  gap: '...',
} as const;

/** The optional named texts of one page load, as `fetchBillingDetails` takes them. */
export type BillsQueryArgs = {
  dateFrom?: string;
  dateTo?: string;
  type?: string;
  reference?: string;
  property?: string;
  street?: string;
  block?: string;
};

/** The four inputs of the search dialog; they live as long as the screen. */
export type SearchInputs = BillSearchInputs;

export const emptySearchInputs: SearchInputs = emptyBillSearchInputs;

/** The date window, the figure and the bill type of a dashboard drill-down. */
export type FilterState = {
  dateFrom?: string;
  dateTo?: string;
  /** The drill-down's "type"; the page strip sends it until a search or "Clear Filters". */
  type?: string;
  totalCollection?: string;
  totalDiscount?: string;
  totalAdjustment?: string;
};

const noFilterState: FilterState = {};

/** The page of bills the table shows, as the tab's list loader holds it. */
export type BillsPage = {
  rows: StaffBill[];
  /** 1-based. */
  currentPage: number;
  /** 0 once the server said it has no records. */
  pageCount: number;
};

/** What the table and the strip show before a page arrived: page 1 of 1, no rows. */
export const initialBillsPage: BillsPage = { rows: [], currentPage: 1, pageCount: 1 };

/** One page load: the page and its filters and search. */
export type BillsRequest = { page: number; args: BillsQueryArgs };

/**
 * The query of one page, in the order the backend documents it. The dates, the type and the
 * reference go whenever they are given (a reference of one space included); an address part
 * only when it is not empty.
 */
function billsQuery(page: number, args: BillsQueryArgs = {}): HttpEntries {
  const query: Array<[string, string]> = [['page', String(page)]];
  if (args.dateFrom !== undefined) query.push(['collection_date_from', args.dateFrom]);
  if (args.dateTo !== undefined) query.push(['collection_date_to', args.dateTo]);
  if (args.type !== undefined) query.push(['type', args.type]);
  if (args.reference !== undefined) query.push(['ref_num', args.reference]);
  if (args.property) query.push(['property', args.property]);
  if (args.street) query.push(['street', args.street]);
  if (args.block) query.push(['block', args.block]);
  return query;
}

/** What a page load brings: a page, "no records" (a 404), or why nothing usable came. */
export type BillsResult = Result<StaffBillsPage, NoRecords>;

export type FetchBillsDeps = {
  store?: LocalStore;
};

/** Loads one page of bills; it never throws, and each answer is on the console. */
export function fetchBillingDetails(
  page: number,
  args: BillsQueryArgs = {},
  deps: FetchBillsDeps = {},
): Promise<BillsResult> {
  if (args.reference !== undefined) addKnownSecrets(args.reference);
  return getStaffBillsPage(page, billsQuery(page, args), billsLog, deps);
}

/** What a load's result is for the table (the spinner goes in every case). */
export function readBillsOutcome(result: BillsResult): LoadResult<BillsPage> {
  const at = microsOf(new Date());
  if (result.ok) {
    const { bills, pageCount, page } = result.value;
    return { kind: 'loaded', value: { rows: bills, pageCount, currentPage: page }, at };
  }
  switch (result.kind) {
    case 'no_records':
      return { kind: 'loaded', value: { rows: [], pageCount: 0, currentPage: 1 }, at };
    // Without a stored session there is nothing to wait for and nothing to show: said as a
    // failure, not as an empty list nor as a spinner that never ends.
    case 'no_session':
      return {
        kind: 'failed',
        failure: { reason: 'Not signed in', isOffline: false },
        instead: { rows: [], pageCount: 0, currentPage: 1 },
      };
    // The session-expired handling has taken over, or the session that asked has ended.
    case 'unauthorized':
    case 'session_ended':
      return { kind: 'dropped' };
    default:
      // What was on screen stays; the failure says why.
      return { kind: 'failed', failure: failureReason(result) };
  }
}

function filterText(filter: BillFilter, key: string): string | undefined {
  const value: unknown = filter[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * What the Bills tab holds besides its page of bills (the list loader's): the drill-down, the
 * search, what is open, and what its newest request asked for.
 */
export type ViewBillsState = {
  filterState: FilterState;
  /** What the search dialog last handed over; the strip's pages send it. */
  inputs: SearchInputs;
  isSearchOpen: boolean;
  /** The bill whose slip is open. */
  slipId: string | null;
  /**
   * The newest request: a page load (the spinner takes the table's place while it runs) or a
   * pull (the rows stay), and the page it asked for.
   */
  newest: { kind: 'page' | 'pull'; page: number };
  /** The drill-down the filter state was made from; one handed anew reloads. */
  filter: BillFilter | undefined;
};

/**
 * How the tab's state changes. Loads run side by side; the last one asked for decides what is
 * shown (the list loader drops the answer of an older one).
 */
export type ViewBillsAction =
  /** The dashboard handed a drill-down (or the same one again): its window and totals. */
  | { type: 'filter_handed'; filter: BillFilter | undefined }
  /** A page load that takes the table's place with the spinner. */
  | { type: 'load_started'; page: number }
  /** A pull of the page last asked for: the rows stay. */
  | { type: 'pull_started'; page: number }
  /** The dialog opens empty. */
  | { type: 'search_opened' }
  /** A tap outside closes the dialog and keeps what was typed. */
  | { type: 'search_dismissed'; typed: SearchInputs }
  | { type: 'search_cancelled' }
  /**
   * "Search": the drill-down goes whole (totals, dates and type), on its first page as on
   * every page after it, as with "Clear Filters".
   */
  | { type: 'search_sent'; typed: SearchInputs }
  /** Every filter goes, the drill-down's type included; page 1 of all bills loads. */
  | { type: 'filters_cleared' }
  | { type: 'slip_opened'; id: string }
  | { type: 'slip_closed' };

const firstPage = { kind: 'page', page: 1 } as const;

export function initialViewBillsState(filter: BillFilter | undefined): ViewBillsState {
  return {
    filterState: _applyFilters(filter).filterState,
    inputs: emptySearchInputs,
    isSearchOpen: false,
    slipId: null,
    newest: firstPage,
    filter,
  };
}

/**
 * What a failed page load says it asked for when it was another page than the one shown
 * ("page 3"); undefined when it was the page shown (a reload or a pull). The failure shown is
 * always the newest request's: an older one's answer is dropped.
 */
export function failedLoadOf(state: ViewBillsState, shown: BillsPage): string | undefined {
  const { page } = state.newest;
  return page === shown.currentPage ? undefined : `page ${page}`;
}

export function viewBillsReducer(state: ViewBillsState, action: ViewBillsAction): ViewBillsState {
  switch (action.type) {
    case 'filter_handed':
      return {
        ...state,
        filter: action.filter,
        filterState: _applyFilters(action.filter).filterState,
        newest: firstPage,
      };
    case 'load_started':
      return { ...state, newest: { kind: 'page', page: action.page } };
    case 'pull_started':
      return { ...state, newest: { kind: 'pull', page: action.page } };
    case 'search_opened':
      return { ...state, inputs: emptySearchInputs, isSearchOpen: true };
    case 'search_dismissed':
      return { ...state, inputs: action.typed, isSearchOpen: false };
    case 'search_cancelled':
      return { ...state, inputs: emptySearchInputs, isSearchOpen: false };
    case 'search_sent':
      return {
        ...state,
        inputs: action.typed,
        isSearchOpen: false,
        filterState: noFilterState,
        // With every input empty nothing is loaded, so the table stays as it is.
        newest: searchArgs(action.typed) ? firstPage : state.newest,
      };
    case 'filters_cleared':
      return {
        ...state,
        filterState: noFilterState,
        inputs: emptySearchInputs,
        newest: firstPage,
      };
    case 'slip_opened':
      return { ...state, slipId: action.id };
    case 'slip_closed':
      return { ...state, slipId: null };
  }
}

/**
 * `_applyFilters`: the date window and totals of the bill filter (all cleared without one),
 * and the first page to load. The search inputs are not touched.
 */
export function _applyFilters(filter: BillFilter | undefined): {
  filterState: FilterState;
  args: BillsQueryArgs;
} {
  if (!filter) return { filterState: noFilterState, args: {} };
  const filterState: FilterState = {
    dateFrom: filterText(filter, 'collection_date_from'),
    dateTo: filterText(filter, 'collection_date_to'),
    type: filterText(filter, 'type'),
    totalCollection: filterText(filter, 'total_collection'),
    totalDiscount: filterText(filter, 'total_discount'),
    totalAdjustment: filterText(filter, 'total_adjustment'),
  };
  return {
    filterState,
    args: {
      dateFrom: filterState.dateFrom,
      dateTo: filterState.dateTo,
      type: filterState.type,
    },
  };
}

/**
 * What every page load of the strip sends: the screen's dates, the drill-down's "type" while
 * the screen keeps it and each search input that is not empty.
 */
export function stripArgs(filterState: FilterState, inputs: SearchInputs): BillsQueryArgs {
  const nonEmpty = (text: string) => (text === '' ? undefined : text);
  return {
    dateFrom: filterState.dateFrom,
    dateTo: filterState.dateTo,
    type: filterState.type,
    reference: nonEmpty(inputs.reference),
    property: nonEmpty(inputs.property),
    street: nonEmpty(inputs.street),
    block: nonEmpty(inputs.block),
  };
}

/**
 * "Search" in the dialog: a reference wins over the address; with every input empty nothing
 * is loaded (null). A search carries no type and no dates.
 */
export function searchArgs(inputs: SearchInputs): BillsQueryArgs | null {
  if (inputs.reference !== '') return { reference: inputs.reference };
  if (inputs.property === '' && inputs.street === '' && inputs.block === '') return null;
  return { property: inputs.property, street: inputs.street, block: inputs.block };
}

export type StripEntry =
  | { kind: 'previous'; isEnabled: boolean; page: number }
  | { kind: 'page'; page: number; isCurrent: boolean }
  | { kind: 'gap'; page: number }
  | { kind: 'next'; isEnabled: boolean; page: number };

/**
 * The page strip: the previous chevron, the first and last page and those next to the
 * current one as buttons, "..." two away from the current page, the next chevron.
 */
export function pageStrip(currentPage: number, pageCount: number): StripEntry[] {
  const entries: StripEntry[] = [
    { kind: 'previous', isEnabled: currentPage >= 2, page: currentPage - 1 },
  ];
  // Only the pages the strip can show are looked at, however many the server counts.
  const near = [1, currentPage - 2, currentPage - 1, currentPage, currentPage + 1, currentPage + 2];
  const candidates = [...new Set([...near, pageCount])]
    .filter((n) => n >= 1 && n <= pageCount)
    .sort((a, b) => a - b);
  for (const n of candidates) {
    if (n === 1 || n === pageCount || Math.abs(n - currentPage) <= 1) {
      entries.push({ kind: 'page', page: n, isCurrent: n === currentPage });
    } else if (n === currentPage - 2 || n === currentPage + 2) {
      entries.push({ kind: 'gap', page: n });
    }
  }
  entries.push({ kind: 'next', isEnabled: currentPage < pageCount, page: currentPage + 1 });
  return entries;
}

const discountRed = '#F44336';
const adjustmentBlue = '#2196F3';

export type TotalsBanner = {
  icon: 'account-balance-wallet' | 'discount' | 'note';
  text: string;
  color: string;
};

/** The one line of the totals banner, or null when the filter carried no figure. */
export function totalsBanner(state: FilterState): TotalsBanner | null {
  if (state.totalCollection !== undefined) {
    return {
      icon: 'account-balance-wallet',
      text: 'Total Collection: Rs. ' + state.totalCollection,
      color: brandGreen,
    };
  }
  if (state.totalDiscount !== undefined) {
    return {
      icon: 'discount',
      text: 'Total Discount: Rs. ' + state.totalDiscount,
      color: discountRed,
    };
  }
  if (state.totalAdjustment !== undefined) {
    return {
      icon: 'note',
      text: 'Total Adjustment: Rs. ' + state.totalAdjustment,
      color: adjustmentBlue,
    };
  }
  return null;
}

/** The Address column; a part the server left out shows as empty text. */
export function addressCell(bill: StaffBill): string {
  return (
    'Block ' +
    jsonText(bill.block) +
    ', Street ' +
    jsonText(bill.street) +
    ', Property ' +
    jsonText(bill.property_number)
  );
}

/** The staff slip page of a bill: the id appended as it is (the sheet moves it for tests). */
export function billSlipUrl(id: string): string {
  return staffBillSlipUrl + id;
}
