// The root screens that load on first use, in chunks of their own (web build): the staff
// portal and the bill QR scanner with its camera and barcode reader. The member portal's own
// screens are in the first load, so the member login never waits for any of these.
import type { ComponentType } from 'react';

import { lazyComponent } from '../components/lazy_load';
import type * as Portal from './staff_portal';

type StaffPortal = typeof Portal.staffScreens;

// One lazy component per screen, however many routes show it, so a screen once loaded
// shows at once under each of its names.
const lazyStaffScreens = new Map<keyof StaffPortal, ComponentType<object>>();

/** A screen of the staff portal by its name in `staffScreens`, loaded with the portal's chunk. */
export function staffPortal<K extends keyof StaffPortal>(name: K): StaffPortal[K] {
  let screen = lazyStaffScreens.get(name);
  if (!screen) {
    screen = lazyComponent<object>(
      () =>
        import('./staff_portal').then((m) => ({
          default: m.staffScreens[name] as ComponentType<object>,
        })),
      { part: 'Staff portal' },
    );
    lazyStaffScreens.set(name, screen);
  }
  // The lazy screen passes its props through unchanged: it takes what the screen takes.
  return screen as StaffPortal[K];
}

export const billScanner = lazyComponent<object>(
  () =>
    import('../screens/qr_scanner_screen/qr_scanner_screen').then((m) => ({
      default: m.QrScannerScreen,
    })),
  { part: 'Bill scanner' },
);
