// The root screens that the web build loads on first use (lazy_routes.web.tsx). On the
// device the whole app is one bundle, so they are the screens themselves: nothing to wait for.
import { staffScreens } from './staff_portal';

type StaffPortal = typeof staffScreens;

/** A screen of the staff portal by its name in `staffScreens`. */
export function staffPortal<K extends keyof StaffPortal>(name: K): StaffPortal[K] {
  return staffScreens[name];
}

export { QrScannerScreen as billScanner } from '../screens/qr_scanner_screen/qr_scanner_screen';
