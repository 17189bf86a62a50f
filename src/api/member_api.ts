// The member backend, one function per endpoint: each sends its request through call() (the
// one request path), reads the answer once into the member records and gives them, or the
// problem. The screens keep their own console lines and hand them in as `log`. Here: the
// login and what the data sync after it asks; the changes a member makes are
// member_changes.ts (kept apart so that the first screen loads only what it calls).
import {
  member_bills_api,
  member_complaints_api,
  member_login_api,
  member_pending_notifications_api,
  member_update_token_api,
} from '@/config';
import type { MemberWire } from '@contract/member_answers';
import type { HttpEntries } from '@/platform/http';
import type { LocalStore } from '@/utils/local_store';
import type { Auth, RequestOptions } from '@/utils/request';
import type { RequestLog } from '@/utils/request_log';
import { call } from './call';
import type { Untrusted } from './decode';
import {
  billsOfAnswer,
  complaintsOfAnswer,
  decodeMember,
  type Bill,
  type Complaint,
  type MemberRecord,
} from './member_records';
import type { Result } from './problem';

/** What a caller gives every member call besides its inputs. */
export type MemberCall = {
  /** The app's store by default. */
  store?: LocalStore;
  /** Time limit (tests shorten it); the shared one by default. */
  timeoutMs?: number;
  /** The screen's console lines of the request and its answer. */
  log?: RequestLog;
  /**
   * The token right after a login, before the store holds it (the answers then belong to the
   * member session the login started); the stored member token by default.
   */
  token?: string;
};

export function sent(hooks: MemberCall): Partial<RequestOptions> & Pick<RequestOptions, 'auth'> {
  const auth: Auth = hooks.token !== undefined ? { token: hooks.token } : 'member';
  return {
    auth,
    ...(hooks.token !== undefined ? { session: 'member' as const } : {}),
    store: hooks.store,
    timeoutMs: hooks.timeoutMs,
    log: hooks.log,
  };
}

/** The two reference numbers a member is known by. */
export type MemberRefs = { fileRef: string; recordRef: string };

/**
 * `member_login_api`: the member record of a login. A refusal carries the server's answer (its
 * "message" and "errors" say why); only "status" the boolean true is a login.
 */
export function postMemberLogin(
  refs: MemberRefs,
  hooks: MemberCall = {},
): Promise<Result<MemberRecord>> {
  return call(
    {
      method: 'POST',
      url: member_login_api,
      auth: 'none',
      form: [
        ['file_ref_number', refs.fileRef],
        ['record_ref_number', refs.recordRef],
      ],
      requireStatusTrue: true,
      store: hooks.store,
      timeoutMs: hooks.timeoutMs,
      log: hooks.log,
    },
    (answer) => decodeMember((answer as Untrusted<{ data: MemberWire }>).data),
  );
}

/**
 * `member_update_token_api`: registers the device's FCM token. A JSON object at 200 is taken
 * as registered; the app reads nothing more of it.
 */
export function postMemberToken(token: string, hooks: MemberCall = {}): Promise<Result<null>> {
  return call(
    { ...sent(hooks), method: 'POST', url: member_update_token_api, form: [['token', token]] },
    () => null,
  );
}

/** `member_pending_notifications_api`: asked after a login; the app reads nothing of it. */
export function getMemberPendingNotifications(hooks: MemberCall = {}): Promise<Result<null>> {
  return call({ ...sent(hooks), url: member_pending_notifications_api }, () => null);
}

export type ListOptions = {
  /** Only "status" the boolean true is a list (a refusal otherwise). */
  requireStatusTrue?: boolean;
  /** The refusal text when the answer gives none worth showing. */
  fallbackMessage?: string;
};

/**
 * `member_complaints_api`: the member's complaints; undefined when the answer names no list
 * (absent or null "data").
 */
export function getMemberComplaints(
  refs: MemberRefs,
  hooks: MemberCall & ListOptions = {},
): Promise<Result<Complaint[] | undefined>> {
  return call(
    {
      ...sent(hooks),
      url: member_complaints_api,
      query: [
        ['file_ref_number', refs.fileRef],
        ['record_ref_number', refs.recordRef],
      ],
      requireStatusTrue: hooks.requireStatusTrue,
      fallbackMessage: hooks.fallbackMessage,
    },
    complaintsOfAnswer,
  );
}

/**
 * `member_bills_api`: the bills of a File Reference Number, or of a full address (a search);
 * undefined when the answer names no list (absent or null "billing_details").
 */
export function getMemberBills(
  query: HttpEntries,
  hooks: MemberCall & ListOptions = {},
): Promise<Result<Bill[] | undefined>> {
  return call(
    {
      ...sent(hooks),
      url: member_bills_api,
      query,
      requireStatusTrue: hooks.requireStatusTrue,
      fallbackMessage: hooks.fallbackMessage,
    },
    billsOfAnswer,
  );
}
