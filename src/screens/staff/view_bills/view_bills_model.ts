// The Bills tab's decisions: the query of one bills page, what each answer does to the
// screen, the page strip, the totals banner of a dashboard drill-down, the search dialog's
// outcome and what each cell of a staff bill row shows.
import { billsapi, staffBillSlipUrl } from '../../../config';
import type { HttpEntries } from '../../../platform/http';
import type { BillFilter } from '../../../routes';
import { brandGreen } from '../../../theme/theme';
import { emptyBillSearchInputs, type BillSearchInputs } from '../../bills/bill_search_form_model';
import { addKnownSecrets } from '../../../utils/diagnostics';
import {
  isJsonObject,
  type JsonObject,
  jsonText,
  recordsOfAnswer,
} from '../../../utils/json_answer';
import { failureReason, type LoadFailure, unreadableFailure } from '../../../utils/list_loader';
import type { LocalStore } from '../../../utils/local_store';
import { request, type RequestOutcome } from '../../../utils/request';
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

export const noFilterState: FilterState = {};

/** What the table part of the screen shows. */
export type BillsState = {
  isLoading: boolean;
  rows: JsonObject[];
  /** 1-based. */
  currentPage: number;
  /** 0 once the server said it has no records. */
  pageCount: number;
  /** Why the last load gave nothing to show; the rows on screen are the ones before it. */
  failure?: LoadFailure;
  /** The page that last load asked for (another page than the one shown, after a page change). */
  failedPage?: number;
};

export const initialBillsState: BillsState = {
  isLoading: true,
  rows: [],
  currentPage: 1,
  pageCount: 1,
};

/**
 * The query of one page, in the order the backend documents it. The dates, the type and the
 * reference go whenever they are given (a reference of one space included); an address part
 * only when it is not empty.
 */
