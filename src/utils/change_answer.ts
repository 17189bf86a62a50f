// What the answer to a change (a complaint sent, a password changed, a complaint closed) tells
// of it. A gateway between the app and the backend may answer for it: a 502, 503 or 504, an
// error page where JSON was expected, a body cut short. Such an answer, like one that never
// came, says nothing of whether the backend made the change, so the app finds out from the
// backend (or says that it may have been made) instead of reporting a failure.
const gatewayStatuses = new Set([502, 503, 504]);

/**
 * Whether `outcome` (a request's outcome, or a call's problem) leaves it unknown whether the
 * backend made the change.
 */
export function saysNothingOfTheChange(outcome: { kind: string; status?: number }): boolean {
  switch (outcome.kind) {
    case 'no_connection':
    case 'timed_out':
    case 'bad_answer':
      return true;
    case 'refused':
      return outcome.status !== undefined && gatewayStatuses.has(outcome.status);
    default:
      return false;
  }
}
