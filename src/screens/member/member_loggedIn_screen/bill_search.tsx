// The dashboard's bill search dialog: a File Reference Number or a full address, then the
// bills found in the bills screen, or a dialog saying why there are none.
import { useCallback, useState } from 'react';

import { BillSearchFormDialog } from '../../bills/bill_search_form';
import { useDialogs } from '../../../components/dialogs';
import { useScreenGuard } from '../../../components/use_screen_guard';
import { push } from '../../../routes';
import { billSearchFormTexts } from '../../bills/bill_search_form_model';
import { setBillSearchResults } from '../shared/member_lists';
import {
  afterAddressChange,
  afterReferenceChange,
  checkCriteria,
  emptyInputs,
  noErrors,
  searchBills,
  type AddressField,
  type SearchErrors,
  type SearchInputs,
} from './bill_search_model';
import type { JsonObject } from '../../../utils/json_answer';

type Props = {
  visible: boolean;
  onClose: () => void;
};

export function BillSearchDialog({ visible, onClose }: Props) {
  const dialogs = useDialogs();
  const [inputs, setInputs] = useState<SearchInputs>(emptyInputs);
  const [errors, setErrors] = useState<SearchErrors>(noErrors);

  // _showSearchDialog: every opening starts from empty inputs and no marks; while closed
  // the inputs keep what was typed.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setInputs(emptyInputs);
      setErrors(noErrors);
    }
  }

  const guard = useScreenGuard();

  const _searchBills = useCallback(
    async (criteria: SearchInputs) => {
      await searchBills(criteria, {
        dialogs,
        openBills: (bills: JsonObject[]) => {
          setBillSearchResults(bills);
          push('MemberBills', { source: 'search' });
        },
        isMounted: guard.isMounted,
      });
    },
    [dialogs, guard],
  );

  const onReferenceChange = (reference: string) => {
    setInputs((current) => ({ ...current, reference }));
    setErrors((current) => afterReferenceChange(current, reference));
  };

  const onAddressChange = (field: AddressField, text: string) => {
    setInputs((current) => ({ ...current, [field]: text }));
    setErrors((current) => afterAddressChange(current, field, inputs.reference));
  };

  const onCancel = () => {
    onClose();
    setInputs(emptyInputs);
  };

  const onSearch = () => {
    const marks = checkCriteria(inputs);
    if (marks) {
      setErrors(marks);
      return;
    }
    onClose();
    void _searchBills(inputs);
  };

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

const placeholders: Record<keyof SearchInputs, string> = {
  reference: billSearchFormTexts.referenceHint,
  property: billSearchFormTexts.propertyHint,
  street: billSearchFormTexts.streetHint,
  block: billSearchFormTexts.blockHint,
};
