import { DEMO_MEMBERS, DEMO_STAFF } from './accounts';
import { hashPassword } from './auth';
import { addDays, formatDate, formatDateTime, formatMonth, monthStart, startOfDay } from './dates';
import type { Db, MemberRow } from './db';
import { newBillKey, setMeta, wipe } from './db';
import type { Rng } from './prng';
import { createRng } from './prng';

const DEPARTMENTS = [
  'Electrical',
  'Plumbing',
  'Security',
  'Sanitation',
  'Maintenance',
  'Horticulture',
  'Billing',
] as const;

const FIRST_NAMES = [
  'Ahmed',
  'Ayesha',
  'Bilal',
  'Danish',
  'Erum',
  'Faisal',
  'Ghazala',
  'Hamza',
  'Iqra',
  'Junaid',
  'Kiran',
  'Laiba',
  'Mansoor',
  'Nabeel',
  'Naima',
  'Osman',
  'Parveen',
  'Qasim',
  'Rabia',
  'Saad',
  'Saima',
  'Tariq',
  'Uzma',
  'Waqas',
  'Yasmin',
  'Zain',
  'Zara',
  'Adeel',
  'Farhan',
  'Mehwish',
];
const LAST_NAMES = [
  'Akhtar',
  'Aslam',
  'Butt',
  'Chaudhry',
  'Durrani',
  'Farooqi',
  'Hashmi',
  'Javed',
  'Kazmi',
  'Lodhi',
  'Mirza',
  'Naqvi',
  'Qureshi',
  'Rana',
  'Raza',
  'Saleem',
  'Shah',
  'Sheikh',
  'Tahir',
  'Zaidi',
];

const COMPLAINT_DETAILS: Record<(typeof DEPARTMENTS)[number], readonly string[]> = {
  Electrical: [
    'Street light outside the house has not worked for three nights.',
    'Frequent voltage drops in the evening are damaging appliances.',
    'Exposed wiring on the pole near the corner plot needs attention.',
  ],
  Plumbing: [
    'Water pressure is very low on the upper floor since Monday.',
    'Main supply line is leaking near the gate and the street is flooded.',
    'Sewer line is blocked and water is backing up into the lawn.',
  ],
  Security: [
    'Guard at the back gate was not at the post during the night shift.',
    'Visitors are being let in without the entry register being filled.',
    'Boundary wall behind the park has a gap that needs fencing.',
  ],
  Sanitation: [
    'Garbage has not been collected from the street for two days.',
    'Drain in front of the house is choked and smells bad.',
    'Waste bins at the market corner are overflowing.',
  ],
  Maintenance: [
    'Speed breaker paint has worn off and it is not visible at night.',
    'Pothole on the main road near the mosque is getting bigger.',
    'Park benches are broken and need repair before the weekend.',
  ],
  Horticulture: [
    'Trees along the street need trimming, branches touch the wires.',
    'Green belt grass has dried out, sprinklers seem to be off.',
    'Please remove the fallen tree blocking half of the lane.',
  ],
  Billing: [
    'My last payment is not reflected in the current bill.',
    'Late fee was added although the bill was paid before the due date.',
    'Please send a corrected bill, the arrears shown are wrong.',
  ],
};

const PAYMENT_MODES = [
  'Cash',
  'Cash',
  'Cash',
  'Bank',
  'Bank',
  'Online',
  'Online',
  'Online',
  'Cheque',
] as const;

type BillRow = {
  member_id: number;
  bill_ref_num: string;
  billing_month: string;
  bill_type: string;
  generated: string;
  due_date: string;
  charges: number;
  arrears: number;
  late_fee: number;
  discount: number;
  paid_amount: number;
  status: string;
  payment_mode: string | null;
  payment_date: string | null;
  is_adjustment: number;
};

function insertStaff(db: Db): void {
  const stmt = db.prepare(
    'INSERT INTO staff (name, email, phone, address, role, password_hash, token_lifetime_seconds) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of DEMO_STAFF) {
    stmt.run(
      s.name,
      s.email,
      s.phone,
      s.address,
      s.role,
      hashPassword(s.password),
      s.token_lifetime_seconds,
    );
  }
}

function insertDepartments(db: Db): void {
  const stmt = db.prepare('INSERT INTO departments (name) VALUES (?)');
  for (const d of DEPARTMENTS) stmt.run(d);
}

function insertMember(db: Db, m: Omit<MemberRow, 'id'>): number {
  const r = db
    .prepare(
      'INSERT INTO members (file_ref_number, record_ref_number, owner_name, block, street, property_number, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      m.file_ref_number,
      m.record_ref_number,
      m.owner_name,
      m.block,
      m.street,
      m.property_number,
      m.phone,
    );
  return Number(r.lastInsertRowid);
}

