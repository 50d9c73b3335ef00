// The app lives at a reserved https origin: a name that can never resolve, so every request to it is
// answered by the shell, and the page gets a secure context with its own local storage.
export const APP_ORIGIN = 'https://tovani.invalid';
export const START_URL = `${APP_ORIGIN}/`;

/** True exactly when `text` parses as a URL of the app's own origin. */
export function isAppUrl(text: string): boolean {
  try {
    return new URL(text).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}
