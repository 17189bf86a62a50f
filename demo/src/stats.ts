import type { StaffStatsWire } from '../../contract/staff_answers';
import type { Db } from './db';
import { monthLabel } from './dates';

// The statistics of the staff dashboard, computed from the bills.
//
// Daily figures cover bills whose payment (collection) date lies in the window: collections by payment mode,
// with bills settled by an adjustment counted apart from money collected; "other services" is the part of
// the collection that came from other-services bills; the discount is that of the bills collected.
// Monthly figures cover the bills of one billing month: receivable is what the bills ask for after
// discount, received what was paid on them, remaining the difference; current charges leave out the
// arrears brought forward.

export type Window = { from: string; to: string };

export type Statistics = StaffStatsWire;

type DailyRow = {
  mode: string | null;
  bill_type: string;
  paid: number;
  discount: number;
  is_adjustment: number;
};

export type DailyFigures = {
  collection: number;
  cash: number;
  bank: number;
  online: number;
  cheque: number;
  otherServices: number;
  adjustment: number;
  discount: number;
};

export function dailyFigures(db: Db, window: Window): DailyFigures {
  const rows = db
    .prepare(
      `SELECT payment_mode AS mode, bill_type, paid_amount AS paid, discount, is_adjustment FROM bills
       WHERE payment_date IS NOT NULL AND payment_date >= ? AND payment_date <= ?`,
    )
    .all(window.from, window.to) as DailyRow[];
  const f: DailyFigures = {
    collection: 0,
    cash: 0,
    bank: 0,
    online: 0,
    cheque: 0,
    otherServices: 0,
    adjustment: 0,
    discount: 0,
  };
  for (const r of rows) {
    f.discount += r.discount;
    if (r.is_adjustment) {
      f.adjustment += r.paid;
      continue;
    }
    f.collection += r.paid;
    if (r.mode === 'Cash') f.cash += r.paid;
    else if (r.mode === 'Bank') f.bank += r.paid;
    else if (r.mode === 'Online') f.online += r.paid;
    else if (r.mode === 'Cheque') f.cheque += r.paid;
    if (r.bill_type === 'Other Services') f.otherServices += r.paid;
  }
  return f;
}

export type MonthlyFigures = {
  receivable: number;
  received: number;
  remaining: number;
  discount: number;
  charges: number;
  arrears: number;
  bills: number;
};

export function monthlyFigures(db: Db, month: string): MonthlyFigures {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS bills, COALESCE(SUM(total_amount - discount), 0) AS receivable, COALESCE(SUM(paid_amount), 0) AS received,
        COALESCE(SUM(discount), 0) AS discount, COALESCE(SUM(charges), 0) AS charges, COALESCE(SUM(arrears), 0) AS arrears
       FROM bills WHERE billing_month = ?`,
    )
    .get(month) as Omit<MonthlyFigures, 'remaining'>;
  return { ...r, remaining: r.receivable - r.received };
}

function describeWindow(w: Window, today: string): string {
  if (w.from === w.to) return w.from === today ? 'today' : `on ${w.from}`;
  return `from ${w.from} to ${w.to}`;
}

export function statistics(db: Db, window: Window, month: string, today: string): Statistics {
  const d = dailyFigures(db, window);
  const m = monthlyFigures(db, month);
  const when = describeWindow(window, today);
  const label = monthLabel(month);
  return {
    main_summary: {
      today_collection: d.collection,
      today_collection_cash: d.cash,
      today_collection_bank: d.bank,
      today_collection_online: d.online,
      today_collection_cheque: d.cheque,
      today_otherservices: d.otherServices,
      today_collection_adjustment: d.adjustment,
      receivable: m.receivable,
      received: m.received,
      remaining_amount: m.remaining,
    },
    detailed_summary: {
      today_discount: d.discount,
      today_collection_online: d.online,
      discount_given: m.discount,
      current_billing_month_charges: m.charges,
      previous_month_arrears: m.arrears,
    },
    notes: {
      today_discount: `Discount on the bills collected ${when}.`,
      today_collection: `Amount collected ${when} in cash, bank, online and cheque payments; adjustments are not included.`,
      today_collection_cash: `Cash payments received ${when}.`,
      today_collection_adjustment: `Bills settled by adjustment ${when}.`,
      today_collection_online: `Online payments received ${when}.`,
      today_collection_bank: `Bank deposits received ${when}.`,
      today_collection_cheque: `Cheque payments received ${when}.`,
      today_collection_otherservices: `Part of the collection ${when} that came from other-services bills.`,
      today_collection_details:
        'Collection by payment mode. Cash, bank, online and cheque add up to the collection.',
      receivable: `Amount billed for ${label} after discounts, arrears and late fees included.`,
      received: `Amount paid so far on the bills of ${label}.`,
      remaining_amount: `Amount of the ${label} bills still to be paid.`,
      discount_given: `Discounts granted on the bills of ${label}.`,
      current_billing_month_charges: `Charges of ${label} alone, without arrears or late fees.`,
      previous_month_arrears: `Arrears brought forward into the bills of ${label}.`,
    },
  };
}

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rs(n: number): string {
  return `Rs. ${(Math.trunc(n) + 0).toLocaleString('en-US')}`;
}

/** The statistics page the staff app shows in its web view: self-contained, no scripts, no external files. */
export function statisticsPage(db: Db, today: string, months: string[]): string {
  const d = dailyFigures(db, { from: today, to: today });
  const rows = months
    .map((month) => {
      const m = monthlyFigures(db, month);
      const share = m.receivable > 0 ? Math.round((m.received / m.receivable) * 100) : 0;
      return `<tr><td>${esc(monthLabel(month))}</td><td>${m.bills}</td><td>${rs(m.receivable)}</td><td>${rs(m.received)}</td><td>${rs(m.remaining)}</td><td><div class="bar"><span style="width:${share}%"></span></div>${share}%</td></tr>`;
    })
    .join('\n');
  const tile = (title: string, value: number): string =>
    `<div class="tile"><div class="t">${esc(title)}</div><div class="v">${rs(value)}</div></div>`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantel statistics</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:12px;color:#222;background:#f6f8f6}
h1{font-size:20px;color:#01853C;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 8px}
.tiles{display:grid;grid-template-columns:repeat(2,1fr);gap:8px}
.tile{background:#fff;border:1px solid #cfe3d6;border-radius:8px;padding:8px}.t{font-size:11px;color:#666}.v{font-weight:600;color:#01853C}
table{border-collapse:collapse;width:100%;background:#fff;font-size:12px}th,td{border-bottom:1px solid #e4e4e4;padding:6px 4px;text-align:left}
th{background:#e6f3eb}.bar{display:inline-block;width:50px;height:6px;background:#eee;margin-right:4px;vertical-align:middle}.bar span{display:block;height:6px;background:#01853C}
</style></head><body>
<h1>Vantel Housing Society &mdash; Statistics</h1>
<h2>Collection on ${esc(today)}</h2>
<div class="tiles">${tile('Total collection', d.collection)}${tile('Cash', d.cash)}${tile('Bank', d.bank)}${tile('Online', d.online)}${tile('Cheque', d.cheque)}${tile('Adjustments', d.adjustment)}${tile('Other services', d.otherServices)}${tile('Discount', d.discount)}</div>
<h2>Billing months</h2>
<table><thead><tr><th>Month</th><th>Bills</th><th>Receivable</th><th>Received</th><th>Remaining</th><th>Recovery</th></tr></thead>
<tbody>
${rows}
</tbody></table>
</body></html>`;
}
