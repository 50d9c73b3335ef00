// The application menu as data, built from standard roles; each platform realises the roles its own way.

export type MenuRole =
  | 'appMenu'
  | 'fileMenu'
  | 'editMenu'
  | 'windowMenu'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen';

/**
 * The three shapes share no tag: readers tell them apart by the key that is present, as in 'role'
 * in item, so a new shape needs a key of its own.
 */
export type MenuItem = { role: MenuRole } | { type: 'separator' } | { label: string; submenu: MenuItem[] };
export type AppMenu = MenuItem[];

export function buildAppMenu(platformName: string): AppMenu {
  const menu: AppMenu = [];
  // The order of the pushes is the order of the menus, so the darwin entry has to go in before the
  // shared ones.
  if (platformName === 'darwin') menu.push({ role: 'appMenu' });
  menu.push(
    { role: 'fileMenu' },
    { role: 'editMenu' },
    {
      label: 'View',
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        { role: 'toggleDevTools' },
        { type: 'separator' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        { type: 'separator' },
        { role: 'togglefullscreen' },
      ],
    },
    { role: 'windowMenu' },
  );
  return menu;
}
