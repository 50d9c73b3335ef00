/*
 * Runs the shell's start-up against a fake platform and fake windows, so no browser is needed. The
 * fake logs the calls whose order matters and keeps the callbacks the shell registers. A test
 * awaits mainProcessStart, fires those callbacks itself and then looks at the log, the windows,
 * the opened links or the files in the data directory. Every test gets its own data directory, but
 * the shell keeps its main window in a module variable that they all share, so it is cleared after
 * each one.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IPC_CHANNELS } from './ipc-channels.js';
import type { AppMenu } from './menu.js';
import type { AppFileAnswer, ShellPlatform, ShellWindow, WindowEvent, WindowOptions } from './platform.js';
import { getMainWindow, mainProcessStart, type ShellConfig } from './shell.js';
import { NO_ENCRYPTION } from './store-codec.js';
import type { StoreChange, StoreEntries } from './storage-handlers.js';

/**
 * Tests set the state, the bounds and the destroyed flag directly. Both handlers start out
 * permissive, so a refusal proves that the shell has installed its own.
 */
class FakeWindow implements ShellWindow {
  listeners = new Map<WindowEvent, (() => void)[]>();
  bounds = { x: 1, y: 2, width: 900, height: 700 };
  state: 'normal' | 'minimized' | 'maximized' | 'fullscreen' = 'normal';
  destroyed = false;
  loaded: string[] = [];
  calls: string[] = [];
  openHandler: (url: string) => 'allow' | 'deny' = () => 'allow';
  navigationHandler: (url: string) => boolean = () => true;
  constructor(readonly options: WindowOptions) {}
  getBounds = () => this.bounds;
  isNormal = () => this.state === 'normal';
  isMinimized = () => this.state === 'minimized';
  isDestroyed = () => this.destroyed;
  restore = () => void this.calls.push('restore');
  focus = () => void this.calls.push('focus');
  on(event: WindowEvent, listener: () => void) {
    // An event may have several listeners; they are kept, and later run, in the order they were
    // added.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously, so a test can read the saved bounds from disk on its next
   * line. An event without listeners does nothing.
   */
  emit(event: WindowEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
  setWindowOpenHandler(decide: (url: string) => 'allow' | 'deny') {
    this.openHandler = decide;
  }
  setNavigationHandler(decide: (url: string) => boolean) {
    this.navigationHandler = decide;
  }
  loadURL(url: string) {
    this.loaded.push(url);
  }
}

/**
 * Calls that matter for the start-up order go into log. Opened links and published versions have
 * lists of their own, so they do not disturb comparisons of the whole log.
 */
function fakePlatform(options: { locked?: boolean; name?: string } = {}) {
  const log: string[] = [];
  const windows: FakeWindow[] = [];
  const opened: string[] = [];
  const listeners: Record<string, () => void> = {};
  const sync = new Map<string, (args: readonly unknown[]) => unknown>();
  const oneWay = new Map<string, (args: readonly unknown[]) => void>();
  const versions: string[] = [];
  let menu: AppMenu = [];
  let serve: ((url: string) => AppFileAnswer) | null = null;
  const platform: ShellPlatform = {
    name: options.name ?? 'linux',
    encryption: { ...NO_ENCRYPTION, isAvailable: () => (log.push('keyring'), false) },
    // The comma expression logs the request, then answers it: with locked set the promise resolves
    // to false, as if another copy were running.
    requestSingleInstanceLock: async () => (log.push('lock'), !options.locked),
    onSecondInstance: (l) => void (listeners.second = l),
    onWindowAllClosed: (l) => void (listeners.allClosed = l),
    onActivate: (l) => void (listeners.activate = l),
    whenReady: async () => void log.push('ready'),
    quit: () => void log.push('quit'),
    onExit: (l) => void (listeners.exit = l),
    setApplicationMenu: (m) => void ((menu = m), log.push('menu')),
    serveAppFiles: (answer) => void ((serve = answer), log.push('serve')),
    handleSync: (channel, handler) => void (sync.set(channel, handler), log.push(channel)),
    handleOneWay: (channel, handler) => void (oneWay.set(channel, handler), log.push(channel)),
    publishStoreVersion: (version) => void versions.push(version),
    createWindow: (o) => {
      const window = new FakeWindow(o);
      windows.push(window);
      log.push('window');
      return window;
    },
    openWithSystem: (url) => void opened.push(url),
  };
  return {
    platform,
    log,
    windows,
    opened,
    listeners,
    sync,
    oneWay,
    versions,
    // Menu and serve are handed out through functions because the shell sets them later; plain
    // properties would keep the initial empty menu and null.
    menu: () => menu,
    serve: () => serve,
  };
}

let config: ShellConfig;
beforeEach(() => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-shell-'));
  // The UI directory is only named, not created: the tests compare paths and read no page from it.
  config = {
    dataDir,
    uiDir: path.join(dataDir, 'ui'),
    apiOrigin: 'https://api.example.com',
    storageMode: 'file',
  };
});
// Emitting closed makes the shell forget its window, so one test's window is not still current in
// the next. After a refused start there is no window, and nothing is emitted.
afterEach(() => (getMainWindow() as FakeWindow | null)?.emit('closed'));

test('a second copy quits at once and sets up nothing', async () => {
  const fake = fakePlatform({ locked: true });
  expect(await mainProcessStart(fake.platform, config)).toBe(false);
  // An exact match, so waiting for ready, installing a channel or opening a window would fail
  // here.
  expect(fake.log).toEqual(['lock', 'quit']);
});

test('a temporary file a killed writer left is removed at start, and only by the copy holding the lock', async () => {
  const leftover = path.join(config.dataDir, 'secure-store.json.999.tmp');
  writeFileSync(leftover, '{"half":');
  // The refused start returns before the clean-up, because the file could belong to the running
  // copy and still be half written. The second start gets the lock and removes it.
  await mainProcessStart(fakePlatform({ locked: true }).platform, config);
  expect(existsSync(leftover)).toBe(true);
  await mainProcessStart(fakePlatform().platform, config);
  expect(existsSync(leftover)).toBe(false);
});

test('start-up installs the channels, menu and scheme before opening the window at the app', async () => {
  const fake = fakePlatform();
  expect(await mainProcessStart(fake.platform, config)).toBe(true);
  // The order counts as much as the entries. The window loads its page as soon as it is created,
  // so the channels and the file handler have to be in place by then.
  expect(fake.log).toEqual([
    'lock',
    'ready',
    IPC_CHANNELS.storageEntries,
    IPC_CHANNELS.storageSet,
    IPC_CHANNELS.storageRemove,
    IPC_CHANNELS.openExternal,
    'menu',
    'serve',
    'window',
    // Asked while the browser starts, so the page's first call to the store does not wait for it.
    'keyring',
  ]);
  const [window] = fake.windows;
  expect(window?.loaded).toEqual(['https://tovani.invalid/']);
  expect(window?.options).toEqual({
    width: 1280,
    height: 800,
    minWidth: 800,
    minHeight: 600,
    title: 'Tovani',
  });
});

test('the window opens at the stored bounds, clamped to the minimum', async () => {
  // A width of 500 is raised to 800 and a height of 300 to 600, while x stays 10. The file has no
  // y, so none is expected in the options.
  writeFileSync(path.join(config.dataDir, 'window-state.json'), '{"width":500,"height":300,"x":10}');
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  expect(fake.windows[0]?.options).toEqual({
    width: 800,
    height: 600,
    x: 10,
    minWidth: 800,
    minHeight: 600,
    title: 'Tovani',
  });
});

test.each(['resize', 'move', 'close'] as const)(
  'bounds are saved on %s while the window is normal',
  async (event) => {
    const fake = fakePlatform();
    await mainProcessStart(fake.platform, config);
    const window = fake.windows[0]!;
    window.emit(event);
    // Compared as text, so the order of the keys counts too: the fake's bounds begin with x and y,
    // the file with width and height.
    expect(readFileSync(path.join(config.dataDir, 'window-state.json'), 'utf8')).toBe(
      '{"width":900,"height":700,"x":1,"y":2}',
    );
  },
);

test.each(['minimized', 'maximized', 'fullscreen'] as const)(
  'a %s window never overwrites its normal bounds',
  async (state) => {
    const fake = fakePlatform();
    await mainProcessStart(fake.platform, config);
    const window = fake.windows[0]!;
    // This first save, made while the window is normal, puts 900 by 700 in the file. The three
    // events after the state changes must leave it that way although getBounds now reports other
    // numbers.
    window.emit('resize');
    window.state = state;
    window.bounds = { x: -32000, y: -32000, width: 160, height: 28 };
    window.emit('resize');
    window.emit('move');
    window.emit('close');
    expect(JSON.parse(readFileSync(path.join(config.dataDir, 'window-state.json'), 'utf8'))).toEqual({
      width: 900,
      height: 700,
      x: 1,
      y: 2,
    });
  },
);

test('a second start restores a minimised window, then focuses it', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  const window = fake.windows[0]!;
  // The window is normal the first time, so it is only focused. The second time it is minimised
  // and restore has to come before focus, which makes three calls in all.
  fake.listeners.second?.();
  window.state = 'minimized';
  fake.listeners.second?.();
  expect(window.calls).toEqual(['focus', 'restore', 'focus']);
  expect(fake.windows).toHaveLength(1);
});

