// The root stack's screens that the web build loads on first use (lazy_routes.web.tsx). On the
// device the whole app is one bundle, so they are the screens themselves: nothing to wait for.
export { AmountChangedScreen } from '../screens/amount_changed_screen/amount_changed_screen';
export { DiscountCodesScreen } from '../screens/discount_codes_screen/discount_codes_screen';
export { HtmlViewScreen } from '../screens/html_view_screen/html_view_screen';
export { QrScannerScreen } from '../screens/qr_scanner_screen/qr_scanner_screen';
export { WelcomeSigninScreenWidget } from '../screens/welcome_signIn_screen/welcome_signIn_screen';
export { StaffShell as MainScreen } from './staff_portal';
