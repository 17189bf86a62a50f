// The five staff tabs, in bar order. The shell gets them from here (through MyApp) so that
// no screen folder imports another.
import type { StaffTab } from './routes';
import { DashboardScreen } from './screens/dashboard_screen/dashboard_screen';
import { ProfileScreen } from './screens/profile_screen/profile_screen';
import { SettingScreen } from './screens/setting_screen/setting_screen';
import { ViewAllComplains } from './screens/view_all_complains/view_all_complains';
import { ViewBills } from './screens/view_bills/view_bills';

export const staffTabs: readonly StaffTab[] = [
  { label: 'Home', component: ProfileScreen },
  { label: 'Complaints', component: ViewAllComplains },
  { label: 'Stats', component: DashboardScreen },
  { label: 'Bills', component: ViewBills },
  { label: 'Settings', component: SettingScreen },
];
