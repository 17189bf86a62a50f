import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AnswerCache } from './answer_cache';
import { bearerToken, newToken } from './auth';
import { formatDateTime, monthLabel, parseDateTime } from './dates';
import type { Db, MemberRow } from './db';
import { endpointPath } from './endpoints';
import { fail, field, missing, requiredMessage } from './http_util';
import { ticketNumber } from './seed';
import type {
  BillWire,
  ComplaintWire,
  MemberBillsAnswer as Bills,
  MemberChangeAnswer as Change,
  MemberComplaintsAnswer,
  MemberDepartmentsAnswer as Departments,
  MemberLoginAnswer as Login,
  MemberPendingNotificationsAnswer as Pending,
} from '../../contract/member_answers';

type BillRow = {
  id: number;
  bill_key: string;
  generated: string;
  due_date: string;
  billing_month: string;
  payment_date: string | null;
  bill_type: string;
  total_amount: number;
  discount: number;
  paid_amount: number;
  late_fee: number;
  arrears: number;
  status: string;
  payment_mode: string | null;
};

type ComplaintRow = {
  id: number;
  ticket_number: string;
  department: string;
  detail: string | null;
  phone: string;
  status: string;
  created_at: string;
};

/** A route's answer: the endpoint's, or the reply a refusal was sent on. */
type Reply<Answer> = Promise<Answer | FastifyReply>;

declare module 'fastify' {
  interface FastifyRequest {
    member?: MemberRow;
    memberToken?: string;
  }
}

/** Reference numbers are kept upper case; members may type them in any case. */
function normaliseRef(text: string): string {
  return text.trim().toUpperCase();
}

function memberBill(b: BillRow): BillWire {
  const out: BillWire = {
    id: b.bill_key,
    generated: b.generated,
    due_date: b.due_date,
    billing_month: monthLabel(b.billing_month),
  };
  // An unpaid bill has no payment date and no payment mode.
  if (b.payment_date) out.payment_date = b.payment_date;
  out.bill_type = b.bill_type;
  out.total_amount = b.total_amount;
  out.discount = b.discount;
  out.paid_amount = b.paid_amount;
  out.late_fee = b.late_fee;
  out.arrears = b.arrears;
  out.status = b.status;
  if (b.payment_mode) out.payment_mode = b.payment_mode;
  out.balance = b.total_amount - b.discount - b.paid_amount;
  return out;
}

// The fields of a member complaint, in the order the answer gives them: a selected row is
// already the complaint as sent, so a long list is sent without building a second copy.
const MEMBER_COMPLAINT_COLUMNS = 'id, ticket_number, department, detail, phone, status, created_at';

function hasDetail(c: ComplaintRow): c is ComplaintRow & { detail: string } {
  return c.detail !== null;
}

function memberComplaint(c: ComplaintRow): ComplaintWire {
  if (hasDetail(c)) return c;
  // A complaint without a detail has no "detail" field at all.
  return {
    id: c.id,
    ticket_number: c.ticket_number,
    department: c.department,
    phone: c.phone,
    status: c.status,
    created_at: c.created_at,
  };
}

/** One complaint per member in this time. */
const COMPLAINT_INTERVAL_MS = 24 * 3600_000;

function complaintLimitMessage(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  const hours = Math.floor(minutes / 60);
  return `You have already submitted a complaint. Please wait for ${hours} hours and ${minutes % 60} minutes before submitting another complaint.`;
}

// The longest text each field of a complaint may hold, in characters. Longer fields are
// refused whole: a complaint is shown in lists to every member of staff, so one member's
// megabyte of text must not fill them.
export const COMPLAINT_FIELD_LIMITS: ReadonlyArray<readonly [string, string, number]> = [
  ['department', 'department', 100],
  ['name', 'name', 100],
  ['phone', 'phone number', 15],
  ['block', 'block', 50],
  ['street', 'street', 50],
  ['property_number', 'property number', 50],
  ['floor', 'floor', 50],
  ['unit', 'unit', 50],
  ['reference_number', 'reference number', 50],
  ['detail', 'complaint details', 2000],
];

/** The refusal of the first field that is longer than its limit, or undefined. */
function overlongField(body: unknown): string | undefined {
  for (const [name, label, max] of COMPLAINT_FIELD_LIMITS) {
    const value = field(body, name);
    if (typeof value === 'string' && [...value].length > max)
      return `The ${label} may be at most ${max} characters long.`;
  }
  return undefined;
}

const UNAUTHENTICATED = { authentication: 'Invalid or expired access token. Please log in again.' };

