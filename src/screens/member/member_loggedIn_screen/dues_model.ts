// The dashboard's "dues at a glance": the member's current bill as the cached list has it.
// Nothing is added up: a later bill already carries the earlier arrears, so the newest bill's
// balance is what the member owes.
import { formatAmount, getBillStatusColor, isPaidStatus } from '@/utils/amounts';
import { serverTimeZone, type ServerTimeZone } from '@/config';
import { serverDayOf } from '@/utils/dates';
import type { Bill } from '@/api/member_records';

/** A calendar day, read from a date the server wrote. */
type Day = { year: number; month: number; day: number };

const monthNumbers: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

const isoDay = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?:[T ].*)?$/;
const dayMonthName = /^(\d{1,2})[ -]([A-Za-z]{3})[A-Za-z]*,?[ -](\d{4})$/;
const monthNameDay = /^([A-Za-z]{3})[A-Za-z]* (\d{1,2}),? (\d{4})$/;

function validDay(year: number, month: number, day: number): Day | undefined {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day
    ? { year, month, day }
    : undefined;
}

/**
 * The day of a bill date as the backend formats it: "2026-12-15" (a time after it is
 * ignored), "15-12-2026" or "15/12/2026" (day first, as dates are written here),
 * "15 Dec 2026" or "Dec 15, 2026". Undefined for anything else.
 */
export function billDay(value: unknown): Day | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  let m = isoDay.exec(text);
  if (m) return validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  m = dayFirst.exec(text);
  if (m) return validDay(Number(m[3]), Number(m[2]), Number(m[1]));
  m = dayMonthName.exec(text);
  if (m) {
    const month = monthNumbers[m[2].toLowerCase()];
    return month ? validDay(Number(m[3]), month, Number(m[1])) : undefined;
  }
  m = monthNameDay.exec(text);
  if (m) {
    const month = monthNumbers[m[1].toLowerCase()];
    return month ? validDay(Number(m[3]), month, Number(m[2])) : undefined;
  }
  return undefined;
}

/** What the dues card reads of a bill. */
export type DuesBill = Partial<Pick<Bill, 'generated' | 'due_date' | 'status' | 'balance'>>;

const dayNumber = (d: Day) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * The newest bill: the latest "generated" day. Bills generated the same day keep the list's
 * order (the first of them wins); when no bill has a readable date, the first bill is taken.
 */
export function newestBill<B extends DuesBill>(bills: readonly B[]): B | undefined {
  let newest: B | undefined;
  let newestDay = -1;
  for (const bill of bills) {
    const day = billDay(bill.generated);
    if (day && dayNumber(day) > newestDay) {
      newest = bill;
      newestDay = dayNumber(day);
    }
  }
  return newest ?? bills[0];
}

/**
 * Overdue: the due day has passed where the backend keeps its dates (the whole due day still
 * counts as in time, wherever the phone is) and the status is not "paid" in any letter case. A
 * due date we cannot read is never overdue.
 */
export function isOverdue(
  bill: DuesBill,
  now: Date,
  zone: ServerTimeZone = serverTimeZone,
): boolean {
  if (isPaidStatus(bill.status)) return false;
  const due = billDay(bill.due_date);
  if (!due) return false;
  return dayNumber(serverDayOf(now, zone)) > dayNumber(due);
}

export type Dues =
  /** The bills never arrived on this device (the login's data sync failed). */
  | { kind: 'not_loaded' }
  | { kind: 'none' }
  | {
      kind: 'bill';
      /** "Rs. " and the balance as sent, formatted as the bills table does. */
      balance: string;
      dueDate: string;
      status: string;
      color: string;
      isOverdue: boolean;
    };

/** `bills` undefined: the list never arrived, which is not the same as no bills. */
export function duesOf(bills: readonly DuesBill[] | undefined, now: Date): Dues {
  if (bills === undefined) return { kind: 'not_loaded' };
  const bill = newestBill(bills);
  if (!bill) return { kind: 'none' };
  return {
    kind: 'bill',
    balance: 'Rs. ' + formatAmount(bill.balance),
    dueDate: bill.due_date ?? '',
    status: bill.status ?? '',
    color: getBillStatusColor(bill.status),
    isOverdue: isOverdue(bill, now),
  };
}
