// The root screens that load on first use. On the device the whole app is one bundle, so there
// is nothing to wait for, but a module of it runs only when it is first required: the portals
// and the scanner (with the camera) are required when one of their screens is first drawn, so
// start-up runs only what the splash and the member login need. The web build loads them in
// chunks of their own (lazy_routes.web.tsx).
import type { ComponentType } from 'react';

import type * as MemberPortalModule from './member_portal';
import type * as StaffPortalModule from './staff_portal';
import type * as ScannerModule from '@/screens/member/qr_scanner_screen/qr_scanner_screen';

type StaffPortal = typeof StaffPortalModule.staffScreens;
type MemberPortal = typeof MemberPortalModule.memberScreens;

/**
 * A screen that requires its module when it is first drawn; after that it is the screen
 * itself, drawn in the same render (a require on the device is synchronous).
 */
function onFirstUse<P extends object>(screen: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  function FirstUse(props: P) {
    Screen ??= screen();
    return <Screen {...props} />;
  }
  return FirstUse;
}

function portal<Screens extends Record<string, ComponentType<never>>>(
  screens: () => Screens,
): <K extends keyof Screens>(name: K) => Screens[K] {
  const made = new Map<keyof Screens, ComponentType<object>>();
  return (name) => {
    let screen = made.get(name);
    if (!screen) {
      screen = onFirstUse(() => screens()[name] as ComponentType<object>);
      made.set(name, screen);
    }
    // The screen passes its props through unchanged: it takes what the screen takes.
    return screen as unknown as Screens[typeof name];
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use on purpose */

/** A screen of the staff portal by its name in `staffScreens`. */
export const staffPortal = portal<StaffPortal>(
  () => (require('./staff_portal') as typeof StaffPortalModule).staffScreens,
);

/** A screen of the member portal after the login, by its name in `memberScreens`. */
export const memberPortal = portal<MemberPortal>(
  () => (require('./member_portal') as typeof MemberPortalModule).memberScreens,
);

/** The member screens are in the bundle already: nothing to fetch ahead. */
export function preloadMemberPortal(): void {}

/** Nothing to fetch ahead on the device; the answer cancels nothing. */
export function preloadMemberPortalWhenIdle(): () => void {
  return () => {};
}

export const billScanner = onFirstUse<object>(
  () =>
    (require('@/screens/member/qr_scanner_screen/qr_scanner_screen') as typeof ScannerModule)
      .QrScannerScreen as ComponentType<object>,
);

/* eslint-enable @typescript-eslint/no-require-imports */
