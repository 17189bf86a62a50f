// The dashboard's bill search: the criteria rules of its dialog and the request to the member
// bills endpoint, by File Reference Number or by full address.
import { member_bills_api } from '../../../config';
import type { Dialogs } from '../../../components/dialogs';
import type { HttpEntries } from '../../../platform/http';
import {
  emptyBillSearchInputs,
  noBillSearchMarks,
  type BillSearchAddressField,
  type BillSearchInputs,
  type BillSearchMarks,
} from '../../bills/bill_search_form_model';
import { appStore, type LocalStore } from '../../../utils/local_store';
import {
  isJsonObject,
  recordsOfAnswer,
  shownMessage,
  type JsonObject,
} from '../../../utils/json_answer';
import { outcomeError, request } from '../../../utils/request';
import { billSearchLog } from './member_loggedIn_screen_log';

const searchTexts = {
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

export type SearchOutcome = { kind: 'found' | 'no_results' | 'refused' | 'failed' };

export type SearchDeps = {
  /** The local store, or its opening (a store that fails to open is an error of the search). */
  store?: LocalStore;
  timeoutMs?: number;
  dialogs: Pick<Dialogs, 'showProgress' | 'showErrorDialog'>;
  /** Opens the bills screen with the bills found. */
  openBills: (bills: JsonObject[]) => void;
  /** False once the dashboard has gone: nothing is then shown or opened. */
  isMounted?: () => boolean;
};

class AnswerError extends Error {}

/** Searches the member bills endpoint and reports the outcome in a dialog or the bills screen. */
export async function searchBills(inputs: SearchInputs, deps: SearchDeps): Promise<SearchOutcome> {
  const isMounted = deps.isMounted ?? (() => true);
  const showDialog = (title: string, message: string) => {
    if (isMounted()) void deps.dialogs.showErrorDialog(title, message);
  };
  const progress = deps.dialogs.showProgress(searchTexts.progress);
  try {
    const query = searchQuery(inputs);
    billSearchLog.opened(query);

    const store = deps.store ?? appStore();
    const outcome = await request({
      url: member_bills_api,
      auth: 'member',
      store,
      query,
      timeoutMs: deps.timeoutMs,
      log: billSearchLog.request,
    });
    progress.close();

    if ('response' in outcome && outcome.response.status !== 200) {
      showDialog(searchTexts.failedTitle, searchTexts.failed);
      return { kind: 'refused' };
    }
    if (outcome.kind !== 'ok') {
      throw outcomeError(outcome);
    }
    const answer = outcome.answer;
    if (answer.status !== true) {
      showDialog(searchTexts.failedTitle, shownMessage(answer.message) ?? searchTexts.failed);
      return { kind: 'refused' };
    }
    if (!isJsonObject(answer.data)) throw new AnswerError('"data" is not an object');
    const details = answer.data.billing_details;
    if (
      details === undefined ||
      details === null ||
      (Array.isArray(details) && details.length === 0)
    ) {
      showDialog(searchTexts.noResultsTitle, searchTexts.noResults);
      return { kind: 'no_results' };
    }
    const bills = Array.isArray(details) ? recordsOfAnswer(details) : undefined;
    if (!bills) throw new AnswerError('"billing_details" is not a list of bills');
    if (isMounted()) {
      deps.openBills(bills);
      billSearchLog.found(bills.length);
    }
    return { kind: 'found' };
  } catch (error) {
    progress.close();
    billSearchLog.failed(error);
    showDialog(searchTexts.errorTitle, searchTexts.error);
    return { kind: 'failed' };
  }
}
