// Where each backend lives on the demo origin: the app's own endpoint table, so a path the
// app calls and the route the demo serves cannot drift apart.
import {
  endpointPath,
  endpointTable,
  memberApiPath,
  memberBillSlipPath,
  staffApiPath,
  staffBillSlipPath,
  type EndpointName,
} from '../../contract/endpoints';

export { endpointPath };
export const MEMBER_API = memberApiPath;
export const STAFF_API = staffApiPath;
export const MEMBER_SLIP = memberBillSlipPath;
export const STAFF_SLIP = staffBillSlipPath;

/** The bill slip pages, by the names the journeys use for them. */
const slipPages = { member_bill_slip: MEMBER_SLIP, staff_bill_slip: STAFF_SLIP } as const;

/** What a fault or a test may name: an endpoint, a slip page, or a path on this server. */
export type EndpointTarget = EndpointName | keyof typeof slipPages | `/${string}`;

/** An endpoint or slip page name, or a path on this server, as a path. */
export function resolveEndpoint(nameOrPath: string): string | undefined {
  if (nameOrPath in endpointTable) return endpointPath(nameOrPath as EndpointName);
  if (nameOrPath in slipPages) return slipPages[nameOrPath as keyof typeof slipPages];
  if (nameOrPath.startsWith('/')) return nameOrPath;
  return undefined;
}
