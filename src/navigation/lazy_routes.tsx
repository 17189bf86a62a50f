// The root screens that the web build loads on first use (lazy_routes.web.tsx). On the
// device the whole app is one bundle, so they are the screens themselves: nothing to wait for.
import { memberScreens } from './member_portal';
import { staffScreens } from './staff_portal';

type StaffPortal = typeof staffScreens;
type MemberPortal = typeof memberScreens;

/** A screen of the staff portal by its name in `staffScreens`. */
export function staffPortal<K extends keyof StaffPortal>(name: K): StaffPortal[K] {
  return staffScreens[name];
}

/** A screen of the member portal after the login, by its name in `memberScreens`. */
export function memberPortal<K extends keyof MemberPortal>(name: K): MemberPortal[K] {
  return memberScreens[name];
}

export { QrScannerScreen as billScanner } from '../screens/qr_scanner_screen/qr_scanner_screen';
