// The member portal's screens after the login, loaded together on first use: the dashboard
// with its dues card and bill search, My Bills, My Complaints and the complaint form with the
// tables and pull to refresh they share. On the web build this module and everything only it
// needs are one chunk, so the splash and the member login never wait for it; MyApp reaches it
// through the lazy routes in lazy_routes.web.tsx.
import type { ComponentType, ReactElement } from 'react';

import { withErrorBoundary } from '@/components/error_boundary';
import { useMemberSessionGuard } from '@/screens/member/shared/use_member_session';
import { CreateComplainScreen } from '@/screens/member/create_complain_screen/create_complain_screen';
import { MemberBills } from '@/screens/member/member_bills/member_bills';
import { MemberComplains } from '@/screens/member/member_complains/member_complains';
import { MemberLoggedinScreen } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen';

// Each screen draws only while a member is stored: a history entry of an ended session
// (Forward after a logout on the web build) shows nothing and opens the member login.
function whileLoggedIn<P extends object>(
  Screen: ComponentType<P>,
): (props: P) => ReactElement | null {
  function MemberOnly(props: P) {
    const isLoggedIn = useMemberSessionGuard();
    return isLoggedIn ? <Screen {...props} /> : null;
  }
  MemberOnly.displayName = `MemberOnly(${Screen.displayName ?? Screen.name})`;
  return MemberOnly;
}

/**
 * The portal's screens that the root stack shows, each while a member is stored and inside the
 * member error screen: a render fault shows its text with Retry and Log out instead of a blank
 * page.
 */
export const memberScreens = {
  MemberLoggedinScreen: withErrorBoundary(whileLoggedIn(MemberLoggedinScreen), 'member'),
  MemberBills: withErrorBoundary(whileLoggedIn(MemberBills), 'member'),
  MemberComplains: withErrorBoundary(whileLoggedIn(MemberComplains), 'member'),
  CreateComplainScreen: withErrorBoundary(whileLoggedIn(CreateComplainScreen), 'member'),
};

/**
 * The dashboard itself, as it draws with no member stored: the web build draws it once,
 * hidden, after the member login has drawn, so that the first real one runs warm.
 */
export const memberWarmUp: ComponentType = MemberLoggedinScreen;
