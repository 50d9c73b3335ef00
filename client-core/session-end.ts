// The end of a session that the service refused: the local sign-out, and one word to whoever listens
// (the frame, which leads to the sign-in form). Only a refusal ends a session this way; a sign-out the
// user asked for says nothing.
import { clearAuth, getAccessToken, getRefreshToken } from './tokens';

type Listener = () => void;

const listeners = new Set<Listener>();
let signOutsRunning = 0;

/** Calls `listener` each time a stored session is refused; gives the operation that stops it. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Signs out locally after the service refused the session. The listeners hear of it once per session:
 * the requests that meet the refusal after the first find nothing stored any more.
 */
export function endRefusedSession(): void {
  const hadSession = Boolean(getAccessToken() || getRefreshToken());
  clearAuth();
  if (!hadSession || signOutsRunning > 0) return;
  for (const listener of [...listeners]) listener();
}

/** Runs a sign-out that the user asked for: a refusal met on its way is no news to them. */
export async function whileSigningOut<T>(work: () => Promise<T>): Promise<T> {
  signOutsRunning++;
  try {
    return await work();
  } finally {
    signOutsRunning--;
  }
}
