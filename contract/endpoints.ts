// The paths the app calls and the backends serve, in one table. The app builds its endpoint
// constants from it (src/config.ts) and the demo backend registers its routes from it, so a
// path renamed on one side and not the other fails the type check, not a journey.
//
// This folder imports nothing: the demo backend takes it along when it is deployed alone.

/** Where each backend's API lives on its origin. */
export const memberApiPath = '/web/api/memberapi';
export const staffApiPath = '/vantel-mobile/web/api/mobileapi';

/** The printable bill slip pages; their query is the bill's key, "k". */
export const memberBillSlipPath = '/web/site/printbillslip';
export const staffBillSlipPath = '/vantel-mobile/web/site/printbillslip';

/** Which backend answers an endpoint. */
export type Backend = 'member' | 'staff';

/** Every endpoint by the name of the app's constant for it: its backend and its path under the API. */
export const endpointTable = {
  // Staff backend
  singInApi: { backend: 'staff', path: '/login' },
  updatetokenapi: { backend: 'staff', path: '/updatetokenapi' },
  statsapi: { backend: 'staff', path: '/dashboardapi' },
  staticDashboardApi: { backend: 'staff', path: '/staticdashboardapi' },
  billsapi: { backend: 'staff', path: '/getallbillingapi' },
  complaintsApi: { backend: 'staff', path: '/complaintapi' },
  amountChangedApi: { backend: 'staff', path: '/amountchangeapi' },
  discountApi: { backend: 'staff', path: '/discountcodeapi' },
  changepassApi: { backend: 'staff', path: '/changepasswordapi' },
  aboutApi: { backend: 'staff', path: '/aboutusapi' },
  contactApi: { backend: 'staff', path: '/contactusapi' },
  termandconApi: { backend: 'staff', path: '/termsandconditionsapi' },
  // Member backend
  member_login_api: { backend: 'member', path: '/login' },
  member_update_token_api: { backend: 'member', path: '/updatetokenapi' },
  member_pending_notifications_api: { backend: 'member', path: '/pendingnotificationapi' },
  member_complaints_api: { backend: 'member', path: '/getcomplaintapi' },
  member_bills_api: { backend: 'member', path: '/getbillingapi' },
  member_add_complaint_api: { backend: 'member', path: '/addcomplaintapi' },
  member_update_complaint_status_api: { backend: 'member', path: '/updatecomplaintstatusapi' },
  member_logout_api: { backend: 'member', path: '/logout' },
  member_departments_api: { backend: 'member', path: '/departmentapi' },
} as const satisfies Record<string, { backend: Backend; path: string }>;

export type EndpointName = keyof typeof endpointTable;

/** The path of an endpoint on its backend's origin, e.g. "/web/api/memberapi/login". */
export function endpointPath(name: EndpointName): string {
  const { backend, path } = endpointTable[name];
  return (backend === 'member' ? memberApiPath : staffApiPath) + path;
}