test.each([
  ['linux', ['quit']],
  ['darwin', []],
])('on %s the last window closing quits: %j', async (name, expected) => {
  const fake = fakePlatform({ name });
  await mainProcessStart(fake.platform, config);
  // Emptied in place, because the fake platform goes on writing to this same array. Only what the
  // closing causes is left to compare.
  fake.log.length = 0;
  fake.listeners.allClosed?.();
  expect(fake.log).toEqual(expected);
});

test('re-activation opens a window only when none is open', async () => {
  const fake = fakePlatform({ name: 'darwin' });
  await mainProcessStart(fake.platform, config);
  fake.listeners.activate?.();
  expect(fake.windows).toHaveLength(1);
  // Only closed clears the shell's window. Until then an activation finds one and does nothing;
  // afterwards it creates the second.
  fake.windows[0]!.emit('closed');
  fake.listeners.activate?.();
  expect(fake.windows).toHaveLength(2);
});

test('navigations stay inside the app; outside links go to the system, other schemes nowhere', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  const window = fake.windows[0]!;
  expect(window.navigationHandler('https://tovani.invalid/spaces/1')).toBe(true);
  expect(window.navigationHandler('https://example.com/')).toBe(false);
  expect(window.navigationHandler('file:///etc/passwd')).toBe(false);
  expect(window.openHandler('https://tovani.invalid/share/abc')).toBe('allow');
  expect(window.openHandler('mailto:a@example.com')).toBe('deny');
  expect(window.openHandler('custom-app://x')).toBe('deny');
  // Four addresses were refused above, but just two of them reached the system. The file: and
  // custom-app: ones were dropped by the outside-link check, not handed over.
  expect(fake.opened).toEqual(['https://example.com/', 'mailto:a@example.com']);
});

