import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type {
  AmountChangesAnswer,
  DiscountCodesAnswer,
  InfoPageAnswer,
  StaffBillsAnswer,
  StaffBillWire,
  StaffComplaintsAnswer,
  StaffComplaintWire,
  StaffDoneAnswer,
  StaffSignInAnswer,
  StaffStatsAnswer,
  StaffStatsPageAnswer,
} from '../../contract/staff_answers';

import { FINANCE_ROLES } from './accounts';
import type { AnswerCache } from './answer_cache';
import {
  bearerToken,
  hashPassword,
  newToken,
  verifyPassword,
  verifyPasswordOfAccount,
} from './auth';
import {
  formatDate,
  formatMonth,
  isValidDate,
  isValidMonth,
  monthLabel,
  monthStart,
  previousMonth,
} from './dates';
import type { Db } from './db';
import { endpointPath } from './endpoints';
import { fail, field, missing, requiredMessage } from './http_util';
import { ABOUT, CONTACT, TERMS } from './info_pages';
import { statistics, statisticsPage } from './stats';

export const BILLS_PAGE_SIZE = 20;

type StaffRow = {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  role: string;
  password_hash: string;
  token_lifetime_seconds: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    staff?: StaffRow;
    staffToken?: string;
  }
}

type StaffBillRow = {
  id: number;
  bill_key: string;
  bill_ref_num: string;
  owner_name: string;
  status: string;
  payment_mode: string | null;
  total_amount: number;
  discount: number;
  paid_amount: number;
  billing_month: string;
  due_date: string;
  block: string;
  street: string;
  property_number: string;
};

function staffBill(b: StaffBillRow): StaffBillWire {
  // In this order on the wire, "payment_mode" after "status" when the bill was paid.
  return {
    id: b.bill_key,
    bill_ref_num: b.bill_ref_num,
    owner_name: b.owner_name,
    status: b.status,
    ...(b.payment_mode ? { payment_mode: b.payment_mode } : {}),
    total_amount: b.total_amount,
    discount: b.discount,
    paid_amount: b.paid_amount,
    billing_month: monthLabel(b.billing_month),
    due_date: b.due_date,
    block: b.block,
    street: b.street,
    property_number: b.property_number,
  };
}

