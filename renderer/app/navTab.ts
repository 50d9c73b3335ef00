export type NavTab = 'space' | 'market' | 'workshop' | 'profile' | null;

/** The tab the navigation bar marks for a path (first match wins); null marks none. */
export function navTabForPath(path: string): NavTab {
  if (path === '/spaces' || path.startsWith('/spaces/')) return 'space';
  if (path === '/market' || path.startsWith('/market/') || path === '/templates/new') return 'market';
  if (path === '/workshop') return 'workshop';
  if (path === '/settings' || path.startsWith('/settings/') || path.startsWith('/admin/')) return 'profile';
  return null;
}
