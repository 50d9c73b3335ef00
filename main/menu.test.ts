/*
 * Pins the order of the top menus for three platform names and the entries of the View menu,
 * comparing plain data with no desktop runtime.
 */
import { buildAppMenu } from './menu.js';

/**
 * Reduces an item to one word: its role, else its label, else '-' for a separator, so whole menus
 * compare as flat lists.
 */
const names = (platform: string) =>
  buildAppMenu(platform).map((item) => ('role' in item ? item.role : 'label' in item ? item.label : '-'));

test.each([
  ['darwin', ['appMenu', 'fileMenu', 'editMenu', 'View', 'windowMenu']],
  ['linux', ['fileMenu', 'editMenu', 'View', 'windowMenu']],
  ['win32', ['fileMenu', 'editMenu', 'View', 'windowMenu']],
])('menus on %s', (platform, expected) => {
  expect(names(platform)).toEqual(expected);
});

test('the View menu entries, in order', () => {
  const view = buildAppMenu('linux').find((item) => 'label' in item && item.label === 'View');
  const entries = view && 'submenu' in view ? view.submenu : [];
  expect(entries.map((item) => ('role' in item ? item.role : '-'))).toEqual([
    'reload',
    'forceReload',
    'toggleDevTools',
    '-',
    'resetZoom',
    'zoomIn',
    'zoomOut',
    '-',
    'togglefullscreen',
  ]);
});