export function registerStaffRoutes(
  app: FastifyInstance,
  db: Db,
  now: () => Date,
  complaintAnswers: AnswerCache,
): void {
  const requireStaff = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const token = bearerToken(request.headers.authorization);
    const row = token
      ? (db
          .prepare(
            'SELECT s.*, t.expires_at FROM staff_tokens t JOIN staff s ON s.id = t.staff_id WHERE t.token = ?',
          )
          .get(token) as (StaffRow & { expires_at: number }) | undefined)
      : undefined;
    if (!row) return fail(reply, 401, 'Unauthenticated.');
    if (row.expires_at <= now().getTime())
      return fail(reply, 401, 'Your token has expired. Please log in again.');
    request.staff = row;
    request.staffToken = token;
    return undefined;
  };
  const auth = { preHandler: requireStaff };
  const financeOnly = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const refused = await requireStaff(request, reply);
    if (refused) return refused;
    if (!FINANCE_ROLES.includes(request.staff!.role))
      return fail(reply, 403, 'You are not allowed to view this information.');
    return undefined;
  };

  app.post(endpointPath('singInApi'), async (request, reply) => {
    const absent = missing(request.body, ['email', 'password']);
    if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
    const email = (field(request.body, 'email') as string).trim().toLowerCase();
    const password = field(request.body, 'password') as string;
    const s = db.prepare('SELECT * FROM staff WHERE email = ?').get(email) as StaffRow | undefined;
    // An unknown address is hashed too, so it answers no faster than a wrong password.
    if (!(await verifyPasswordOfAccount(password, s?.password_hash)) || !s)
      return fail(reply, 401, 'Invalid email or password.');
    const token = newToken();
    const expires = now().getTime() + s.token_lifetime_seconds * 1000;
    db.prepare('INSERT INTO staff_tokens (token, staff_id, expires_at) VALUES (?, ?, ?)').run(
      token,
      s.id,
      expires,
    );
    return {
      status: true,
      message: 'Login successful.',
      data: {
        access_token: token,
        name: s.name,
        email: s.email,
        phone: s.phone,
        address: s.address,
        role: s.role,
        token_expired_at: new Date(expires).toISOString(),
      },
    } satisfies StaffSignInAnswer;
  });

  app.post(endpointPath('updatetokenapi'), auth, async (request, reply) => {
    if (missing(request.body, ['token']).length > 0)
      return fail(reply, 422, requiredMessage(['token']));
    db.prepare('UPDATE staff SET fcm_token = ? WHERE id = ?').run(
      field(request.body, 'token'),
      request.staff!.id,
    );
    return { status: true, message: 'Token updated.' } satisfies StaffDoneAnswer;
  });

  app.get(endpointPath('statsapi'), auth, async (request, reply) => {
    const q = request.query;
    const today = formatDate(now());
    const from = field(q, 'collection_date_from');
    const to = field(q, 'collection_date_to');
    const month = field(q, 'billing_month');
    if (from === null || to === null || month === null)
      return fail(reply, 422, 'Each parameter may be given once.');
    if ((from === undefined) !== (to === undefined))
      return fail(reply, 422, 'Give both collection_date_from and collection_date_to, or neither.');
    if (from !== undefined && to !== undefined) {
      if (!isValidDate(from) || !isValidDate(to))
        return fail(reply, 422, 'Collection dates must be yyyy-MM-dd.');
      if (from > to)
        return fail(reply, 422, 'collection_date_from must not be after collection_date_to.');
    }
    if (month !== undefined && !isValidMonth(month))
      return fail(reply, 422, 'billing_month must be yyyy-MM.');
    const data = statistics(
      db,
      { from: from ?? today, to: to ?? today },
      month ?? previousMonth(now()),
      today,
    );
    return { status: true, data } satisfies StaffStatsAnswer;
  });

  app.get(endpointPath('staticDashboardApi'), auth, async () => {
    const n = now();
    const months = Array.from({ length: 12 }, (_, i) => formatMonth(monthStart(n, -i)));
    return {
      status: true,
      data: { html: statisticsPage(db, formatDate(n), months) },
    } satisfies StaffStatsPageAnswer;
  });

  app.get(endpointPath('billsapi'), auth, async (request, reply) => {
    const q = request.query;
    const names = [
      'page',
      'collection_date_from',
      'collection_date_to',
      'type',
      'ref_num',
      'property',
      'street',
      'block',
    ];
    const p: Record<string, string | undefined> = {};
    for (const n of names) {
      const v = field(q, n);
      if (v === null) return fail(reply, 422, `The ${n} parameter may be given once.`);
      p[n] = v;
    }
    const pageText = p.page ?? '1';
    if (!/^\d+$/.test(pageText) || Number(pageText) < 1)
      return fail(reply, 422, 'page must be a whole number of at least 1.');
    const page = Number(pageText);
    const where: string[] = [];
    const args: (string | number)[] = [];
    for (const [name, op] of [
      ['collection_date_from', '>='],
      ['collection_date_to', '<='],
    ] as const) {
      const v = p[name];
      if (v === undefined) continue;
      if (!isValidDate(v)) return fail(reply, 422, `${name} must be yyyy-MM-dd.`);
      where.push(`b.payment_date IS NOT NULL AND b.payment_date ${op} ?`);
      args.push(v);
    }
    const hasWindow = p.collection_date_from !== undefined || p.collection_date_to !== undefined;
    if (p.type !== undefined) {
      if (p.type === 'discount') where.push('b.discount > 0');
      else if (p.type === 'is_adjustment') where.push('b.is_adjustment = 1');
      else return fail(reply, 422, 'type must be "discount" or "is_adjustment".');
    } else if (hasWindow) {
      // Without a type a collection window lists the money collected, as the dashboard's collection figure counts it.
      where.push('b.is_adjustment = 0');
    }
    if (p.ref_num !== undefined) {
      where.push('m.file_ref_number = ?');
      args.push(p.ref_num.trim().toUpperCase());
    }
    for (const [name, column] of [
      ['property', 'm.property_number'],
      ['street', 'm.street'],
      ['block', 'm.block'],
    ] as const) {
      const v = p[name];
      if (v === undefined || v === '') continue;
      where.push(`upper(${column}) = ?`);
      args.push(v.trim().toUpperCase());
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const from = 'FROM bills b JOIN members m ON m.id = b.member_id';
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${clause}`).get(...args) as {
      total: number;
    };
    const totalPages = Math.ceil(total / BILLS_PAGE_SIZE);
    if (total === 0 || page > totalPages) return fail(reply, 404, 'No records found.');
    const rows = db
      .prepare(
        `SELECT b.id, b.bill_key, b.bill_ref_num, m.owner_name, b.status, b.payment_mode, b.total_amount, b.discount, b.paid_amount,
          b.billing_month, b.due_date, m.block, m.street, m.property_number
         ${from} ${clause} ORDER BY b.billing_month DESC, b.id ASC LIMIT ? OFFSET ?`,
      )
      .all(...args, BILLS_PAGE_SIZE, (page - 1) * BILLS_PAGE_SIZE) as StaffBillRow[];
    return {
      status: true,
      data: { billing_details: rows.map(staffBill), pagination: { total_pages: totalPages } },
    } satisfies StaffBillsAnswer;
  });

  // Every member of staff sees the whole list, so one kept answer serves them all.
  const allComplaints = db.prepare(
    `SELECT id, ticket_number, department, name, phone, street, block, floor, unit, property_number, reference_number,
      detail, status, created_at FROM complaints ORDER BY created_at DESC, id DESC`,
  );
  app.get(endpointPath('complaintsApi'), auth, async (request, reply) =>
    complaintAnswers.send(request, reply, 'staff', (): StaffComplaintsAnswer => ({
      status: true,
      data: {
        complaints: (
          allComplaints.all() as (Omit<StaffComplaintWire, 'detail'> & { detail?: string | null })[]
        ).map((r) => {
          if (r.detail === null) delete r.detail;
          return r as StaffComplaintWire;
        }),
      },
    })),
  );

  app.get(endpointPath('amountChangedApi'), { preHandler: financeOnly }, async () => {
    const rows = db
      .prepare(
        `SELECT m.file_ref_number, a.change_type, m.owner_name, m.block, m.street, m.property_number, a.old_amount,
          a.new_amount, a.created_by, a.created_at
         FROM amount_changes a JOIN members m ON m.id = a.member_id ORDER BY a.created_at DESC, a.id DESC`,
      )
      .all() as {
      file_ref_number: string;
      change_type: string;
      owner_name: string;
      block: string;
      street: string;
      property_number: string;
      old_amount: number;
      new_amount: number;
      created_by: string;
      created_at: string;
    }[];
    return {
      status: true,
      data: {
        amount_changes: rows.map((r) => ({
          // The field name is misspelt on this endpoint and the app reads it so.
          refernce_num: r.file_ref_number,
          change_type: r.change_type,
          owner_name: r.owner_name,
          address: `Block ${r.block}, Street ${r.street}, Property ${r.property_number}`,
          old_amount: r.old_amount,
          new_amount: r.new_amount,
          amount_difference: r.new_amount - r.old_amount,
          created_by: r.created_by,
          created_at: r.created_at,
        })),
      },
    } satisfies AmountChangesAnswer;
  });

  app.get(endpointPath('discountApi'), { preHandler: financeOnly }, async () => {
    const today = formatDate(now());
    const rows = db
      .prepare(
        `SELECT m.file_ref_number, m.owner_name, d.code, d.total_amount, d.discount_amount, d.used, d.valid_until,
          d.created_by, d.created_at FROM discount_codes d JOIN members m ON m.id = d.member_id ORDER BY d.created_at DESC, d.id DESC`,
      )
      .all() as {
      file_ref_number: string;
      owner_name: string;
      code: string;
      total_amount: number;
      discount_amount: number;
      used: number;
      valid_until: string;
      created_by: string;
      created_at: string;
    }[];
    return {
      status: true,
      data: {
        discount_codes: rows.map((r) => ({
          file_id: r.file_ref_number,
          owner_name: r.owner_name,
          expired: r.valid_until < today ? ('Yes' as const) : ('No' as const),
          status: r.used ? ('Yes' as const) : ('No' as const),
          code: r.code,
          total_amount: r.total_amount,
          discount_amount: r.discount_amount,
          created_by: r.created_by,
          created_at: r.created_at,
        })),
      },
    } satisfies DiscountCodesAnswer;
  });

  app.post(endpointPath('changepassApi'), auth, async (request, reply) => {
    const b = request.body;
    const absent = missing(b, ['current_password', 'new_password', 'confirm_password']);
    if (absent.length > 0) return fail(reply, 422, requiredMessage(absent));
    const current = field(b, 'current_password') as string;
    const next = field(b, 'new_password') as string;
    const confirm = field(b, 'confirm_password') as string;
    const s = request.staff!;
    if (!(await verifyPassword(current, s.password_hash)))
      return fail(reply, 422, 'The current password is incorrect.');
    if (next.length < 6) return fail(reply, 422, 'The new password must be at least 6 characters.');
    if (next !== confirm)
      return fail(reply, 422, 'The new password and its confirmation do not match.');
    if (next === current)
      return fail(reply, 422, 'The new password must differ from the current one.');
    // Whoever else holds a session of this account (a lost phone, a stolen token) is signed out
    // with the old password; the session that made the change goes on.
    db.transaction(() => {
      db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(hashPassword(next), s.id);
      db.prepare('DELETE FROM staff_tokens WHERE staff_id = ? AND token <> ?').run(
        s.id,
        request.staffToken,
      );
    })();
    return { status: true, message: 'Password changed successfully.' } satisfies StaffDoneAnswer;
  });

  const page = <Page>(data: Page): InfoPageAnswer<Page> => ({ status: true, data });
  app.get(endpointPath('aboutApi'), auth, async () => page(ABOUT));
  app.get(endpointPath('contactApi'), auth, async () => page(CONTACT));
  app.get(endpointPath('termandconApi'), auth, async () => page(TERMS));
}
