// The two fixed places the app leads a user to: the sign-in form and home, the spaces list. The route
// guards send there, and so does the sign-in flow when a session ends and when a sign-in is done.
export const SIGN_IN_LOCATION = '/auth?tab=login';
export const HOME_LOCATION = '/spaces';
