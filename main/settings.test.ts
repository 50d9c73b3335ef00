/*
 * Checks how environment variables, the script's directory and the platform name become the
 * shell's data directory and settings. All three are passed in as arguments, so process.env is
 * never changed. The table covers dataDirFrom alone, and the test below it reads a whole settings
 * object twice.
 */
import path from 'node:path';
import { dataDirFrom, readShellSettings } from './settings.js';

test.each([
  ['the override', { TOVANI_DATA_DIR: '/tmp/t', XDG_CONFIG_HOME: '/x' }, 'linux', '/tmp/t'],
  ['XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '/x/conf', HOME: '/home/u' }, 'linux', '/x/conf/Tovani'],
  ['~/.config', { HOME: '/home/u' }, 'linux', '/home/u/.config/Tovani'],
  ['an empty XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '', HOME: '/home/u' }, 'linux', '/home/u/.config/Tovani'],
  ['macOS', { HOME: '/Users/u' }, 'darwin', '/Users/u/Library/Application Support/Tovani'],
])('the data directory from %s', (_name, env, platform, expected) => {
  expect(dataDirFrom(env, platform)).toBe(expected);
});

test('defaults and overrides of the shell settings', () => {
  // The empty PATH makes the browser search find nothing, which leaves the bare name chromium.
  const defaults = readShellSettings({ HOME: '/home/u', PATH: '' }, '/app/build/main', 'linux');
  expect(defaults).toMatchObject({
    uiDir: '/app/dist/renderer',
    chromium: 'chromium',
    apiOrigin: 'https://api.tovani.app',
    linkOpener: 'xdg-open',
    storageMode: 'file',
    testDevtoolsPort: null,
    testInstanceBarrier: null,
  });
  // The origin loses its trailing slash, and port '0' stays 0 instead of becoming null, because
  // the text is not empty.
  const set = readShellSettings(
    {
      HOME: '/home/u',
      TOVANI_DIST: '/tmp/dist',
      TOVANI_CHROMIUM: '/opt/chromium',
      TOVANI_API_ORIGIN: 'http://127.0.0.1:9000/',
      TOVANI_LINK_OPENER: '/tmp/opener',
      TOVANI_DESKTOP_STORAGE: 'safe',
      TOVANI_TEST_DEVTOOLS_PORT: '0',
      TOVANI_TEST_INSTANCE_BARRIER: '3:/tmp/barrier',
    },
    '/app/build/main',
    'linux',
  );
  expect(set).toMatchObject({
    uiDir: path.resolve('/tmp/dist'),
    chromium: '/opt/chromium',
    apiOrigin: 'http://127.0.0.1:9000',
    linkOpener: '/tmp/opener',
    storageMode: 'safe',
    testDevtoolsPort: 0,
    testInstanceBarrier: { count: 3, dir: '/tmp/barrier' },
  });
});