export function billsQuery(page: number, args: BillsQueryArgs = {}): HttpEntries {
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

/** What an answer does to the table. */
export type BillsOutcome =
  /** A page arrived: its rows, the page count and the page now shown. */
  | { kind: 'loaded'; rows: JsonObject[]; pageCount: number; page: number }
  /** The server has nothing for the request: the empty state, no pages. */
  | { kind: 'no_records' }
  /** Nothing usable came back: what was on screen stays, the spinner goes, `failure` says why. */
  | { kind: 'kept'; failure: LoadFailure; page: number }
  /** The session has ended; the session-expired handling has taken over. */
  | { kind: 'unauthorized' }
  /** The answer of a staff session that has ended since: nothing changes. */
  | { kind: 'session_ended' }
  /** No staff session is stored: nothing was sent. */
  | { kind: 'no_session' };

class BadBillsAnswer extends Error {
  override name = 'BadBillsAnswer';
}

function pageOf(answer: Record<string, unknown>): { rows: JsonObject[]; pageCount: number } {
  const data = isJsonObject(answer.data) ? answer.data : {};
  const details = data.billing_details ?? [];
  if (!Array.isArray(details)) throw new BadBillsAnswer('"billing_details" is not a list');
  const pagination = isJsonObject(data.pagination) ? data.pagination : {};
  const pages = pagination.total_pages ?? 0;
  // A count past what a number holds exactly (2^53) cannot name its pages.
  if (typeof pages !== 'number' || !Number.isSafeInteger(pages) || pages < 0) {
    throw new BadBillsAnswer('"total_pages" is not a whole number');
  }
  // An entry that is not a bill (null, text) is dropped; the others still show.
  const rows = recordsOfAnswer(details);
  if (!rows) throw new BadBillsAnswer('"billing_details" holds no bill');
  return { rows, pageCount: pages };
}

function judge(outcome: RequestOutcome, page: number): BillsOutcome {
  switch (outcome.kind) {
    case 'ok': {
      let loaded: { rows: JsonObject[]; pageCount: number };
      try {
        loaded = pageOf(outcome.answer);
      } catch (error) {
        billsLog.failed(error);
        return { kind: 'kept', failure: unreadableFailure, page };
      }
      billsLog.loaded(loaded.rows.length, loaded.pageCount);
      return { kind: 'loaded', ...loaded, page };
    }
    case 'unauthorized':
      billsLog.unauthorized(outcome.response.body);
      return { kind: 'unauthorized' };
    case 'refused':
    case 'bad_answer': {
      const { status, body } = outcome.response;
      // A 404 means "no records" whatever its body says.
      if (status === 404) {
        billsLog.noRecords(body);
        return { kind: 'no_records' };
      }
      if (status !== 200) {
        billsLog.failedStatus(status, body);
        return { kind: 'kept', failure: failureReason(outcome), page };
      }
      billsLog.failed(outcome.kind === 'bad_answer' ? outcome.error : outcome.message);
      return { kind: 'kept', failure: failureReason(outcome), page };
    }
    case 'no_session':
      return { kind: 'no_session' };
    case 'session_ended':
      // The answer of an ended session: the tab that asked has gone with it.
      return { kind: 'session_ended' };
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      billsLog.failed(outcome.error);
      return { kind: 'kept', failure: failureReason(outcome), page };
  }
}

export type FetchBillsDeps = {
  store?: LocalStore;
};

/** Loads one page of bills and reports what it does to the table; it never throws. */
export async function fetchBillingDetails(
  page: number,
  args: BillsQueryArgs = {},
  deps: FetchBillsDeps = {},
): Promise<BillsOutcome> {
  if (args.reference !== undefined) addKnownSecrets(args.reference);
  const outcome = await request({
    method: 'GET',
    url: billsapi,
    auth: 'staff',
    query: billsQuery(page, args),
    contentType: 'json',
    store: deps.store,
    log: billsLog.request,
  });
  return judge(outcome, page);
}

/** The table after an answer (the spinner goes in every case). */
export function afterOutcome(state: BillsState, outcome: BillsOutcome): BillsState {
  switch (outcome.kind) {
    case 'loaded':
      return {
        isLoading: false,
        rows: outcome.rows,
        pageCount: outcome.pageCount,
        currentPage: outcome.page,
      };
    case 'no_records':
      return { isLoading: false, rows: [], pageCount: 0, currentPage: 1 };
    // Without a stored session there is nothing to wait for and nothing to show: said as a
    // failure, not as an empty list nor as a spinner that never ends.
    case 'no_session':
      return {
        isLoading: false,
        rows: [],
        pageCount: 0,
        currentPage: 1,
        failure: { reason: 'Not signed in', isOffline: false },
      };
    case 'kept':
      return { ...state, isLoading: false, failure: outcome.failure, failedPage: outcome.page };
    case 'unauthorized':
      return { ...state, isLoading: false };
    case 'session_ended':
      return state;
  }
}

function filterText(filter: BillFilter, key: string): string | undefined {
  const value: unknown = filter[key];
  return typeof value === 'string' ? value : undefined;
}

/** Everything the Bills tab holds: the table, the drill-down, the search and what is open. */
export type ViewBillsState = {
  bills: BillsState;
  filterState: FilterState;
  /** What the search dialog last handed over; the strip's pages send it. */
  inputs: SearchInputs;
  isSearchOpen: boolean;
  /** The bill whose slip is open. */
  slipId: string | null;
  /** A pull is under way; the rows stay on screen meanwhile. */
  isPulling: boolean;
  /** The drill-down the filter state was made from; one handed anew reloads. */
  filter: BillFilter | undefined;
};

/**
 * How the tab's state changes. Loads run side by side; the last one asked for decides what is
 * shown, so the tab hands on only the answer of its newest request (an older one is dropped).
 */
export type ViewBillsAction =
  /** The dashboard handed a drill-down (or the same one again): its window and totals. */
  | { kind: 'filter_handed'; filter: BillFilter | undefined }
  /** A page load that takes the table's place with the spinner. */
  | { kind: 'load_started' }
  /** A pull: the rows stay. */
  | { kind: 'pull_started' }
  | { kind: 'answered'; outcome: BillsOutcome }
  /** The dialog opens empty. */
  | { kind: 'search_opened' }
  /** A tap outside closes the dialog and keeps what was typed. */
  | { kind: 'search_dismissed'; typed: SearchInputs }
  | { kind: 'search_cancelled' }
  /**
   * "Search": the drill-down goes whole (totals, dates and type), on its first page as on
   * every page after it, as with "Clear Filters".
   */
  | { kind: 'search_sent'; typed: SearchInputs }
  /** Every filter goes, the drill-down's type included; page 1 of all bills loads. */
  | { kind: 'filters_cleared' }
  | { kind: 'slip_opened'; id: string }
  | { kind: 'slip_closed' };

export function initialViewBillsState(filter: BillFilter | undefined): ViewBillsState {
  return {
    bills: initialBillsState,
    filterState: _applyFilters(filter).filterState,
    inputs: emptySearchInputs,
    isSearchOpen: false,
    slipId: null,
    isPulling: false,
    filter,
  };
}

const withSpinner = (bills: BillsState): BillsState => ({ ...bills, isLoading: true });

/**
 * What a failed page load says it asked for when it was another page than the one shown
 * ("page 3"); undefined when it was the page shown (a reload or a pull).
 */
export function failedLoadOf(bills: BillsState): string | undefined {
  const { failedPage } = bills;
  return failedPage === undefined || failedPage === bills.currentPage
    ? undefined
    : `page ${failedPage}`;
}

export function viewBillsReducer(state: ViewBillsState, action: ViewBillsAction): ViewBillsState {
  switch (action.kind) {
    case 'filter_handed':
      return {
        ...state,
        filter: action.filter,
        filterState: _applyFilters(action.filter).filterState,
        bills: withSpinner(state.bills),
      };
    case 'load_started':
      return { ...state, bills: withSpinner(state.bills) };
    case 'pull_started':
      return { ...state, isPulling: true };
    // Only the newest request's answer arrives here: a pull still out has been overtaken.
    case 'answered':
      return { ...state, bills: afterOutcome(state.bills, action.outcome), isPulling: false };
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
        bills: searchArgs(action.typed) ? withSpinner(state.bills) : state.bills,
      };
    case 'filters_cleared':
      return {
        ...state,
        filterState: noFilterState,
        inputs: emptySearchInputs,
        bills: withSpinner(state.bills),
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

export const discountRed = '#F44336';
export const adjustmentBlue = '#2196F3';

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
export function addressCell(bill: JsonObject): string {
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
