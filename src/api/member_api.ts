// The member backend, one function per endpoint: each sends its request through call() (the
// one request path), reads the answer once into the member records and gives them, or the
// problem. The screens keep their own console lines and hand them in as `log`.
import {
  member_add_complaint_api,
  member_bills_api,
  member_complaints_api,
  member_departments_api,
  member_login_api,
  member_logout_api,
  member_pending_notifications_api,
  member_update_complaint_status_api,
  member_update_token_api,
} from '../config';
import type { MemberWire } from '../../contract/member_answers';
import type { HttpEntries } from '../platform/http';
import type { JsonObject } from '../utils/json_answer';
import type { LocalStore } from '../utils/local_store';
import type { Auth, RequestLog, RequestOptions } from '../utils/request';
import { call } from './call';
import { DecodeError, type Untrusted } from './decode';
import { parseOrderedJson, type OrderedJson } from './ordered_json';
import {
  billsOfAnswer,
  complaintsOfAnswer,
  decodeMember,
  departmentsOf,
  type Bill,
  type Complaint,
  type Departments,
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

function sent(hooks: MemberCall): Partial<RequestOptions> & Pick<RequestOptions, 'auth'> {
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

/** What a change's answer said when it was accepted: the server's "message", if any. */
export type ChangeAnswer = { answer: JsonObject };

/**
 * `member_add_complaint_api`: files a complaint (the form fields in the backend's order); only
 * "status" the boolean true is an accepted one.
 */
export function postMemberComplaint(
  fields: HttpEntries,
  hooks: MemberCall = {},
): Promise<Result<ChangeAnswer>> {
  return call(
    {
      ...sent(hooks),
      method: 'POST',
      url: member_add_complaint_api,
      form: fields,
      contentTypeFirst: true,
      requireStatusTrue: true,
    },
    (answer) => ({ answer }),
  );
}

/**
 * `member_update_complaint_status_api`: marks the complaint `id` closed. Any JSON object at 200
 * is an answer; its "status" says whether the change was made.
 */
export function postComplaintClosed(
  id: string,
  hooks: MemberCall = {},
): Promise<Result<ChangeAnswer>> {
  return call(
    {
      ...sent(hooks),
      method: 'POST',
      url: member_update_complaint_status_api,
      form: [
        ['status', 'closed'],
        ['complaint_id', id],
      ],
      contentTypeFirst: true,
    },
    (answer) => ({ answer }),
  );
}

/** `member_logout_api`: ends the server's session of `token`; its answer's "status" says so. */
export function postMemberLogout(
  token: string,
  hooks: MemberCall = {},
): Promise<Result<ChangeAnswer>> {
  return call(
    {
      method: 'POST',
      url: member_logout_api,
      auth: { token },
      store: hooks.store,
      timeoutMs: hooks.timeoutMs,
      log: hooks.log,
    },
    (answer) => ({ answer }),
  );
}

/**
 * `member_departments_api`: the departments a complaint may go to, in the order the server
 * wrote them. The body is read keeping every key where it stood (a plain decode moves keys
 * that are numbers to the front).
 */
export function getMemberDepartments(hooks: MemberCall = {}): Promise<Result<Departments>> {
  return call(
    {
      ...sent(hooks),
      url: member_departments_api,
      decode: (body) => {
        try {
          return { ordered: parseOrderedJson(body) };
        } catch (error) {
          throw new DecodeError(`The answer is not JSON (${String(error)})`);
        }
      },
    },
    (answer) => departmentsOf((answer as { ordered: OrderedJson }).ordered),
  );
}
