// The dashboard's bill search: the criteria rules of its dialog and the request to the member
// bills endpoint, by File Reference Number or by full address.
import { getMemberBills } from '@/api/member_api';
import type { Bill } from '@/api/member_records';
import { problemError } from '@/api/problem';
import type { HttpEntries } from '@/platform/http';
import {
  emptyBillSearchInputs,
  noBillSearchMarks,
  type BillSearchAddressField,
  type BillSearchInputs,
  type BillSearchMarks,
} from '@/screens/bills/bill_search_form_model';
import { appStore, type LocalStore } from '@/utils/local_store';
import { billSearchLog } from './member_loggedIn_screen_log';

export const searchTexts = {
  incomplete: 'Please enter either a reference number or complete address details',
  progress: 'Searching Bills...',
  noResultsTitle: 'No Results',
  noResults: 'No bills found for the provided search criteria.',
  failedTitle: 'Search Failed',
  failed: 'Failed to search bills. Please try again.',
  errorTitle: 'Error',
  error: 'An error occurred while searching. Please try again.',
} as const;

export type SearchInputs = BillSearchInputs;
export type AddressField = BillSearchAddressField;
export type SearchErrors = BillSearchMarks;

export const emptyInputs: SearchInputs = emptyBillSearchInputs;
export const noErrors: SearchErrors = noBillSearchMarks;

// Inputs are taken as typed: a space is content, nothing is trimmed.

/** The marks "Search" sets, or null when the criteria are enough to search. */
export function checkCriteria(inputs: SearchInputs): SearchErrors | null {
  if (inputs.reference !== '') return null;
  const marks = {
    property: inputs.property === '',
    street: inputs.street === '',
    block: inputs.block === '',
  };
  if (!marks.property && !marks.street && !marks.block) return null;
  return { ...marks, message: searchTexts.incomplete };
}

/** A typed reference clears every mark; emptied, it leaves them as they are. */
export function afterReferenceChange(errors: SearchErrors, reference: string): SearchErrors {
  return reference !== '' ? noErrors : errors;
}

/** Typing in an address input clears its mark and the message, while no reference is typed. */
export function afterAddressChange(
  errors: SearchErrors,
  field: AddressField,
  reference: string,
): SearchErrors {
  return reference === '' ? { ...errors, [field]: false, message: '' } : errors;
}

/** What the search dialog holds: the inputs, their marks, and whether it was open. */
export type SearchForm = { inputs: SearchInputs; errors: SearchErrors; wasVisible: boolean };

export function initialSearchForm(visible: boolean): SearchForm {
  return { inputs: emptyInputs, errors: noErrors, wasVisible: visible };
}

export type SearchFormAction =
  /** Every opening starts from empty inputs and no marks; while closed they keep the text. */
  | { type: 'visibilityChanged'; visible: boolean }
  | { type: 'referenceTyped'; text: string }
  | { type: 'addressTyped'; field: AddressField; text: string }
  /** "Search" found the criteria short: these marks show. */
  | { type: 'marked'; marks: SearchErrors }
  /** "Cancel" empties the inputs; the marks stay until the next opening. */
  | { type: 'cancelled' };

export function searchFormReducer(state: SearchForm, action: SearchFormAction): SearchForm {
  switch (action.type) {
    case 'visibilityChanged':
      return action.visible ? initialSearchForm(true) : { ...state, wasVisible: false };
    case 'referenceTyped':
      return {
        ...state,
        inputs: { ...state.inputs, reference: action.text },
        errors: afterReferenceChange(state.errors, action.text),
      };
    case 'addressTyped':
      return {
        ...state,
        inputs: { ...state.inputs, [action.field]: action.text },
        errors: afterAddressChange(state.errors, action.field, state.inputs.reference),
      };
    case 'marked':
      return { ...state, errors: action.marks };
    case 'cancelled':
      return { ...state, inputs: emptyInputs };
  }
}

/** The query: the reference alone when typed (the address is then ignored), else the address. */
function searchQuery(inputs: SearchInputs): HttpEntries {
  if (inputs.reference !== '') return [['file_ref_number', inputs.reference]];
  return [
    ['property_number', inputs.property],
    ['street', inputs.street],
    ['block', inputs.block],
  ];
}

/** The dialog a search that found nothing to show ends with. */
type SearchDialog = { title: string; message: string };

export type SearchOutcome =
  /** The bills screen opens with these. */
  | { kind: 'found'; bills: Bill[] }
  | { kind: 'no_results' | 'refused' | 'failed'; dialog: SearchDialog };

export type SearchDeps = {
  /** The app's store by default (a store that fails to open is an error of the search). */
  store?: LocalStore;
  timeoutMs?: number;
  /** False once the dashboard has gone: the bills found are then not logged as shown. */
  isMounted?: () => boolean;
};

function ended(kind: 'no_results' | 'refused' | 'failed', title: string, message: string) {
  return { kind, dialog: { title, message } } satisfies SearchOutcome;
}

/** Searches the member bills endpoint: the bills found, or the dialog that says why none. */
export async function searchBills(
  inputs: SearchInputs,
  deps: SearchDeps = {},
): Promise<SearchOutcome> {
  const isMounted = deps.isMounted ?? (() => true);
  const error = (reason: unknown) => {
    billSearchLog.failed(reason);
    return ended('failed', searchTexts.errorTitle, searchTexts.error);
  };
  try {
    const query = searchQuery(inputs);
    billSearchLog.opened(query);
    const result = await getMemberBills(query, {
      store: deps.store ?? appStore(),
      timeoutMs: deps.timeoutMs,
      log: billSearchLog.request,
      requireStatusTrue: true,
      fallbackMessage: searchTexts.failed,
    });
    if (result.ok) {
      const bills = result.value;
      if (bills === undefined || bills.length === 0) {
        return ended('no_results', searchTexts.noResultsTitle, searchTexts.noResults);
      }
      if (isMounted()) billSearchLog.found(bills.length);
      return { kind: 'found', bills };
    }
    // Any answer but 200 is a refusal of the search, whatever its body.
    if ((result.kind === 'refused' || result.kind === 'bad_answer') && result.status !== 200) {
      return ended('refused', searchTexts.failedTitle, searchTexts.failed);
    }
    if (result.kind === 'refused') {
      return ended('refused', searchTexts.failedTitle, result.message);
    }
    return error(problemError(result));
  } catch (thrown) {
    return error(thrown);
  }
}
