// The root screens that load on first use, in chunks of their own (web build): the member
// portal after the login, the staff portal and the bill QR scanner with its camera and barcode
// reader. The splash and the member login are in the first load, so they never wait for any
// of these.
import type { ComponentType } from 'react';

import { BusyButton } from '@/components/busy_button';
import { dropWarmUps, lazyComponent, warmUpHidden } from '@/components/lazy_load';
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
  preload: () => Promise<Screens | undefined>;
  preloadForFirstScreen: () => Promise<Screens | undefined>;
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
  // A failed fetch here says nothing (the answer is then undefined): the screen's own fetch
  // shows the failure when it opens.
  const preload = () => loadPortal().catch(() => undefined);
  const preloadForFirstScreen = () => {
    const attempt = loadPortal();
    return attempt.catch(() => {
      if (!hasScreenAsked) firstScreenFailure = attempt;
      return undefined;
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
 * dashboard need not wait for its chunk once the login succeeds. A warm-up draw still to come
 * is dropped: the dashboard is drawn for real soon.
 */
export function preloadMemberPortal(): void {
  dropWarmUps();
  void memberPortal.preload();
}

/**
 * `Screen` with the sign-in forms' busy button beside it: a tap on the form draws the button's
 * busy look (its circle) for the first time, as the request leaves.
 */
function withBusyLook(Screen: ComponentType): ComponentType {
  return function WarmUp() {
    return (
      <>
        <BusyButton label="" busyLabel="" isBusy onPress={() => undefined} />
        <Screen />
      </>
    );
  };
}

/**
 * Once the screen that asks has drawn and the page is idle: `load` (the chunk of the screens
 * most likely next; undefined when it failed), then a hidden warm-up draw of the first of them
 * (`warmUpOf` picks it from what arrived). The answer cancels what has not happened yet.
 */
function preloadAndWarmUpWhenIdle<Loaded>(
  load: () => Promise<Loaded | undefined>,
  warmUpOf: (loaded: Loaded) => ComponentType,
): () => void {
  let isCancelled = false;
  let stop = whenIdleAfterPaint(() => {
    load().then(
      // The chunk's arrival may draw a screen first (the staff sign-in): idle again after it.
      (loaded) => {
        if (isCancelled || loaded === undefined) return;
        stop = whenIdleAfterPaint(() => (stop = warmUpHidden(warmUpOf(loaded))));
      },
      () => undefined,
    );
  });
  return () => {
    isCancelled = true;
    stop();
  };
}

/**
 * The member login's next screens, fetched and compiled once the login has been drawn and the
 * page is idle, and the dashboard drawn once hidden: a member who logs in then waits for
 * nothing. The answer cancels it.
 */
export function preloadMemberPortalWhenIdle(): () => void {
  return preloadAndWarmUpWhenIdle(
    // Once the chunk is there, its module is at hand without a fetch.
    () => memberPortal.preload().then((screens) => screens && import('./member_portal')),
    (m) => withBusyLook(m.memberWarmUp),
  );
}

// A page opened at the staff sign-in's address draws the sign-in first: its chunk is asked for
// as soon as the entry runs, not once the navigator has drawn (index.html has asked for its
// top-bar image already).
// Once the sign-in has drawn, the shell it opens is drawn once hidden, so the first Home runs
// warm.
if (stateFromPath(globalThis.location?.pathname ?? '') !== undefined) {
  const firstScreen = staffPortal.preloadForFirstScreen();
  preloadAndWarmUpWhenIdle(
    () => firstScreen,
    (screens) => withBusyLook(screens.StaffShell as ComponentType),
  );
}

export const billScanner = lazyComponent<object>(
  () =>
    import('@/screens/member/qr_scanner_screen/qr_scanner_screen').then((m) => ({
      default: m.QrScannerScreen,
    })),
  { part: 'Bill scanner' },
);
