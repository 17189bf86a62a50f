// The bearer tokens as the store holds them: the member's under "access_token", the staff
// session's inside its record under "tokenData".
import { isJsonObject } from './json_answer';
import type { LocalStore } from './local_store';
import { StoreKeys } from './store_keys';

/** The staff bearer token: "access_token" of the session record kept under "tokenData". */
export function staffAccessToken(store: LocalStore): string | undefined {
  const raw = store.getString(StoreKeys.tokenData);
  if (raw === undefined) return undefined;
  try {
    const record: unknown = JSON.parse(raw);
    const token = isJsonObject(record) ? record.access_token : undefined;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The member bearer token, "" when none is stored (the backend then refuses the call). */
export function memberAccessToken(store: LocalStore): string {
  return store.getString(StoreKeys.accessToken) ?? '';
}
