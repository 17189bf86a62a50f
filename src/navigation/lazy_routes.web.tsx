// The root stack's screens that load on first use, in chunks of their own (web build): the
// staff portal and the bill QR scanner with its camera and barcode reader. The member portal's
// own screens are in the first load, so the member login never waits for any of these.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyComponent } from '../components/lazy_load';
import type { RootStackParamList } from '../routes';

type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

const staffPortal = () => import('./staff_portal');
const staffPart = 'Staff portal';

export const WelcomeSigninScreenWidget = lazyComponent<object>(
  () => staffPortal().then((m) => ({ default: m.WelcomeSigninScreenWidget })),
  { part: staffPart },
);

export const MainScreen = lazyComponent<ScreenProps<'MainScreen'>>(
  () => staffPortal().then((m) => ({ default: m.StaffShell })),
  { part: staffPart },
);

export const HtmlViewScreen = lazyComponent<ScreenProps<'HtmlViewScreen'>>(
  () => staffPortal().then((m) => ({ default: m.HtmlViewScreen })),
  { part: staffPart },
);

export const DiscountCodesScreen = lazyComponent<object>(
  () => staffPortal().then((m) => ({ default: m.DiscountCodesScreen })),
  { part: staffPart },
);

export const AmountChangedScreen = lazyComponent<object>(
  () => staffPortal().then((m) => ({ default: m.AmountChangedScreen })),
  { part: staffPart },
);

export const QrScannerScreen = lazyComponent<object>(
  () =>
    import('../screens/qr_scanner_screen/qr_scanner_screen').then((m) => ({
      default: m.QrScannerScreen,
    })),
  { part: 'Bill scanner' },
);
