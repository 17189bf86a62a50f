// How old a cached list is: the moment each member cache was fetched, kept beside it in the
// store, and the texts that tell the member about it ("Updated 5 min ago", and after a
// refresh that found no connection "Offline: showing the list from 14:05").
import {
  formatLocalIso,
  isSameDay,
  microsOf,
  microsPerDay,
  microsPerHour,
  microsPerMinute,
  monthNames,
  parseLocalIso,
  type Micros,
} from '@/utils/dates';
import type { LocalStore, SaveResult } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';

/** The member caches whose age the app keeps, and the key that holds it. */
const fetchedAtKeys = {
  [StoreKeys.fetchedBills]: StoreKeys.fetchedBillsAt,
  [StoreKeys.fetchedComplaints]: StoreKeys.fetchedComplaintsAt,
} as const;

export type TimedCache = keyof typeof fetchedAtKeys;

/** Records that `cache` was just written with a list fresh from the backend. */
export function recordFetched(
  store: LocalStore,
  cache: TimedCache,
  now: Date,
): Promise<SaveResult> {
  return store.setString(fetchedAtKeys[cache], formatLocalIso(now));
}

/** Forgets when `cache` was fetched (its content no longer came from the backend). */
export function forgetFetched(store: LocalStore, cache: TimedCache): Promise<SaveResult> {
  return store.remove(fetchedAtKeys[cache]);
}

/** When `cache` was fetched; undefined when unknown or unreadable. */
export function fetchedAt(store: LocalStore, cache: TimedCache): Micros | undefined {
  const text = store.getString(fetchedAtKeys[cache]);
  return text === undefined ? undefined : parseLocalIso(text);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

// Written by hand: the device's JavaScript engine has only a partial Intl.
function dayText(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const dateOf = (moment: Micros) => new Date(Math.floor(moment / 1000));

/**
 * "Updated just now", "Updated 5 min ago", "Updated 3 hours ago", and from a day on the date
 * ("Updated 18 Dec 2026"). A moment ahead of the clock (the clock was set back) is "just now".
 */
export function updatedText(fetched: Micros, now: Date): string {
  const age = microsOf(now) - fetched;
  if (age < microsPerMinute) return 'Updated just now';
  if (age < microsPerHour) return `Updated ${Math.floor(age / microsPerMinute)} min ago`;
  if (age < microsPerDay) {
    const hours = Math.floor(age / microsPerHour);
    return `Updated ${hours} ${hours === 1 ? 'hour' : 'hours'} ago`;
  }
  return 'Updated ' + dayText(dateOf(fetched));
}

/**
 * Said beside the red refresh message when the refresh found no connection: the time the list
 * on screen was fetched, with its date when that was not today.
 */
export function offlineText(fetched: Micros, now: Date): string {
  const then = dateOf(fetched);
  const isToday = isSameDay(then, now);
  const time = isToday ? clockText(then) : `${dayText(then)}, ${clockText(then)}`;
  return 'Offline: showing the list from ' + time;
}
