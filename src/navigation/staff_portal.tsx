// The staff portal's screens, loaded together on first use: the sign-in, the five-tab shell
// with its tabs, the statistics page and the two screens a notification opens. On the web
// build this module and everything only it needs are one chunk the member portal never waits
// for; MyApp reaches it through the lazy routes in lazy_routes.web.tsx.
import type { ComponentProps } from 'react';

import { withErrorBoundary } from '@/components/error_boundary';
import { AmountChangedScreen } from '@/screens/staff/amount_changed_screen/amount_changed_screen';
import { DiscountCodesScreen } from '@/screens/staff/discount_codes_screen/discount_codes_screen';
import { HtmlViewScreen } from '@/screens/staff/html_view_screen/html_view_screen';
import { MainScreen } from '@/screens/staff/main_screen/main_screen';
import { WelcomeSigninScreenWidget } from '@/screens/staff/welcome_signIn_screen/welcome_signIn_screen';
import { staffTabs } from './staff_tabs';

type ShellProps = Omit<ComponentProps<typeof MainScreen>, 'tabs'>;

/** The shell with the five tabs. */
function StaffShell(props: ShellProps) {
  return <MainScreen {...props} tabs={staffTabs} />;
}

/**
 * The portal's screens that the root stack shows; those after the sign-in each inside the
 * staff error screen (Retry, or Log out to the sign-in) so a render fault never leaves a
 * blank page.
 */
export const staffScreens = {
  WelcomeSigninScreenWidget,
  StaffShell: withErrorBoundary(StaffShell, 'staff'),
  HtmlViewScreen: withErrorBoundary(HtmlViewScreen, 'staff'),
  DiscountCodesScreen: withErrorBoundary(DiscountCodesScreen, 'staff'),
  AmountChangedScreen: withErrorBoundary(AmountChangedScreen, 'staff'),
};
