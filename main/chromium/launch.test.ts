import { chromiumArgs } from './launch.js';

const options = {
  dataDir: '/data/Tovani',
  width: 1280,
  height: 800,
  runningAsRoot: false,
  testDevtoolsPort: null,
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
  expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  expect(args).not.toContain('--no-sandbox');
  expect(args.some((arg) => arg.startsWith('--window-position'))).toBe(false);
});

test.each([
  [{ runningAsRoot: true }, ['--no-sandbox']],
  [{ x: 10.4, y: -20 }, ['--window-position=10,-20']],
  [{ testDevtoolsPort: 0 }, ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1']],
])('%j adds %j', (change, added) => {
  expect(chromiumArgs({ ...options, ...change })).toEqual(expect.arrayContaining(added));
});
