// Date rules shared by the screens that keep local times in the store.
//
// Times the app writes are local wall-clock text without a zone ("2024-05-01T10:20:30.123",
// with three more digits when the microseconds are not zero). Those texts are read back
// by hand: Date.parse treats zone-less text differently across JavaScript engines (and a
// date-only text as UTC), so it is never used here. Moments are kept as whole microseconds
// since the epoch, so a stored "….123456" keeps its last three digits.
//
// Times the backend writes without a zone are its own wall-clock time, which is not the
// phone's when the two stand in different zones: `parseServerTime` reads them in the
// backend's zone (a build setting), and `serverDayOf` tells the backend's today.

import { serverTimeZone, type ServerTimeZone } from '@/config';

export type Clock = () => Date;

/** The machine's clock; screens take a `Clock` so tests can fix the time. */
export const systemClock: Clock = () => new Date();

export const microsPerMilli = 1000;
export const microsPerMinute = 60 * 1000 * microsPerMilli;
export const microsPerHour = 60 * microsPerMinute;
export const microsPerDay = 24 * microsPerHour;

/** A moment as whole microseconds since the epoch. */
export type Micros = number;

export function microsOf(date: Date): Micros {
  return date.getTime() * microsPerMilli;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local ISO-8601 text without a zone: yyyy-MM-ddTHH:mm:ss.mmm, then the microseconds'
 * three digits only when they are not all zero.
 */
export function formatLocalIso(moment: Date | Micros): string {
  const micros = typeof moment === 'number' ? moment : microsOf(moment);
  const millis = Math.floor(micros / microsPerMilli);
  const extraMicros = micros - millis * microsPerMilli;
  const d = new Date(millis);
  const year = d.getFullYear();
  const yearText = year < 0 ? '-' + pad(-year, 6) : year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
  const text =
    `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`;
  return extraMicros === 0 ? text : text + pad(extraMicros, 3);
}

/** A day as the staff backend takes it: yyyy-MM-dd (the year as a plain number). */
export function formatYearMonthDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A month as the staff backend takes it: yyyy-MM; `month` runs from 1 to 12. */
export function formatYearMonth(year: number, month: number): string {
  return `${year}-${pad(month, 2)}`;
}

const localIsoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a stored time: local ISO-8601 without a zone as this app writes it, also without
 * seconds or fraction, or with a zone designator (then it is that absolute moment).
 * Undefined for anything else, including impossible dates such as 2024-02-30.
 */
export function parseLocalIso(text: string): Micros | undefined {
  return readIso(text, deviceZone);
}

/**
 * Reads a time the server wrote ("2026-12-01 10:20:30", or with a "T", the seconds and the
 * fraction optional). With a zone designator it is that moment; without one it is the
 * server's wall-clock time, read in the backend's zone (the build's setting, the device's own
 * zone by default), never in whatever zone the phone happens to be in. Undefined for anything
 * else. Every comparison of a server time with the device's clock reads it here.
 */
export function parseServerTime(
  text: string,
  zone: ServerTimeZone = serverTimeZone,
): Micros | undefined {
  return readIso(text.trim().replace(' ', 'T'), zone);
}

/** A calendar day, the month from 1 to 12. */
export type CalendarDay = { year: number; month: number; day: number };

/** The day `moment` falls on in the backend's zone: "today" for the dates the server writes. */
export function serverDayOf(moment: Date, zone: ServerTimeZone = serverTimeZone): CalendarDay {
  if (zone.kind === 'device') {
    return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  }
  const there = new Date(moment.getTime() + zone.minutes * 60 * 1000);
  return { year: there.getUTCFullYear(), month: there.getUTCMonth() + 1, day: there.getUTCDate() };
}

const deviceZone: ServerTimeZone = { kind: 'device' };

// The one reading of an ISO text: its own zone designator when it has one, otherwise the
// zone given for zone-less text.
function readIso(text: string, zoneless: ServerTimeZone): Micros | undefined {
  const m = localIsoPattern.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const extraMicros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let epochMillis: number;
  const zone = m[8];
  if (zone === undefined && zoneless.kind === 'device') {
    const d = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0..99 are mapped to 1900..1999 by the Date constructor.
    d.setFullYear(year, month - 1, day);
    if (d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
    epochMillis = d.getTime();
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
    let offsetMinutes = 0;
    if (zone === undefined) {
      offsetMinutes = zoneless.kind === 'offset' ? zoneless.minutes : 0;
    } else if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    epochMillis = utc - offsetMinutes * 60 * 1000;
  }
  if (!Number.isFinite(epochMillis)) return undefined;
  return epochMillis * microsPerMilli + extraMicros;
}

/** Whole hours from `from` to `to`, rounded toward zero (negative when `to` is earlier). */
export function wholeHoursBetween(from: Micros, to: Micros): number {
  // `+ 0` turns the -0 of a moment just ahead into a plain 0.
  return Math.trunc((to - from) / microsPerHour) + 0;
}

/**
 * "H hours and M minutes" from now until `until`: whole hours, then the whole minutes left
 * over, both rounded toward zero; a moment already past reads "0 hours and 0 minutes".
 */
export function formatHoursAndMinutes(now: Micros, until: Micros): string {
  const remaining = Math.max(0, until - now);
  const hours = Math.trunc(remaining / microsPerHour);
  const minutes = Math.trunc((remaining - hours * microsPerHour) / microsPerMinute);
  return `${hours} hours and ${minutes} minutes`;
}

/** The months' names, January first; the short forms are their first three letters. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Whether two moments fall on the same local day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
