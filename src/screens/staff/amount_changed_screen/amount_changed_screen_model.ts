// The amount-change screen's decisions: fetching the records once as it opens, and what a
// record's card shows.
import {
  amountChangeSecretFields,
  getAmountChanges,
  type StaffListDeps,
  type StaffListResult,
} from '@/api/staff_lists';
import type { AmountChange } from '@/api/staff_records';
import { recordListLog } from '@/screens/staff/shared/staff_record_lists';
import { amountChangedLog } from './amount_changed_screen_log';

export const amountChangedTexts = {
  title: 'Amount Changed',
  back: 'Back',
  oldAmount: 'Old Amount',
  newAmount: 'New Amount',
} as const;

const listLog = recordListLog({
  errorLabel: 'Error fetching amount changed records: ',
  secretFields: amountChangeSecretFields,
  log: {
    request: (sent) => amountChangedLog.request(sent.url),
    response: (response) => amountChangedLog.response(response, amountChangeSecretFields),
  },
});

/** Fetches every amount-change record; failures are logged on the way. */
export function fetchAmountChangedRecords(
  deps: StaffListDeps = {},
): Promise<StaffListResult<AmountChange>> {
  return getAmountChanges(listLog, deps);
}

/** A card's lines: the record's values, three of them with their label in front. */
export type AmountChangeCard = AmountChange;

/** What a record's card shows: every value as sent, empty when absent. */
export function amountChangeCard(record: AmountChange): AmountChangeCard {
  return {
    ...record,
    reference: 'Ref: ' + record.reference,
    difference: 'Difference: ' + record.difference,
    createdBy: 'Created by: ' + record.createdBy,
  };
}
