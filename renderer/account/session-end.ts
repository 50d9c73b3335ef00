// Where a session that the service refused leads: to the sign-in form, which says once that the session
// ended and, after sign-in, goes back to where the user was. The place is kept here, in memory, never
// read from an address, so no link can choose where a sign-in leads.
import { onSessionRefused } from '../../client-core';
import { HOME_LOCATION, SIGN_IN_LOCATION } from './places';

export interface RouterLike {
  state: { location: { pathname: string; search: string; hash: string } };
  navigate(to: string, options?: { replace?: boolean }): Promise<void> | void;
}

// The guest pages send a signed-in user home anyway; going back to one would only pass through.
const GUEST_PATHS: ReadonlySet<string> = new Set(['/auth', '/login', '/forgot-password']);

let returnPlace: string | null = null;
let noticePending = false;

/** Leads every refused session of the window to the sign-in form; gives the operation that stops it. */
export function followRefusedSessions(router: RouterLike): () => void {
  return onSessionRefused(() => {
    const { pathname, search, hash } = router.state.location;
    returnPlace = GUEST_PATHS.has(pathname) ? null : pathname + search + hash;
    noticePending = true;
    void router.navigate(SIGN_IN_LOCATION, { replace: true });
  });
}

/** True exactly once after a refused session: the sign-in form then says that the session ended. */
export function takeSessionEndedNotice(): boolean {
  const pending = noticePending;
  noticePending = false;
  return pending;
}

/** Where a sign-in leads: the place a refused session left, once, else the spaces list. */
export function placeAfterSignIn(): string {
  const place = returnPlace ?? HOME_LOCATION;
  returnPlace = null;
  return place;
}
