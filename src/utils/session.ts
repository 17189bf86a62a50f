// The sessions of the two portals. A member login and a staff sign-in each start one; every
// way a session ends (a logout, the staff expiry, a 401, a logout in another tab of the web
// build) ends it. `request` remembers the session a request was sent for, and an answer that
// comes back after that session ended is dropped there: it writes nothing, shows nothing and
// starts no session-expired handling.
//
// A session is only a number per portal. Starting or ending one moves the number on, so an
// answer of any earlier session (or of the time between two sessions) no longer matches.

export type Portal = 'member' | 'staff';

/** The session a request was sent for. */
export type Session = { readonly portal: Portal; readonly id: number };

let lastId = 0;
const current: Record<Portal, Session> = {
  // A session found in the store at start-up is the first one of each portal.
  member: { portal: 'member', id: ++lastId },
  staff: { portal: 'staff', id: ++lastId },
};

/** The session of `portal` now (when nobody is logged in, the time until the next login). */
export function currentSession(portal: Portal): Session {
  return current[portal];
}

/** Whether `session` is still the current one of its portal. */
export function isCurrentSession(session: Session): boolean {
  return current[session.portal] === session;
}

/** A login: answers of whatever was asked before it no longer count. */
export function startSession(portal: Portal): Session {
  current[portal] = { portal, id: ++lastId };
  return current[portal];
}

/** A logout, the expiry or a 401: the portal's answers still on their way are dropped. */
export function endSession(portal: Portal): void {
  current[portal] = { portal, id: ++lastId };
}
