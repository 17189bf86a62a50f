// The member portal's screens after the login, loaded together on first use: the dashboard
// with its dues card and bill search, My Bills, My Complaints and the complaint form with the
// tables and pull to refresh they share. On the web build this module and everything only it
// needs are one chunk, so the splash and the member login never wait for it; MyApp reaches it
// through the lazy routes in lazy_routes.web.tsx.
import { withErrorBoundary } from '../components/error_boundary';
import { CreateComplainScreen } from '../screens/create_complain_screen/create_complain_screen';
import { MemberBills } from '../screens/member_bills/member_bills';
import { MemberComplains } from '../screens/member_complains/member_complains';
import { MemberLoggedinScreen } from '../screens/member_loggedIn_screen/member_loggedIn_screen';

/**
 * The portal's screens that the root stack shows, each inside the member error screen: a
 * render fault shows its text with Retry and Log out instead of a blank page.
 */
export const memberScreens = {
  MemberLoggedinScreen: withErrorBoundary(MemberLoggedinScreen, 'member'),
  MemberBills: withErrorBoundary(MemberBills, 'member'),
  MemberComplains: withErrorBoundary(MemberComplains, 'member'),
  CreateComplainScreen: withErrorBoundary(CreateComplainScreen, 'member'),
};
