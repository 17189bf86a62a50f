// The amount-change screen's decisions: fetching the records once as it opens, and what a
// record's card shows.
import { amountChangedApi } from '../../../config';
import { isJsonObject, type JsonObject, jsonText } from '../../../utils/json_answer';
import {
  fetchRecordList,
  RecordListFailure,
  recordListOf,
  type RecordListDeps,
  type RecordListOutcome,
} from '../shared/staff_record_lists';
import { amountChangedLog } from './amount_changed_screen_log';

export const amountChangedTexts = {
  title: 'Amount Changed',
  back: 'Back',
  oldAmount: 'Old Amount',
  newAmount: 'New Amount',
} as const;

/** The field that holds the member's reference number: never written to the console. */
const amountChangeSecretFields: readonly string[] = ['refernce_num'];

// The records of a 200 answer: "data"."amount_changes", an absent list counting as none.
function recordsOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new RecordListFailure('"data" is not an object');
  const list = data.amount_changes;
  if (list === undefined || list === null) return [];
  const records = recordListOf(list);
  if (!records) throw new RecordListFailure('"amount_changes" is not a list of records');
  return records;
}

/** Fetches every amount-change record; failures are logged here. */
export function fetchAmountChangedRecords(deps: RecordListDeps = {}): Promise<RecordListOutcome> {
  return fetchRecordList(
    {
      url: amountChangedApi,
      secretFields: amountChangeSecretFields,
      errorLabel: 'Error fetching amount changed records: ',
      log: {
        request: (sent) => amountChangedLog.request(sent.url),
        response: (response) => amountChangedLog.response(response, amountChangeSecretFields),
      },
      recordsOf,
    },
    deps,
  );
}

export type AmountChangeCard = {
  reference: string;
  changeType: string;
  ownerName: string;
  address: string;
  oldAmount: string;
  newAmount: string;
  difference: string;
  createdBy: string;
  createdAt: string;
};

/** What a record's card shows: every value as sent, empty when absent. */
export function amountChangeCard(record: JsonObject): AmountChangeCard {
  return {
    reference: 'Ref: ' + jsonText(record.refernce_num),
    changeType: jsonText(record.change_type),
    ownerName: jsonText(record.owner_name),
    address: jsonText(record.address),
    oldAmount: jsonText(record.old_amount),
    newAmount: jsonText(record.new_amount),
    difference: 'Difference: ' + jsonText(record.amount_difference),
    createdBy: 'Created by: ' + jsonText(record.created_by),
    createdAt: jsonText(record.created_at),
  };
}
