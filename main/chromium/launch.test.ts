/*
 * Checks the switches a Chromium start is given and the preferences written into its profile
 * beforehand. The switch tests compare arrays built from one shared `options` object, with changes
 * spread over a copy of it. The profile tests work on real files, each in a fresh temporary
 * directory, and read the preferences file back after `prepareProfile` has run.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, prepareProfile, testDevtoolsArgs } from './launch.js';

/**
 * With neither `x` nor `y` here, `chromiumArgs` adds no `--window-position`; the first test relies
 * on that.
 */
const options = {
  dataDir: '/data/Tovani',
  width: 1280,
  height: 800,
  runningAsRoot: false,
};

test('the window starts blank, driven over the pipe alone, with the quiet flags', () => {
  const args = chromiumArgs(options);
  expect(args[0]).toMatch(/^--app=data:text\/html,/);
  expect(args).toEqual(
    expect.arrayContaining([
      '--remote-debugging-pipe',
      '--user-data-dir=/data/Tovani/chromium',
      '--window-size=1280,800',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ]),
  );
  // The switch would carry a value after `=`, so a prefix is looked for; `not.toContain` matches
  // whole arguments only.
  expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  expect(args).not.toContain('--no-sandbox');
  expect(args).not.toContain('--test-type');
  expect(args.some((arg) => arg.startsWith('--window-position'))).toBe(false);
});

// A position is added only when both `x` and `y` are given. 10.4 is rounded to 10, and -20 keeps
// its sign.
test.each([
  [{ runningAsRoot: true }, ['--no-sandbox', '--test-type']],
  [{ x: 10.4, y: -20 }, ['--window-position=10,-20']],
])('%j adds %j', (change, added) => {
  expect(chromiumArgs({ ...options, ...change })).toEqual(expect.arrayContaining(added));
});

test('a DevTools port is opened on loopback only when a test asks for one', () => {
  expect(testDevtoolsArgs(null)).toEqual([]);
  expect(testDevtoolsArgs(0)).toEqual(['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1']);
});

describe('prepareProfile turns the translation and password offers off', () => {
  const prefsFile = (dataDir: string) => path.join(dataDir, 'chromium', 'Default', 'Preferences');
  const withPrefs = (text: string | null) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-profile-'));
    // With null, not even the directories exist, so the new-profile case also needs the write to
    // create `chromium/Default`.
    if (text !== null) {
      mkdirSync(path.dirname(prefsFile(dataDir)), { recursive: true });
      writeFileSync(prefsFile(dataDir), text);
    }
    return dataDir;
  };

  test.each([
    [
      'a new profile',
      null,
      {
        translate: { enabled: false },
        credentials_enable_service: false,
        profile: { password_manager_enabled: false },
      },
    ],
    [
      'a profile with other settings',
      '{"browser":{"x":1},"translate":{"blocked":["de"]},"profile":{"name":"Person 1"}}',
      {
        browser: { x: 1 },
        translate: { blocked: ['de'], enabled: false },
        credentials_enable_service: false,
        profile: { name: 'Person 1', password_manager_enabled: false },
      },
    ],
  ])('%s', (_name, text, expected) => {
    const dataDir = withPrefs(text);
    prepareProfile(dataDir);
    expect(JSON.parse(readFileSync(prefsFile(dataDir), 'utf8'))).toEqual(expected);
  });

  // `{broken` makes `JSON.parse` throw, while `[1,2]` parses but is an array; both return before
  // anything is merged or written.
  test.each(['{broken', '[1,2]'])('a file that is not a JSON record (%s) is left as it is', (text) => {
    const dataDir = withPrefs(text);
    prepareProfile(dataDir);
    expect(readFileSync(prefsFile(dataDir), 'utf8')).toBe(text);
  });

  test('a profile that already carries the settings is not written again', () => {
    const text =
      '{"translate":{"enabled":false},"credentials_enable_service":false,"profile":{"password_manager_enabled":false}}';
    // The trailing space shows whether a write took place: `JSON.parse` ignores it, but text made
    // anew by `JSON.stringify` would lack it.
    const dataDir = withPrefs(text + ' ');
    prepareProfile(dataDir);
    expect(readFileSync(prefsFile(dataDir), 'utf8')).toBe(text + ' ');
  });
});
