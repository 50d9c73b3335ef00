import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type net from 'node:net';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN, isAppUrl, START_URL } from '../app-origin.js';
import { bridgeScriptSource, IPC_PATH, IPC_SECRET_HEADER, STORE_VERSION_COOKIE } from '../bridge-script.js';
import { keyringEncryption } from '../keyring-encryption.js';
import type { AppMenu } from '../menu.js';
import type {
  AppFileAnswer,
  ShellPlatform,
  ShellWindow,
  WindowBounds,
  WindowEvent,
  WindowOptions,
} from '../platform.js';
import { ensureDataDir, ensurePrivateDir } from '../private-files.js';
import { answerIpc, isIpcRequest, serveAppFile, type Fulfilment, type IpcHandlers } from './app-requests.js';
import { CdpPipe } from './cdp-pipe.js';
import { chromiumArgs, prepareProfile, testDevtoolsArgs } from './launch.js';
import { keepOutputTail } from './output-tail.js';
import { rememberCommand, sameLaunch, takeLaunchLock, takeStartedBrowser } from './prestarted.js';
import { meetOtherStarts, takeInstanceLock } from './single-instance.js';

export interface ChromiumPlatformOptions {
  chromium: string;
  dataDir: string;
  apiOrigin: string;
  linkOpener: string;
  testDevtoolsPort: number | null;
  testInstanceBarrier: { dir: string; count: number } | null;
}

// Chromium reports no bounds events; the window is looked at this often instead.
const BOUNDS_POLL_MS = 250;
const QUIT_GRACE_MS = 3000;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
/** A navigation that cancels another by taking its place, and is itself refused (see onRequest). */
const STAY_URL = `${APP_ORIGIN}/__tovani/stay`;
/** How much of Chromium's own output a start that failed shows. */
const FAILURE_LINES = 12;

type Handler = () => void;

interface Browser {
  cdp: CdpPipe;
  kill(signal?: NodeJS.Signals): void;
}

