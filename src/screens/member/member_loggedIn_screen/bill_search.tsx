// The dashboard's bill search dialog: a File Reference Number or a full address, then the
// bills found in the bills screen, or a dialog saying why there are none.
import { useCallback, useReducer } from 'react';

import { BillSearchFormDialog } from '@/screens/bills/bill_search_form';
import { useDialogs } from '@/components/dialogs';
import { useScreenGuard } from '@/components/use_screen_guard';
import { push } from '@/routes';
import { billSearchFormTexts } from '@/screens/bills/bill_search_form_model';
import { setBillSearchResults } from '@/screens/member/shared/member_lists';
import {
  checkCriteria,
  initialSearchForm,
  searchBills,
  searchFormReducer,
  searchTexts,
  type AddressField,
  type SearchInputs,
} from './bill_search_model';

type Props = {
  visible: boolean;
  onClose: () => void;
};

export function BillSearchDialog({ visible, onClose }: Props) {
  const dialogs = useDialogs();
  // `visible` also seeds `wasVisible`, so the first render sees no change of visibility and
  // dispatches nothing.
  const [form, dispatch] = useReducer(searchFormReducer, visible, initialSearchForm);
  const { inputs, errors } = form;

  // _showSearchDialog: every opening starts from empty inputs and no marks; while closed
  // the inputs keep what was typed.
  if (visible !== form.wasVisible) dispatch({ type: 'visibilityChanged', visible });

  const guard = useScreenGuard();

  // Runs one search from progress to result. The criteria come in as an argument, so text changed
  // during the request has no effect on it.
  const _searchBills = useCallback(
    async (criteria: SearchInputs) => {
      const progress = dialogs.showProgress(searchTexts.progress);
      // `searchBills` gets the mounted check too, because it logs the navigation itself and should
      // not do so for a screen that has gone.
      const outcome = await searchBills(criteria, { isMounted: guard.isMounted });
      // Closed before the mounted check below; after it, the progress would stay up when the
      // dashboard goes away during a search.
      progress.close();
      if (!guard.isMounted()) return;
      if (outcome.kind === 'found') {
        // Stored before navigating, since the route's parameters say only that the bills come from
        // a search.
        setBillSearchResults(outcome.bills);
        push('MemberBills', { source: 'search' });
      } else {
        void dialogs.showErrorDialog(outcome.dialog.title, outcome.dialog.message);
      }
    },
    [dialogs, guard],
  );

  const onReferenceChange = (text: string) => dispatch({ type: 'referenceTyped', text });

  const onAddressChange = (field: AddressField, text: string) =>
    dispatch({ type: 'addressTyped', field, text });

  // Cancelling empties the inputs but leaves the marks, which the next opening removes. Dismissing
  // the dialog calls `onClose` alone.
  const onCancel = () => {
    onClose();
    dispatch({ type: 'cancelled' });
  };

  const onSearch = () => {
    // Null means the criteria suffice; otherwise the marks are shown and the dialog stays open.
    const marks = checkCriteria(inputs);
    if (marks) {
      dispatch({ type: 'marked', marks });
      return;
    }
    onClose();
    void _searchBills(inputs);
  };

  // Comes after the hooks, so closing hides the form without losing its state or the pending
  // search.
  if (!visible) return null;
  return (
    <BillSearchFormDialog
      testID="bill-search-dialog"
      inputTestID={(field) => `search-${placeholders[field]}`}
      inputs={inputs}
      marks={errors}
      onChange={(field, text) =>
        field === 'reference' ? onReferenceChange(text) : onAddressChange(field, text)
      }
      onDismiss={onClose}
      onCancel={onCancel}
      onSearch={onSearch}
    />
  );
}

/**
 * Only used to build test IDs, such as `search-Block`; a changed hint text therefore changes the
 * ID.
 */
const placeholders: Record<keyof SearchInputs, string> = {
  reference: billSearchFormTexts.referenceHint,
  property: billSearchFormTexts.propertyHint,
  street: billSearchFormTexts.streetHint,
  block: billSearchFormTexts.blockHint,
};
