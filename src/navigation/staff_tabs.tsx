// The five staff tabs, in bar order, and the pages the Settings tab opens. The shell and the
// Settings tab get them from here (through MyApp) so that no screen folder imports another.
import type { StaffTab, StaffTabProps } from '@/routes';
import { AboutUsScreen } from '@/screens/info/about_us_screen/about_us_screen';
import { ChangePasswordScreen } from '@/screens/staff/change_password_screen/change_password_screen';
import { ContactUsScreen } from '@/screens/info/contact_us_screen/contact_us_screen';
import { DashboardScreen } from '@/screens/staff/dashboard_screen/dashboard_screen';
import { ProfileScreen } from '@/screens/staff/profile_screen/profile_screen';
import {
  SettingScreen,
  type SettingScreenProps,
} from '@/screens/staff/setting_screen/setting_screen';
import { TermsConditionsScreen } from '@/screens/info/terms_conditions_screen/terms_conditions_screen';
import { ViewAllComplains } from '@/screens/staff/view_all_complains/view_all_complains';
import { ViewBills } from '@/screens/staff/view_bills/view_bills';

const settingsPages: SettingScreenProps['pages'] = {
  ChangePasswordScreen,
  ContactUsScreen,
  AboutUsScreen,
  TermsConditionsScreen,
};

/** The Settings tab with its pages. */
export function SettingsTab(props: StaffTabProps) {
  return <SettingScreen {...props} pages={settingsPages} />;
}

/** In the order of `StaffTabs`. */
export const staffTabs: readonly StaffTab[] = [
  { label: 'Home', component: ProfileScreen },
  { label: 'Complaints', component: ViewAllComplains },
  { label: 'Stats', component: DashboardScreen },
  { label: 'Bills', component: ViewBills },
  { label: 'Settings', component: SettingsTab },
];