export function registerMemberRoutes(
  app: FastifyInstance,
  db: Db,
  now: () => Date,
  complaintAnswers: AnswerCache,
): void {
  const requireMember = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const token = bearerToken(request.headers.authorization);
    const member = token
      ? (db
          .prepare(
            'SELECT m.* FROM member_tokens t JOIN members m ON m.id = t.member_id WHERE t.token = ?',
          )
          .get(token) as MemberRow | undefined)
      : undefined;
    if (!member) return fail(reply, 401, 'Unauthenticated.', UNAUTHENTICATED);
    request.member = member;
    request.memberToken = token;
    return undefined;
  };
  const auth = { preHandler: requireMember };
  const memberComplaints = db.prepare(
    `SELECT ${MEMBER_COMPLAINT_COLUMNS} FROM complaints WHERE member_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const lastComplaint = db.prepare(
    'SELECT created_at FROM complaints WHERE member_id = ? ORDER BY created_at DESC LIMIT 1',
  );
  // How long the member still has to wait before the next complaint; 0 or less when not at all.
  const complaintWaitMs = (last: { created_at: string } | undefined): number =>
    last ? parseDateTime(last.created_at).getTime() + COMPLAINT_INTERVAL_MS - now().getTime() : 0;

  app.post(endpointPath('member_login_api'), async (request, reply): Reply<Login> => {
    const absent = missing(request.body, ['file_ref_number', 'record_ref_number']);
    if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
    const file = normaliseRef(field(request.body, 'file_ref_number') as string);
    const record = normaliseRef(field(request.body, 'record_ref_number') as string);
    const m = db
      .prepare('SELECT * FROM members WHERE file_ref_number = ? AND record_ref_number = ?')
      .get(file, record) as MemberRow | undefined;
    if (!m)
      return {
        status: false,
        message: 'Invalid File Reference Number or Record Reference Number.',
      };
    const token = newToken();
    db.prepare('INSERT INTO member_tokens (token, member_id, created_at) VALUES (?, ?, ?)').run(
      token,
      m.id,
      now().toISOString(),
    );
    return {
      status: true,
      message: 'Login successful.',
      data: {
        access_token: token,
        id: m.id,
        owner_name: m.owner_name,
        block: m.block,
        street: m.street,
        property_number: m.property_number,
        file_ref_number: m.file_ref_number,
        record_ref_number: m.record_ref_number,
      },
    };
  });

  app.post(endpointPath('member_logout_api'), auth, async (request): Reply<Change> => {
    db.prepare('DELETE FROM member_tokens WHERE token = ?').run(request.memberToken);
    return { status: true, message: 'Logged out successfully.' };
  });

  app.post(endpointPath('member_update_token_api'), auth, async (request, reply): Reply<Change> => {
    if (missing(request.body, ['token']).length > 0)
      return fail(reply, 422, requiredMessage(['token']));
    db.prepare('UPDATE members SET fcm_token = ? WHERE id = ?').run(
      field(request.body, 'token'),
      request.member!.id,
    );
    return { status: true, message: 'Token updated.' };
  });

  app.get(endpointPath('member_pending_notifications_api'), auth, async (): Reply<Pending> => ({
    status: true,
    data: [],
  }));

  app.get(endpointPath('member_complaints_api'), auth, async (request, reply) => {
    const absent = missing(request.query, ['file_ref_number', 'record_ref_number']);
    if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
    const m = request.member!;
    if (
      normaliseRef(field(request.query, 'file_ref_number') as string) !== m.file_ref_number ||
      normaliseRef(field(request.query, 'record_ref_number') as string) !== m.record_ref_number
    )
      return fail(reply, 403, 'These reference numbers do not belong to the logged-in member.');
    return complaintAnswers.send(request, reply, `member ${m.id}`, (): MemberComplaintsAnswer => ({
      status: true,
      data: (memberComplaints.all(m.id) as ComplaintRow[]).map(memberComplaint),
    }));
  });

  app.get(endpointPath('member_bills_api'), auth, async (request, reply): Reply<Bills> => {
    const q = request.query;
    const file = field(q, 'file_ref_number');
    let rows: BillRow[];
    if (typeof file === 'string' && file !== '') {
      rows = db
        .prepare(
          'SELECT b.* FROM bills b JOIN members m ON m.id = b.member_id WHERE m.file_ref_number = ? ORDER BY b.billing_month DESC, b.id DESC',
        )
        .all(normaliseRef(file)) as BillRow[];
    } else if (missing(q, ['property_number', 'street', 'block']).length === 0) {
      rows = db
        .prepare(
          `SELECT b.* FROM bills b JOIN members m ON m.id = b.member_id
           WHERE m.property_number = ? AND m.street = ? AND upper(m.block) = ? ORDER BY b.billing_month DESC, b.id DESC`,
        )
        .all(
          (field(q, 'property_number') as string).trim(),
          (field(q, 'street') as string).trim(),
          (field(q, 'block') as string).trim().toUpperCase(),
        ) as BillRow[];
    } else {
      return fail(reply, 422, 'Give file_ref_number, or property_number, street and block.');
    }
    return { status: true, data: { billing_details: rows.map(memberBill) } };
  });

  app.get(endpointPath('member_departments_api'), auth, async (): Reply<Departments> => {
    const rows = db.prepare('SELECT id, name FROM departments ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    const departments: Record<string, string> = {};
    for (const r of rows) departments[String(r.id)] = r.name;
    return { status: true, data: { departments } };
  });

  app.post(
    endpointPath('member_add_complaint_api'),
    auth,
    async (request, reply): Reply<Change> => {
      const b = request.body;
      const absent = missing(b, ['department', 'phone', 'detail', 'reference_number']);
      if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
      const tooLong = overlongField(b);
      if (tooLong) return fail(reply, 422, tooLong);
      const m = request.member!;
      const department = (field(b, 'department') as string).trim();
      const known = db.prepare('SELECT name FROM departments WHERE name = ?').get(department);
      if (!known) return fail(reply, 422, 'Please select a valid department.');
      const phone = (field(b, 'phone') as string).trim();
      if (phone.length < 10 || phone.length > 15)
        return fail(reply, 422, 'Please enter a valid phone number.');
      const detail = field(b, 'detail') as string;
      if (detail.trim().length < 10)
        return fail(reply, 422, 'Please provide more detailed description.');
      if (normaliseRef(field(b, 'reference_number') as string) !== m.file_ref_number)
        return fail(reply, 422, 'The reference number does not belong to the logged-in member.');
      // The app keeps the 24-hour rule on the device; the server keeps it for the member, so
      // another device or a script cannot file a second complaint either.
      const waitMs = complaintWaitMs(lastComplaint.get(m.id) as { created_at: string } | undefined);
      if (waitMs > 0) {
        reply.header('retry-after', Math.ceil(waitMs / 1000));
        return fail(reply, 429, complaintLimitMessage(waitMs));
      }
      // Who filed it comes from the account, never from the form: a member cannot file a
      // complaint under another member's name or address.
      const text = (name: string): string => {
        const v = field(b, name);
        return typeof v === 'string' ? v.trim() : '';
      };
      const created = now();
      const id = db.transaction(() => {
        const r = db
          .prepare(
            `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor, unit,
            property_number, reference_number, detail, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            m.id,
            `new-${created.getTime()}-${Math.random()}`,
            department,
            m.owner_name,
            phone,
            m.block,
            m.street,
            text('floor'),
            text('unit'),
            m.property_number,
            m.file_ref_number,
            detail,
            formatDateTime(created),
          );
        const newId = Number(r.lastInsertRowid);
        db.prepare('UPDATE complaints SET ticket_number = ? WHERE id = ?').run(
          ticketNumber(created, newId),
          newId,
        );
        return newId;
      })();
      const ticket = ticketNumber(created, id);
      return {
        status: true,
        message: `Your complaint has been registered. Ticket number: ${ticket}.`,
      };
    },
  );

  app.post(
    endpointPath('member_update_complaint_status_api'),
    auth,
    async (request, reply): Reply<Change> => {
      const b = request.body;
      const absent = missing(b, ['status', 'complaint_id']);
      if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
      if ((field(b, 'status') as string).trim() !== 'closed')
        return fail(reply, 422, 'A member can only mark a complaint closed.');
      const idText = (field(b, 'complaint_id') as string).trim();
      if (!/^\d+$/.test(idText)) return fail(reply, 422, 'The complaint id must be a number.');
      const c = db
        .prepare('SELECT id, status FROM complaints WHERE id = ? AND member_id = ?')
        .get(Number(idText), request.member!.id) as { id: number; status: string } | undefined;
      if (!c) return fail(reply, 404, 'Complaint not found.');
      if (c.status !== 'resolved')
        return { status: false, message: 'Only a resolved complaint can be marked closed.' };
      db.prepare("UPDATE complaints SET status = 'closed' WHERE id = ?").run(c.id);
      return { status: true, message: 'Complaint marked as closed.' };
    },
  );
}
