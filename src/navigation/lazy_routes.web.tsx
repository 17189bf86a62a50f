// The root screens that load on first use, in chunks of their own (web build): the member
// portal after the login, the staff portal and the bill QR scanner with its camera and barcode
// reader. The splash and the member login are in the first load, so they never wait for any
// of these.
import type { ComponentType } from 'react';

import { lazyComponent } from '@/components/lazy_load';
import { stateFromPath } from '@/linking';
import { whenIdleAfterPaint } from '@/platform/page_preload';
import type * as MemberPortalModule from './member_portal';
import type * as StaffPortalModule from './staff_portal';

type StaffPortal = typeof StaffPortalModule.staffScreens;
type MemberPortal = typeof MemberPortalModule.memberScreens;

/**
 * The screens of one portal by name, each loaded with the portal's chunk. One lazy component
 * per screen, however many routes show it, so a screen once loaded shows at once under each
 * of its names.
 */
function lazyPortal<Screens extends Record<string, ComponentType<never>>>(
  load: () => Promise<Screens>,
  part: string,
): (<K extends keyof Screens>(name: K) => Screens[K]) & {
  preload: () => void;
  preloadForFirstScreen: () => void;
} {
  const screens = new Map<keyof Screens, ComponentType<object>>();
  // Once the chunk is there, a screen of it not yet shown is drawn in its first render.
  let portal: Screens | undefined;
  // One fetch at a time; a failed one is dropped, so the next asks afresh.
  let pending: Promise<Screens> | undefined;
  const loadPortal = () =>
    (pending ??= load().then(
      (all) => (portal = all),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // A fetch started for the page's first screen before that screen asked: should it fail, the
  // screen's first ask takes that failure (one fetch, one Error dialog) instead of a second.
  let firstScreenFailure: Promise<Screens> | undefined;
  let hasScreenAsked = false;
  const askForScreen = () => {
    hasScreenAsked = true;
    const failed = firstScreenFailure;
    firstScreenFailure = undefined;
    return failed ?? loadPortal();
  };
  const screenOf = <K extends keyof Screens>(name: K): Screens[K] => {
    let screen = screens.get(name);
    if (!screen) {
      screen = lazyComponent<object>(
        () => askForScreen().then((all) => ({ default: all[name] as ComponentType<object> })),
        { part, loadedPart: () => portal?.[name] as ComponentType<object> | undefined },
      );
      screens.set(name, screen);
    }
    // The lazy screen passes its props through unchanged: it takes what the screen takes.
    return screen as unknown as Screens[typeof name];
  };
  // A failed fetch here says nothing: the screen's own fetch shows the failure when it opens.
  const preload = () => void loadPortal().catch(() => undefined);
  const preloadForFirstScreen = () => {
    const attempt = loadPortal();
    attempt.catch(() => {
      if (!hasScreenAsked) firstScreenFailure = attempt;
    });
  };
  return Object.assign(screenOf, { preload, preloadForFirstScreen });
}

/** A screen of the staff portal by its name in `staffScreens`, loaded with the portal's chunk. */
export const staffPortal = lazyPortal<StaffPortal>(
  () => import('./staff_portal').then((m) => m.staffScreens),
  'Staff portal',
);

/** A member screen after the login by its name in `memberScreens`, loaded with their chunk. */
export const memberPortal = lazyPortal<MemberPortal>(
  () => import('./member_portal').then((m) => m.memberScreens),
  'Member portal',
);

/**
 * Starts fetching the member screens after the login while the login is on its way, so the
 * dashboard need not wait for its chunk once the login succeeds.
 */
export function preloadMemberPortal(): void {
  memberPortal.preload();
}

/**
 * The member login's next screens, fetched and compiled once the login has been drawn and the
 * page is idle: a member who logs in then waits for nothing. The answer cancels it.
 */
export function preloadMemberPortalWhenIdle(): () => void {
  return whenIdleAfterPaint(() => memberPortal.preload());
}

// A page opened at the staff sign-in's address draws the sign-in first: its chunk is asked for
// as soon as the entry runs, not once the navigator has drawn (index.html has asked for its
// top-bar image already).
if (stateFromPath(globalThis.location?.pathname ?? '') !== undefined) {
  staffPortal.preloadForFirstScreen();
}

export const billScanner = lazyComponent<object>(
  () =>
    import('@/screens/member/qr_scanner_screen/qr_scanner_screen').then((m) => ({
      default: m.QrScannerScreen,
    })),
  { part: 'Bill scanner' },
);