function insertBill(db: Db, b: BillRow): number {
  const r = db
    .prepare(
      `INSERT INTO bills (bill_key, member_id, bill_ref_num, billing_month, bill_type, generated, due_date, charges,
        arrears, late_fee, discount, total_amount, paid_amount, status, payment_mode, payment_date, is_adjustment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      // Drawn from the system's randomness, not from the seeded generator: the seed is no secret.
      newBillKey(),
      b.member_id,
      b.bill_ref_num,
      b.billing_month,
      b.bill_type,
      b.generated,
      b.due_date,
      b.charges,
      b.arrears,
      b.late_fee,
      b.discount,
      b.charges + b.arrears + b.late_fee,
      b.paid_amount,
      b.status,
      b.payment_mode,
      b.payment_date,
      b.is_adjustment,
    );
  return Number(r.lastInsertRowid);
}

type ComplaintRow = {
  member: MemberRow;
  department: string;
  detail: string | null;
  status: string;
  created: Date;
};

function insertComplaint(db: Db, c: ComplaintRow): void {
  const r = db
    .prepare(
      `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor, unit,
        property_number, reference_number, detail, status, created_at)
       VALUES (?, 'pending-ticket', ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?)`,
    )
    .run(
      c.member.id,
      c.department,
      c.member.owner_name,
      c.member.phone,
      c.member.block,
      c.member.street,
      c.member.property_number,
      c.member.file_ref_number,
      c.detail,
      c.status,
      formatDateTime(c.created),
    );
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE complaints SET ticket_number = ? WHERE id = ?').run(
    ticketNumber(c.created, id),
    id,
  );
}

export function ticketNumber(created: Date, id: number): string {
  return `TKT-${formatDate(created).replaceAll('-', '')}-${String(id).padStart(4, '0')}`;
}

function round(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function at(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0);
}

type Plan = 'paid' | 'unpaid' | 'partial' | { paidOn: Date; mode: string; discountShare?: number };

/**
 * Seeds the demo society: a few hundred members, 24 months of bills ending with the month of `now`,
 * complaints, amount changes and discount codes. The same seed and day give the same society.
 */
export function seedSociety(db: Db, options: { seed: number; now: Date }): void {
  const rng = createRng(options.seed);
  const now = options.now;
  const today = startOfDay(now);
  db.transaction(() => {
    wipe(db);
    insertStaff(db);
    insertDepartments(db);

    const members: MemberRow[] = [];
    const taken = new Set<string>();
    for (const m of DEMO_MEMBERS) {
      taken.add(`${m.block}/${m.street}/${m.property_number}`);
      members.push({ ...m, id: insertMember(db, m) });
    }
    for (let i = 0; members.length < 300; i++) {
      let block: string, street: string, property: string;
      do {
        block = rng.pick(['A', 'B', 'C', 'D', 'E', 'F']);
        street = String(rng.int(1, 10));
        property = String(rng.int(1, 60));
      } while (taken.has(`${block}/${street}/${property}`));
      taken.add(`${block}/${street}/${property}`);
      const m = {
        file_ref_number: `VT-${1100 + i}`,
        record_ref_number: `RR-${6000 + i * 7}`,
        owner_name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
        block,
        street,
        property_number: property,
        phone: `03${rng.int(0, 4)}${rng.int(0, 9)}-555${String(rng.int(0, 9999)).padStart(4, '0')}`,
      };
      members.push({ ...m, id: insertMember(db, m) });
    }

    seedBills(db, rng, members, now, today);
    seedComplaints(db, rng, members, now, today);
    seedAmountChanges(db, rng, members, today);
    seedDiscountCodes(db, rng, members, today);
    setMeta(db, 'seeded_at', now.toISOString());
    setMeta(db, 'seed', String(options.seed));
  })();
}

function seedBills(db: Db, rng: Rng, members: MemberRow[], now: Date, today: Date): void {
  const modes = ['Cash', 'Bank', 'Online', 'Cheque'];
  members.forEach((member, index) => {
    const isDemo = index < DEMO_MEMBERS.length;
    const reliability = isDemo ? 1 : 0.6 + rng.next() * 0.38;
    const base = round(3000 + rng.next() * 6000, 50);
    const hasWater = rng.chance(0.4);
    // Most members have been here for the whole period; some moved in later.
    let firstOffset = -23;
    if (index === 2) firstOffset = -1;
    else if (!isDemo && rng.chance(0.06)) firstOffset = -rng.int(2, 20);
    let carry = 0;
    for (let k = firstOffset; k <= 0; k++) {
      const start = monthStart(now, k);
      const month = formatMonth(start);
      const due = addDays(start, 14);
      const charges = base + (hasWater ? 600 : 0);
      let plan: Plan | undefined;
      if (index === 0) {
        if (k === -1 || k === 0) plan = 'unpaid';
        else if (k === -5) plan = 'partial';
        else plan = { paidOn: addDays(start, 5 + ((k + 30) % 7)), mode: modes[(k + 24) % 4] };
      } else if (index === 1) {
        plan = k === 0 && due > today ? 'unpaid' : { paidOn: addDays(start, 3), mode: 'Online' };
      } else if (index === 2) {
        plan = k === -1 ? { paidOn: addDays(start, 9), mode: 'Cash' } : 'unpaid';
      } else if (k === 0 && index % 25 === 3) {
        // A handful of bills paid today, so that the dashboard's first figures are not all zero.
        plan = {
          paidOn: today,
          mode: index % 100 === 53 ? 'Adjustment' : modes[((index / 25) % 4) | 0],
          discountShare: index % 50 === 3 ? 0.1 : 0,
        };
      } else if (k === 0 && index % 40 === 7) {
        plan = { paidOn: addDays(today, -1), mode: rng.pick(modes) };
      }
      let discount = 0;
      if (plan !== undefined && typeof plan === 'object' && plan.discountShare)
        discount = round(charges * plan.discountShare, 10);
      else if ((isDemo && index === 1 && k === -3) || (!isDemo && rng.chance(0.08)))
        discount = round(charges * rng.pick([0.05, 0.1, 0.15, 0.2]), 10);

      if (plan === undefined) {
        const r = rng.next();
        let payDay: Date | undefined = addDays(start, rng.int(0, 35));
        if (payDay > today) payDay = undefined;
        if (payDay && r < reliability) plan = { paidOn: payDay, mode: rng.pick(PAYMENT_MODES) };
        else if (payDay && r < reliability + 0.04) plan = 'partial';
        else plan = 'unpaid';
        if (typeof plan === 'object' && rng.chance(0.03)) plan.mode = 'Adjustment';
      }

      const arrears = carry;
      let lateFee = 0;
      let paid = 0;
      let status: string;
      let mode: string | null = null;
      let paidOn: string | null = null;
      if (typeof plan === 'object') {
        if (plan.paidOn > due) lateFee = 250;
        paid = charges + arrears + lateFee - discount;
        status = 'paid';
        mode = plan.mode;
        paidOn = formatDate(plan.paidOn);
      } else if (plan === 'partial') {
        const payDay = addDays(start, 10);
        paid = round((charges + arrears - discount) / 2, 100);
        status = 'partial';
        mode = rng.pick(PAYMENT_MODES);
        paidOn = formatDate(payDay > today ? today : payDay);
      } else {
        if (due < today) lateFee = 250;
        status = due < today ? 'overdue' : 'unpaid';
      }
      const total = charges + arrears + lateFee;
      carry = total - discount - paid;
      insertBill(db, {
        member_id: member.id,
        bill_ref_num: `${month.replace('-', '')}-${String(member.id).padStart(4, '0')}`,
        billing_month: month,
        bill_type: hasWater ? 'Maintenance + Water' : 'Maintenance',
        generated: formatDate(start),
        due_date: formatDate(due),
        charges,
        arrears,
        late_fee: lateFee,
        discount,
        paid_amount: paid,
        status,
        payment_mode: mode,
        payment_date: paidOn,
        is_adjustment: mode === 'Adjustment' ? 1 : 0,
      });

      // Now and then a separate bill for other services (a gate pass, a community hall booking).
      const otherToday = k === 0 && index === 13;
      if (otherToday || (!isDemo && k > firstOffset && rng.chance(0.04))) {
        const otherCharges = round(500 + rng.next() * 2000, 50);
        const payDay = otherToday ? today : addDays(start, rng.int(2, 25));
        const isPaid = otherToday || (payDay <= today && rng.chance(0.85));
        insertBill(db, {
          member_id: member.id,
          bill_ref_num: `${month.replace('-', '')}-${String(member.id).padStart(4, '0')}-OS`,
          billing_month: month,
          bill_type: 'Other Services',
          generated: formatDate(start),
          due_date: formatDate(addDays(start, 29)),
          charges: otherCharges,
          arrears: 0,
          late_fee: 0,
          discount: 0,
          paid_amount: isPaid ? otherCharges : 0,
          status: isPaid ? 'paid' : addDays(start, 29) < today ? 'overdue' : 'unpaid',
          payment_mode: isPaid ? rng.pick(modes) : null,
          payment_date: isPaid ? formatDate(payDay) : null,
          is_adjustment: 0,
        });
      }
    }
  });
}

function seedComplaints(db: Db, rng: Rng, members: MemberRow[], now: Date, today: Date): void {
  const [nadia, omar] = members;
  const ago = (days: number, hours: number, minutes: number): Date =>
    at(addDays(today, -days), hours, minutes);
  // The demo member Nadia has resolved complaints to close and one of each other status.
  const fixed: ComplaintRow[] = [
    {
      member: nadia,
      department: 'Plumbing',
      detail: COMPLAINT_DETAILS.Plumbing[0],
      status: 'resolved',
      created: ago(12, 9, 15),
    },
    {
      member: nadia,
      department: 'Electrical',
      detail: COMPLAINT_DETAILS.Electrical[0],
      status: 'resolved',
      created: ago(6, 20, 40),
    },
    {
      member: nadia,
      department: 'Sanitation',
      detail: COMPLAINT_DETAILS.Sanitation[0],
      status: 'resolved',
      created: ago(3, 8, 5),
    },
    {
      member: nadia,
      department: 'Security',
      detail: COMPLAINT_DETAILS.Security[1],
      status: 're-opened',
      created: ago(20, 18, 30),
    },
    {
      member: nadia,
      department: 'Billing',
      detail: COMPLAINT_DETAILS.Billing[0],
      status: 'closed',
      created: ago(95, 11, 0),
    },
    {
      member: nadia,
      department: 'Horticulture',
      detail: null,
      status: 'pending',
      created: ago(2, 9, 0),
    },
    {
      member: omar,
      department: 'Maintenance',
      detail: COMPLAINT_DETAILS.Maintenance[1],
      status: 'closed',
      created: ago(200, 10, 45),
    },
  ];
  const ageChoices = [
    0, 0, 0, 1, 1, 1, 2, 3, 4, 5, 6, 7, 7, 8, 9, 12, 15, 20, 25, 29, 30, 31, 40, 60, 90, 120, 150,
    180, 240, 300, 364, 365, 366, 400, 500, 650,
  ];
  const rows: ComplaintRow[] = [];
  for (let i = 0; i < 160; i++) {
    const member = members[rng.int(3, members.length - 1)];
    const department = rng.pick(DEPARTMENTS);
    const days = rng.pick(ageChoices);
    let created = ago(days, rng.int(7, 22), rng.int(0, 59));
    if (created > now) created = at(today, Math.max(0, now.getHours() - 1), 0);
    const r = rng.next();
    const status =
      days <= 2
        ? r < 0.75
          ? 'pending'
          : 'resolved'
        : r < 0.2
          ? 'pending'
          : r < 0.5
            ? 'resolved'
            : r < 0.6
              ? 're-opened'
              : 'closed';
    rows.push({
      member,
      department,
      detail: rng.chance(0.95) ? rng.pick(COMPLAINT_DETAILS[department]) : null,
      status,
      created,
    });
  }
  for (const c of [...fixed, ...rows].sort((a, b) => a.created.getTime() - b.created.getTime()))
    insertComplaint(db, c);
}

function seedAmountChanges(db: Db, rng: Rng, members: MemberRow[], today: Date): void {
  const types = [
    'Late fee waived',
    'Arrears corrected',
    'Charges revised',
    'Discount applied',
    'Payment adjusted',
  ];
  const by = ['Farah Khan', 'Bilal Ahmed'];
  const stmt = db.prepare(
    'INSERT INTO amount_changes (member_id, change_type, old_amount, new_amount, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const rows: [number, string, number, number, string, Date][] = [
    [members[1].id, 'Late fee waived', 6850, 6600, by[0], at(addDays(today, -2), 11, 20)],
    [members[1].id, 'Discount applied', 6600, 5950, by[1], at(addDays(today, -40), 15, 5)],
  ];
  for (let i = 0; i < 40; i++) {
    const old = round(3000 + rng.next() * 15000, 50);
    const delta = round(100 + rng.next() * 3000, 50) * (rng.chance(0.8) ? -1 : 1);
    rows.push([
      rng.pick(members).id,
      rng.pick(types),
      old,
      old + delta,
      rng.pick(by),
      at(addDays(today, -rng.int(0, 365)), rng.int(9, 18), rng.int(0, 59)),
    ]);
  }
  rows.sort((a, b) => b[5].getTime() - a[5].getTime());
  for (const r of rows) stmt.run(r[0], r[1], r[2], r[3], r[4], formatDateTime(r[5]));
}

function seedDiscountCodes(db: Db, rng: Rng, members: MemberRow[], today: Date): void {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const code = (): string => {
    let s = 'VD-';
    for (let i = 0; i < 6; i++) s += letters[rng.int(0, letters.length - 1)];
    return s;
  };
  const stmt = db.prepare(
    'INSERT INTO discount_codes (member_id, code, total_amount, discount_amount, used, valid_until, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rows: [number, number, number, number, Date][] = [
    // Omar: one used, one still open, one that ran out unused.
    [members[1].id, 6600, 650, 1, addDays(today, 20)],
    [members[1].id, 6600, 330, 0, addDays(today, 25)],
    [members[1].id, 6600, 990, 0, addDays(today, -10)],
  ];
  for (let i = 0; i < 30; i++) {
    const total = round(3000 + rng.next() * 9000, 50);
    rows.push([
      rng.pick(members).id,
      total,
      round(total * rng.pick([0.05, 0.1, 0.15, 0.25]), 10),
      rng.chance(0.4) ? 1 : 0,
      addDays(today, rng.int(-90, 45)),
    ]);
  }
  for (const r of rows) {
    const issued = addDays(r[4], -30);
    const created = at(
      issued < today ? issued : addDays(today, -1),
      rng.int(9, 18),
      rng.int(0, 59),
    );
    stmt.run(
      r[0],
      code(),
      r[1],
      r[2],
      r[3],
      formatDate(r[4]),
      rng.pick(['Farah Khan', 'Bilal Ahmed']),
      formatDateTime(created),
    );
  }
}

/**
 * A tiny society with figures small enough to add up by hand, for the statistics tests.
 * Bills of January to March 2025; payments in February and March 2025.
 */
export function seedFixture(db: Db): void {
  db.transaction(() => {
    wipe(db);
    insertStaff(db);
    insertDepartments(db);
    const m1 = insertMember(db, {
      file_ref_number: 'FX-1',
      record_ref_number: 'FR-1',
      owner_name: 'First Member',
      block: 'A',
      street: '1',
      property_number: '1',
      phone: '0300-0000001',
    });
    const m2 = insertMember(db, {
      file_ref_number: 'FX-2',
      record_ref_number: 'FR-2',
      owner_name: 'Second Member',
      block: 'B',
      street: '2',
      property_number: '2',
      phone: '0300-0000002',
    });
    const bill = (
      member_id: number,
      ref: string,
      month: string,
      type: string,
      charges: number,
      arrears: number,
      late_fee: number,
      discount: number,
      paid: number,
      status: string,
      mode: string | null,
      date: string | null,
    ): void => {
      insertBill(db, {
        member_id,
        bill_ref_num: ref,
        billing_month: month,
        bill_type: type,
        generated: `${month}-01`,
        due_date: `${month}-15`,
        charges,
        arrears,
        late_fee,
        discount,
        paid_amount: paid,
        status,
        payment_mode: mode,
        payment_date: date,
        is_adjustment: mode === 'Adjustment' ? 1 : 0,
      });
    };
    bill(
      m1,
      'FX-202501-1',
      '2025-01',
      'Maintenance',
      5000,
      0,
      0,
      0,
      5000,
      'paid',
      'Cash',
      '2025-02-10',
    );
    bill(
      m1,
      'FX-202502-1',
      '2025-02',
      'Maintenance',
      5000,
      0,
      0,
      500,
      4500,
      'paid',
      'Cash',
      '2025-03-01',
    );
    bill(m2, 'FX-202502-2', '2025-02', 'Maintenance', 6000, 1000, 250, 0, 0, 'overdue', null, null);
    bill(
      m1,
      'FX-202503-1',
      '2025-03',
      'Maintenance + Water',
      5600,
      0,
      0,
      0,
      5600,
      'paid',
      'Bank',
      '2025-03-05',
    );
    bill(
      m2,
      'FX-202503-2',
      '2025-03',
      'Maintenance',
      6000,
      7250,
      0,
      250,
      10000,
      'partial',
      'Online',
      '2025-03-05',
    );
    bill(
      m1,
      'FX-202503-1-OS',
      '2025-03',
      'Other Services',
      1200,
      0,
      0,
      0,
      1200,
      'paid',
      'Cheque',
      '2025-03-09',
    );
    bill(
      m2,
      'FX-202503-2-OS',
      '2025-03',
      'Other Services',
      800,
      0,
      0,
      0,
      800,
      'paid',
      'Adjustment',
      '2025-03-09',
    );
    setMeta(db, 'seeded_at', '2025-03-10T00:00:00.000Z');
    setMeta(db, 'seed', 'fixture');
  })();
}
