// The amount-change screen's decisions: fetching the records once as it opens, and what a
// record's card shows.
import type { Dialogs } from '../../components/dialogs';
import { amountChangedApi } from '../../config';
import { addKnownSecrets, logBody, logLine, logUrl } from '../../utils/diagnostics';
import { isJsonObject, type JsonObject } from '../../utils/json_answer';
import { openStore, type LocalStore } from '../../utils/local_store';
import { request } from '../../utils/request';
import {
  accessDeniedMessage,
  decodeKeepingNumberText,
  recordListOf,
  sentText,
} from '../../utils/staff_record_lists';
import { StoreKeys } from '../../utils/store_keys';

export const amountChangedTexts = {
  title: 'Amount Changed',
  back: 'Back',
  oldAmount: 'Old Amount',
  newAmount: 'New Amount',
} as const;

/** The field that holds the member's reference number: never written to the console. */
export const amountChangeSecretFields: readonly string[] = ['refernce_num'];

const errorLabel = 'Error fetching amount changed records: ';

export type FetchAmountChangesOutcome =
  | { kind: 'loaded'; records: JsonObject[] }
  /** A 403: the dialog shows `message`. */
  | { kind: 'denied'; message: string }
  /** A 401: the session-expired handling is already running. */
  | { kind: 'unauthorized' }
  /** Anything else; the console says what. */
  | { kind: 'failed' };

export type FetchDeps = {
  /** The local store, or its opening; the app's store by default. */
  store?: LocalStore | Promise<LocalStore>;
  /** The dialogs the session-expired handling uses. */
  dialogs?: Dialogs;
};

class Failure extends Error {}

function describe(error: unknown): string {
  if (error instanceof Failure) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(error: unknown): FetchAmountChangesOutcome {
  logBody(errorLabel, describe(error), amountChangeSecretFields);
  return { kind: 'failed' };
}

// The records of a 200 answer: "data"."amount_changes", an absent list counting as none.
function recordsOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (!isJsonObject(data)) throw new Failure('"data" is not an object');
  const list = data.amount_changes;
  if (list === undefined || list === null) return [];
  const records = recordListOf(list);
  if (!records) throw new Failure('"amount_changes" is not a list of records');
  return records;
}

/** Fetches every amount-change record; failures are logged here. */
export async function fetchAmountChangedRecords(
  deps: FetchDeps = {},
): Promise<FetchAmountChangesOutcome> {
  let store: LocalStore;
  try {
    store = await (deps.store ?? openStore());
  } catch (error) {
    return logFailure(error);
  }
  if (store.getString(StoreKeys.tokenData) === undefined) {
    logLine('No token found in local store');
    return { kind: 'failed' };
  }

  const outcome = await request({
    url: amountChangedApi,
    auth: 'staff',
    contentType: 'json',
    decode: decodeKeepingNumberText,
    store,
    dialogs: deps.dialogs,
    log: {
      request(sent) {
        logUrl('Amount Changed API: ', sent.url);
      },
      response(response) {
        if (response.status === 200) {
          logBody('Amount Changed Raw Response: ', response.body, amountChangeSecretFields);
        } else if (response.status !== 401 && response.status !== 403) {
          logBody('Failed to fetch data: ', response.body, amountChangeSecretFields);
        }
      },
    },
  });

  switch (outcome.kind) {
    case 'ok':
      try {
        const records = recordsOf(outcome.answer);
        addKnownSecrets(...records.map((r) => sentText(r.refernce_num)));
        return { kind: 'loaded', records };
      } catch (error) {
        return logFailure(error);
      }
    case 'refused': {
      // Other refusals were logged with their body as they arrived.
      if (outcome.status !== 403) return { kind: 'failed' };
      const message = accessDeniedMessage(outcome.answer);
      if (message === undefined) return logFailure(new Failure('"message" is not text'));
      return { kind: 'denied', message };
    }
    case 'bad_answer': {
      const status = outcome.response.status;
      if (status !== 200 && status !== 403) return { kind: 'failed' };
      return logFailure(outcome.error);
    }
    case 'unauthorized':
      return { kind: 'unauthorized' };
    case 'no_token':
      return logFailure(new Failure('the stored staff session holds no access token'));
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      return logFailure(outcome.error);
  }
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
    reference: 'Ref: ' + sentText(record.refernce_num),
    changeType: sentText(record.change_type),
    ownerName: sentText(record.owner_name),
    address: sentText(record.address),
    oldAmount: sentText(record.old_amount),
    newAmount: sentText(record.new_amount),
    difference: 'Difference: ' + sentText(record.amount_difference),
    createdBy: 'Created by: ' + sentText(record.created_by),
    createdAt: sentText(record.created_at),
  };
}
