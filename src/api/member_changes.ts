// The member backend's changes, one function per endpoint: a complaint filed or closed, the
// logout, and the departments a complaint may go to. Each gives the answer it was accepted
// with, or the problem.
import {
  member_add_complaint_api,
  member_departments_api,
  member_logout_api,
  member_update_complaint_status_api,
} from '@/config';
import type { HttpEntries } from '@/platform/http';
import type { MemberChangeAnswer } from '@contract/member_answers';
import { shownMessage, type JsonObject } from '@/utils/json_answer';
import { call } from './call';
import { DecodeError, type Untrusted } from './decode';
import { sent, type MemberCall } from './member_api';
import { departmentsOf, type Departments } from './member_departments';
import { parseOrderedJson, type OrderedJson } from './ordered_json';
import type { Result } from './problem';

/** What the answer to a change says: whether it was made, and the server's words. */
export type ChangeAnswer = {
  /** "status" is the boolean true (anything else says no). */
  isDone: boolean;
  /** "message" when it holds text worth showing. */
  message: string | undefined;
};

function changeAnswerOf(answer: JsonObject): ChangeAnswer {
  const change: Untrusted<MemberChangeAnswer> = answer;
  return { isDone: change.status === true, message: shownMessage(change.message) };
}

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
    changeAnswerOf,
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
    changeAnswerOf,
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
    changeAnswerOf,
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
