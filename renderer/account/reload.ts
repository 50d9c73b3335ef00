/**
 * A full load of the spaces list, so every screen, list, name and cache starts afresh: after an
 * impersonation begins or ends, nothing shown may belong to the other account.
 */
export function reloadIntoSpaces(location: Location = window.location): void {
  if (location.hash) location.hash = '#/spaces';
  else location.assign('/spaces');
}