test('the open-link channel ignores app URLs and schemes other than http, https and mailto', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  const open = fake.oneWay.get(IPC_CHANNELS.openExternal)!;
  // The page may send any value, hence the number. The app URL and 42 are stopped in the channel's
  // handler itself, file: and javascript: by the outside-link check it calls.
  for (const url of [
    'https://tovani.invalid/x',
    'file:///etc/passwd',
    'javascript:1',
    42,
    'http://example.com/',
  ])
    open([url]);
  expect(fake.opened).toEqual(['http://example.com/']);
});

test('the storage channels answer as the store does, move the version on with every change and never fail', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  // Handlers take the page's arguments as one array, so the rest parameter is passed on as it is.
  const call = (channel: string, ...args: unknown[]) => fake.sync.get(channel)!(args);
  const entries = () => call(IPC_CHANNELS.storageEntries) as StoreEntries;
  const start = entries();
  expect(start.entries).toEqual([]);
  // The starting version is published once during start-up, before any change is made.
  expect(fake.versions).toEqual([start.version]);

  const set = call(IPC_CHANNELS.storageSet, 'k', '"v"') as StoreChange;
  // Each change names the version it was made on, so versions form a chain from the starting one.
  expect(set.previous).toBe(start.version);
  expect(set.version).not.toBe(start.version);
  expect(fake.versions.at(-1)).toBe(set.version);
  expect(entries()).toEqual({ version: set.version, entries: [['k', '"v"']] });

  // A value or key that is not a string still gets an answer instead of an exception, and the
  // entries stay as they were.
  expect(call(IPC_CHANNELS.storageSet, 'k', 5)).toMatchObject({ previous: set.version });
  expect(call(IPC_CHANNELS.storageSet, 7, '"x"')).toBeTruthy();
  expect(entries().entries).toEqual([['k', '"v"']]);
  const removed = call(IPC_CHANNELS.storageRemove, 'k') as StoreChange;
  expect(entries()).toEqual({ version: removed.version, entries: [] });
  // The set drops duplicates, so equal sizes mean that no version was published twice.
  expect(new Set(fake.versions).size).toBe(fake.versions.length);
  // A version of an earlier run, still in the browser's cookies, never matches one of a later run.
  const later = fakePlatform();
  // The second run uses the same data directory, so its new version does not come from having an
  // empty store elsewhere.
  await mainProcessStart(later.platform, config);
  expect(fake.versions).not.toContain(later.versions[0]);
});

test('a change the page made is in the file once the process ends, even straight after the call', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  // Nothing is awaited between the change and the exit callback, so the write must be finished by
  // the flush in that callback and not by a later turn of the event loop.
  fake.sync.get(IPC_CHANNELS.storageSet)!(['access_token', '"tok"']);
  fake.listeners.exit?.();
  expect(JSON.parse(readFileSync(path.join(config.dataDir, 'secure-store.json'), 'utf8'))).toEqual({
    access_token: 'plain:' + Buffer.from('"tok"').toString('base64'),
  });
});

test('the start page, and only it, carries the content policy', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  const serve = fake.serve()!;
  // No file is named by /spaces/abc, so the start page answers for it, and the policy goes with
  // that file whatever URL led to it. The asset's answer is compared exactly: it has no headers
  // key at all.
  const start = serve('https://tovani.invalid/spaces/abc');
  expect(start.file).toBe(path.join(config.uiDir, 'index.html'));
  expect(start.headers?.['Content-Security-Policy']).toContain('connect-src');
  expect(serve('https://tovani.invalid/assets/app.js')).toEqual({
    file: path.join(config.uiDir, 'assets', 'app.js'),
  });
});

test('the menu is set from the standard roles', async () => {
  const fake = fakePlatform();
  await mainProcessStart(fake.platform, config);
  // Items with a role are shown by it, others by their label, and a dash stands for an item with
  // neither. View is the one built from a label.
  expect(
    fake.menu().map((item) => ('role' in item ? item.role : 'label' in item ? item.label : '-')),
  ).toEqual(['fileMenu', 'editMenu', 'View', 'windowMenu']);
});
