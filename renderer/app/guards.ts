// Route guards: synchronous, reading only what is stored. Each answers null (show the screen) or one of the
// fixed places of `../account/places`; nothing from the requested location ever becomes a redirect target.
import { redirect } from 'react-router';
import { getAccessToken, getStoredUser } from '../../client-core';
import { HOME_LOCATION, SIGN_IN_LOCATION } from '../account/places';

export type GuardTarget = typeof SIGN_IN_LOCATION | typeof HOME_LOCATION;
export type Guard = () => GuardTarget | null;

function hasToken(): boolean {
  const token = getAccessToken();
  return token !== null && token !== '';
}

function storedRole(): string | null {
  const role = getStoredUser()?.role;
  return typeof role === 'string' ? role : null;
}

/** `/`: always redirects, home when signed in, else to the sign-in form. */
export const rootRedirect: Guard = () => (hasToken() ? HOME_LOCATION : SIGN_IN_LOCATION);

/** `/login`: always the sign-in form (whose own guard moves a signed-in user on home). */
export const loginRedirect: Guard = () => SIGN_IN_LOCATION;

export const requireGuest: Guard = () => (hasToken() ? HOME_LOCATION : null);

export const requireLogin: Guard = () => (hasToken() ? null : SIGN_IN_LOCATION);

export const requireAdmin: Guard = () => {
  if (!hasToken()) return SIGN_IN_LOCATION;
  const role = storedRole();
  return role === 'admin' || role === 'super_admin' ? null : HOME_LOCATION;
};

export const requireSuperAdmin: Guard = () => {
  if (!hasToken()) return SIGN_IN_LOCATION;
  return storedRole() === 'super_admin' ? null : HOME_LOCATION;
};

/** A route loader that runs the guard before the screen is shown. */
export function guardLoader(guard: Guard) {
  return () => {
    const target = guard();
    if (target) throw redirect(target);
    return null;
  };
}
