// Where each backend lives on the demo origin, by the names the app's config uses.

export const MEMBER_API = '/web/api/memberapi';
export const STAFF_API = '/vantel-mobile/web/api/mobileapi';
export const MEMBER_SLIP = '/web/site/printbillslip';
export const STAFF_SLIP = '/vantel-mobile/web/site/printbillslip';

const ENDPOINTS: Record<string, string> = {
  member_login_api: `${MEMBER_API}/login`,
  member_update_token_api: `${MEMBER_API}/updatetokenapi`,
  member_pending_notifications_api: `${MEMBER_API}/pendingnotificationapi`,
  member_complaints_api: `${MEMBER_API}/getcomplaintapi`,
  member_bills_api: `${MEMBER_API}/getbillingapi`,
  member_add_complaint_api: `${MEMBER_API}/addcomplaintapi`,
  member_update_complaint_status_api: `${MEMBER_API}/updatecomplaintstatusapi`,
  member_logout_api: `${MEMBER_API}/logout`,
  member_departments_api: `${MEMBER_API}/departmentapi`,
  singInApi: `${STAFF_API}/login`,
  updatetokenapi: `${STAFF_API}/updatetokenapi`,
  statsapi: `${STAFF_API}/dashboardapi`,
  staticDashboardApi: `${STAFF_API}/staticdashboardapi`,
  billsapi: `${STAFF_API}/getallbillingapi`,
  complaintsApi: `${STAFF_API}/complaintapi`,
  amountChangedApi: `${STAFF_API}/amountchangeapi`,
  discountApi: `${STAFF_API}/discountcodeapi`,
  changepassApi: `${STAFF_API}/changepasswordapi`,
  aboutApi: `${STAFF_API}/aboutusapi`,
  contactApi: `${STAFF_API}/contactusapi`,
  termandconApi: `${STAFF_API}/termsandconditionsapi`,
  member_bill_slip: MEMBER_SLIP,
  staff_bill_slip: STAFF_SLIP,
};

/** A config name or a path on this server, as a path. */
export function resolveEndpoint(nameOrPath: string): string | undefined {
  if (nameOrPath in ENDPOINTS) return ENDPOINTS[nameOrPath];
  if (nameOrPath.startsWith('/')) return nameOrPath;
  return undefined;
}