/** The shell's platform realised on Chromium, driven over the DevTools protocol on a pipe. */
export function createChromiumPlatform(options: ChromiumPlatformOptions): ShellPlatform {
  const lifecycle = new EventEmitter();
  const secret = randomBytes(32).toString('hex');
  let storeVersion: string | null = null;
  const ipc: IpcHandlers = { sync: new Map(), oneWay: new Map(), storeVersion: () => storeVersion };
  let answerFile: ((url: string) => AppFileAnswer) | null = null;
  let lockServer: net.Server | null = null;
  let browser: Browser | null = null;
  let startedBrowser = takeStartedBrowser(process.env);
  const launchLock = takeLaunchLock(process.env, options.dataDir);
  let quitting = false;
  /** Whether the first window's page has shown; a browser that ends before has failed to start. */
  let shown = false;
  const exitListeners: Handler[] = [];
  /** The window whose decisions apply to pages the app itself opens. */
  let firstWindow: ChromiumWindow | null = null;
  /** The window whose page Chromium opened at launch and has not yet been attached. */
  let pendingFirst: ChromiumWindow | null = null;

  const bridgeSource = bridgeScriptSource({
    origin: APP_ORIGIN,
    ipcPath: IPC_PATH,
    secretHeader: IPC_SECRET_HEADER,
    versionCookie: STORE_VERSION_COOKIE,
    secret,
    platform: process.platform,
  });

  class ChromiumWindow implements ShellWindow {
    readonly events = new EventEmitter();
    sessionId: string | null = null;
    windowId: number | null = null;
    bounds: WindowBounds;
    state: Protocol.Browser.WindowState = 'normal';
    destroyed = false;
    openHandler: (url: string) => 'allow' | 'deny' = () => 'deny';
    navigationHandler: (url: string) => boolean = () => false;
    pendingUrl: string | null = null;
    poll: NodeJS.Timeout | null = null;

    constructor(readonly options: WindowOptions) {
      this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    }

    getBounds = () => ({ ...this.bounds });
    isNormal = () => this.state === 'normal';
    isMinimized = () => this.state === 'minimized';
    isDestroyed = () => this.destroyed;
    restore = () => void this.setBounds({ windowState: 'normal' });
    focus = () => {
      if (this.sessionId) void cdp()?.send('Page.bringToFront', undefined, this.sessionId).catch(ignore);
    };
    on(event: WindowEvent, listener: Handler) {
      this.events.on(event, listener);
    }
    setWindowOpenHandler(decide: (url: string) => 'allow' | 'deny') {
      this.openHandler = decide;
    }
    setNavigationHandler(decide: (url: string) => boolean) {
      this.navigationHandler = decide;
    }
    loadURL(url: string) {
      if (this.sessionId) void cdp()?.send('Page.navigate', { url }, this.sessionId).catch(ignore);
      else this.pendingUrl = url;
    }

    async attach(sessionId: string, targetId: string, connection: CdpPipe) {
      this.sessionId = sessionId;
      if (this.pendingUrl) this.loadURL(this.pendingUrl);
      this.pendingUrl = null;
      const { windowId, bounds } = await connection.send('Browser.getWindowForTarget', { targetId });
      this.windowId = windowId;
      const wanted = this.options;
      const placed =
        wanted.x === undefined ||
        wanted.y === undefined ||
        (bounds.left === wanted.x && bounds.top === wanted.y);
      // The profile may remember another placement than the one the shell asked for.
      if (!placed || bounds.width !== wanted.width || bounds.height !== wanted.height)
        await this.setBounds({ left: wanted.x, top: wanted.y, width: wanted.width, height: wanted.height });
      this.poll = setInterval(() => void this.pollBounds(), BOUNDS_POLL_MS);
    }

    async setBounds(bounds: Protocol.Browser.Bounds) {
      if (this.windowId === null) return;
      await cdp()?.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(ignore);
    }

    async pollBounds() {
      if (this.windowId === null || this.destroyed) return;
      const reply = await cdp()
        ?.send('Browser.getWindowBounds', { windowId: this.windowId })
        .catch(() => null);
      if (!reply || this.destroyed) return;
      const { left = 0, top = 0, width = 0, height = 0, windowState = 'normal' } = reply.bounds;
      const { minWidth, minHeight } = this.options;
      // Chromium enforces no minimum size of its own.
      if (windowState === 'normal' && (width < minWidth || height < minHeight)) {
        await this.setBounds({ width: Math.max(width, minWidth), height: Math.max(height, minHeight) });
        return;
      }
      const moved = left !== this.bounds.x || top !== this.bounds.y;
      const resized =
        width !== this.bounds.width || height !== this.bounds.height || windowState !== this.state;
      this.bounds = { x: left, y: top, width, height };
      this.state = windowState;
      // The next start opens the window where it is now (see prestarted.ts).
      if ((moved || resized) && windowState === 'normal')
        rememberCommand(options.dataDir, normalCommandFor(this.bounds));
      if (resized) this.events.emit('resize');
      if (moved) this.events.emit('move');
    }

    gone() {
      if (this.destroyed) return;
      if (this.poll) clearInterval(this.poll);
      this.events.emit('close');
      this.destroyed = true;
      this.events.emit('closed');
    }
  }

  /** Every page Chromium shows, by session: the shell's window and the pages the app opened. */
  const pages = new Map<
    string,
    {
      targetId: string;
      window: ChromiumWindow | null;
      decided: boolean;
      /** Once the page has shown a document of the app; its navigations are decided from then on. */
      inApp: boolean;
      ready: Promise<unknown>;
    }
  >();

  function cdp(): CdpPipe | null {
    return browser && !browser.cdp.isClosed ? browser.cdp : null;
  }

  function launch(window: ChromiumWindow) {
    ensurePrivateDir(options.dataDir);
    prepareProfile(options.dataDir);
    const command = commandFor(window.options);
    const started = startedBrowser;
    startedBrowser = null;
    if (started && sameLaunch(started.command, command)) {
      const connection = new CdpPipe(started.toBrowser, started.fromBrowser);
      // One that ends before showing the window (it could not start, or gave its window to another
      // browser on the profile) is not the app's end: the shell starts its own.
      connection.onClose(() => {
        if (window.sessionId !== null) return browserGone();
        browser = null;
        spawnBrowser(command, window);
      });
      drive({ cdp: connection, kill: started.kill }, window);
    } else if (started) {
      void started.release().then(() => spawnBrowser(command, window));
    } else {
      spawnBrowser(command, window);
    }
  }

  type Placement = Pick<WindowOptions, 'width' | 'height' | 'x' | 'y'>;

  /** The command of a normal start: the one left for the next start, which carries nothing of a test. */
  function normalCommandFor({ width, height, x, y }: Placement) {
    const runningAsRoot = process.getuid?.() === 0;
    return [
      options.chromium,
      ...chromiumArgs({ dataDir: options.dataDir, width, height, x, y, runningAsRoot }),
    ];
  }

  function commandFor(placement: Placement) {
    return [...normalCommandFor(placement), ...testDevtoolsArgs(options.testDevtoolsPort)];
  }

  function spawnBrowser([program, ...args]: string[], window: ChromiumWindow) {
    const child = spawn(program!, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    const connection = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    // Chromium says on its error output why it could not start (no display it can reach, a broken
    // driver); it is read all along, so that it never waits on a full pipe.
    const output = keepOutputTail(child.stderr!);
    let failed = false;
    child.once('error', (error) => {
      console.error(`Tovani: cannot start Chromium (${program}): ${error.message}`);
      failed = true;
      process.exitCode = 1;
      child.emit('exit');
    });
    child.once('exit', (code: number | null, signal: NodeJS.Signals | null) => {
      if (shown || failed) return browserGone();
      void output.lastLines(FAILURE_LINES, 1000).then((lines) => {
        const end = signal ? `it ended on ${signal}` : `it ended with code ${code}`;
        console.error(
          lines.length > 0
            ? `Tovani: Chromium could not open its window (${end}). Its last output:\n${lines.map((line) => `  ${line}`).join('\n')}`
            : `Tovani: Chromium could not open its window (${end}, saying nothing).`,
        );
        process.exitCode = 1;
        browserGone();
      });
    });
    drive({ cdp: connection, kill: (signal) => child.kill(signal) }, window);
  }

  function browserGone() {
    if (!browser) return;
    browser = null;
    for (const page of pages.values()) page.window?.gone();
    pages.clear();
    lifecycle.emit('window-all-closed');
  }

  function drive(running: Browser, window: ChromiumWindow) {
    browser = running;
    const connection = running.cdp;
    connection.on('Target.attachedToTarget', (event) => void onAttached(connection, event));
    connection.on('Target.detachedFromTarget', ({ sessionId }) => {
      pages.get(sessionId)?.window?.gone();
      pages.delete(sessionId);
    });
    connection.on('Fetch.requestPaused', (event, sessionId) => {
      if (sessionId) void onRequest(connection, event, sessionId);
    });
    connection.on('Page.frameStartedNavigating', (event, sessionId) => {
      if (sessionId) onNavigationStarted(connection, event, sessionId);
    });
    connection.on('Page.frameNavigated', (event, sessionId) => {
      if (sessionId) void onNavigated(connection, event, sessionId);
    });
    void start(connection, window);
  }

  async function start(connection: CdpPipe, window: ChromiumWindow) {
    try {
      // A service on this machine (a developer's) sits behind Chromium's local-network checks. Sent
      // together with what follows: Chromium handles the commands in order, so no reply is waited for.
      const granted = isLoopback(options.apiOrigin)
        ? connection
            .send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: ['loopbackNetwork'] })
            .catch(ignore)
        : undefined;
      // Auto-attaching also attaches the page Chromium opened at launch: that one is the window.
      pendingFirst = window;
      await Promise.all([
        granted,
        connection.send('Target.setAutoAttach', {
          autoAttach: true,
          waitForDebuggerOnStart: true,
          flatten: true,
        }),
      ]);
    } catch (error) {
      // A browser that has gone says why itself (see spawnBrowser).
      if (connection.isClosed) return;
      console.error('Tovani: cannot drive Chromium:', (error as Error).message);
      browser?.kill();
    }
  }

  async function onAttached(connection: CdpPipe, event: Protocol.Target.AttachedToTargetEvent) {
    const { sessionId, targetInfo } = event;
    if (targetInfo.type !== 'page') {
      await connection.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(ignore);
      await connection.send('Target.detachFromTarget', { sessionId }).catch(ignore);
      return;
    }
    const own = pendingFirst;
    pendingFirst = null;
    // Left for the next start only once the window has shown.
    if (own) {
      shown = true;
      rememberCommand(options.dataDir, normalCommandFor(own.options));
    }
    const ready = Promise.all([
      connection.send(
        'Fetch.enable',
        { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }, { urlPattern: '*', resourceType: 'Document' }] },
        sessionId,
      ),
      connection.send('Page.enable', undefined, sessionId),
      // Also into the document a new window already holds: see exposeDesktopBridge.
      connection.send(
        'Page.addScriptToEvaluateOnNewDocument',
        { source: bridgeSource, runImmediately: true },
        sessionId,
      ),
    ]);
    pages.set(sessionId, {
      targetId: targetInfo.targetId,
      window: own,
      decided: own !== null,
      inApp: false,
      ready,
    });
    try {
      // The window's own page, which Chromium opened at launch, goes to the app at once: Chromium
      // handles the commands above before the navigation, so the interception is in place, and no
      // request is answered before the bridge script is (see onRequest). A page the app opened waits
      // until then.
      await Promise.all([own?.attach(sessionId, targetInfo.targetId, connection), ready]);
      await connection.send('Runtime.runIfWaitingForDebugger', undefined, sessionId);
    } catch {
      // The page closed while it was being set up.
    }
  }

  async function onRequest(connection: CdpPipe, event: Protocol.Fetch.RequestPausedEvent, sessionId: string) {
    const { requestId, request } = event;
    const page = pages.get(sessionId);
    const fulfil = (reply: Fulfilment) =>
      connection.send('Fetch.fulfillRequest', { requestId, ...reply }, sessionId).catch(ignore);
    const refuse = () =>
      connection.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, sessionId).catch(ignore);
    if (!page) return refuse();
    // Nothing reaches the page before its bridge script is in place for the document it loads.
    if (
      !(await page.ready.then(
        () => true,
        () => false,
      ))
    )
      return refuse();

    if (isIpcRequest(request.url)) {
      const { reply, after } = answerIpc(event, page.targetId, secret, ipc);
      await fulfil(reply);
      after?.();
      return;
    }
    if (event.resourceType === 'Document' && event.frameId === page.targetId) {
      const rules = page.window ?? firstWindow;
      if (!page.decided) {
        // The first document of a page the app opened is its request for a new window.
        page.decided = true;
        if (!rules || rules.openHandler(request.url) === 'deny') {
          await refuse();
          await connection.send('Target.closeTarget', { targetId: page.targetId }).catch(ignore);
          return;
        }
      } else if (!isAppUrl(request.url) || request.url === STAY_URL) {
        // Decided when it started (onNavigationStarted).
        return refuse();
      }
    }
    if (isAppUrl(request.url) && answerFile) return fulfil(await serveAppFile(request, answerFile));
    return connection.send('Fetch.continueRequest', { requestId }, sessionId).catch(ignore);
  }

  /**
   * Every navigation of a page of the app is decided here, whatever started it: the page, a link or a
   * file dropped on the window, a shortcut of the browser (the interception sees only the URLs that go
   * to the network). One that leaves the app is handed to the window's rules and cancelled by a
   * navigation that takes its place and is refused itself: stopping the page would also break off the
   * page's own requests, such as a reply being streamed.
   */
  function onNavigationStarted(
    connection: CdpPipe,
    { frameId, url }: Protocol.Page.FrameStartedNavigatingEvent,
    sessionId: string,
  ) {
    const page = pages.get(sessionId);
    if (!page?.inApp || frameId !== page.targetId || isAppUrl(url)) return;
    if ((page.window ?? firstWindow)?.navigationHandler(url)) return;
    void connection.send('Page.navigate', { url: STAY_URL }, sessionId).catch(ignore);
  }

  /** about:blank is shown at once, before a cancel can reach it: the page goes back to the app. */
  async function onNavigated(
    connection: CdpPipe,
    { frame }: Protocol.Page.FrameNavigatedEvent,
    sessionId: string,
  ) {
    const page = pages.get(sessionId);
    if (!page || frame.parentId !== undefined) return;
    // An app's page that failed to load shows Chromium's error page for it: still the app's.
    if (isAppUrl(frame.url) || isAppUrl(frame.unreachableUrl ?? '')) {
      page.inApp = true;
      return;
    }
    if (!page.inApp) return;
    const history = await connection
      .send('Page.getNavigationHistory', undefined, sessionId)
      .catch(() => null);
    const back = history?.entries
      .slice(0, history.currentIndex)
      .reverse()
      .find((entry) => isAppUrl(entry.url));
    await (
      back
        ? connection.send('Page.navigateToHistoryEntry', { entryId: back.id }, sessionId)
        : connection.send('Page.navigate', { url: START_URL }, sessionId)
    ).catch(ignore);
  }

  const atExit = () => {
    for (const listener of exitListeners) listener();
  };
  function quit() {
    if (quitting) return;
    quitting = true;
    // What the page was told is held goes to the disk first: an end of the session may not wait for
    // the browser to close.
    atExit();
    const running = browser;
    if (!running) return process.exit();
    running.cdp.onClose(() => process.exit());
    void running.cdp.send('Browser.close').catch(ignore);
    setTimeout(() => running.kill('SIGKILL'), QUIT_GRACE_MS).unref();
  }
  // However the process ends short of a kill (an uncaught error too, which Node reports itself).
  process.once('exit', () => {
    atExit();
    lockServer?.close();
  });
  // SIGHUP: the terminal the app was started from closed, or the desktop session ends. Each stays
  // handled while the shell ends: a service manager signals every process of the app, and the launcher
  // passes the same signal on, which would otherwise end the shell before its browser has closed.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, quit);

  return {
    name: process.platform,
    encryption: keyringEncryption(process.platform),
    async requestSingleInstanceLock() {
      ensureDataDir(options.dataDir);
      const barrier = options.testInstanceBarrier;
      try {
        lockServer = await takeInstanceLock(path.join(options.dataDir, 'instance.sock'), {
          onSecondStart: () => lifecycle.emit('second-instance'),
          exclusively: (work) => launchLock.exclusively(work),
          afterSilence: barrier ? () => meetOtherStarts(barrier.dir, barrier.count) : undefined,
        });
      } finally {
        launchLock.release();
      }
      return lockServer !== null;
    },
    onSecondInstance: (listener) => void lifecycle.on('second-instance', listener),
    onWindowAllClosed: (listener) => void lifecycle.on('window-all-closed', listener),
    // Chromium has no re-activation of a windowless app.
    onActivate: () => undefined,
    whenReady: async () => undefined,
    quit,
    onExit: (listener) => void exitListeners.push(listener),
    // Chromium's app window has no menu bar; its own shortcuts serve the menu's roles.
    setApplicationMenu: (_menu: AppMenu) => undefined,
    serveAppFiles: (answer) => void (answerFile = answer),
    handleSync: (channel, handler) => void ipc.sync.set(channel, handler),
    handleOneWay: (channel, handler) => void ipc.oneWay.set(channel, handler),
    publishStoreVersion: (version) => void (storeVersion = version),
    createWindow(windowOptions) {
      const window = new ChromiumWindow(windowOptions);
      firstWindow ??= window;
      if (!browser) launch(window);
      return window;
    },
    openWithSystem(url) {
      // An argument list, never a shell: the URL cannot become part of a command.
      const child = spawn(options.linkOpener, [url], { detached: true, stdio: 'ignore' });
      child.on('error', ignore);
      child.unref();
    },
  };
}

function isLoopback(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function ignore(): void {
  // The page or the browser went away meanwhile; nothing is left to answer.
}
