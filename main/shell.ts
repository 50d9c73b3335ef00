import path from 'node:path';
import { isAppUrl, START_URL } from './app-origin.js';
import { resolveAppFile, START_PAGE } from './app-files.js';
import { startPagePolicy } from './content-policy.js';
import { IPC_CHANNELS } from './ipc-channels.js';
import { buildAppMenu } from './menu.js';
import { openOutsideLink } from './outside-links.js';
import type { ShellPlatform, ShellWindow } from './platform.js';
import { removeLeftoverTemporaries } from './private-files.js';
import { createSecureStore } from './secure-store.js';
import type { StorageMode } from './store-codec.js';
import { registerStorageHandlers } from './storage-handlers.js';
import { loadWindowState, MIN_HEIGHT, MIN_WIDTH, saveWindowState, WINDOW_TITLE } from './window-state.js';

export interface ShellConfig {
  dataDir: string;
  uiDir: string;
  apiOrigin: string;
  storageMode: StorageMode;
}

let mainWindow: ShellWindow | null = null;

export function getMainWindow(): ShellWindow | null {
  return mainWindow;
}

export function registerAppScheme(platform: ShellPlatform, uiDir: string, apiOrigin: string): void {
  const startPage = path.join(path.resolve(uiDir), START_PAGE);
  const policy = startPagePolicy(apiOrigin);
  platform.serveAppFiles((url) => {
    const file = resolveAppFile(url, uiDir);
    return file === startPage ? { file, headers: { 'Content-Security-Policy': policy } } : { file };
  });
}

export function createMainWindow(platform: ShellPlatform, config: ShellConfig): ShellWindow {
  const window = platform.createWindow({
    ...loadWindowState(config.dataDir),
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
    title: WINDOW_TITLE,
  });
  mainWindow = window;
  const handOver = (url: string) => platform.openWithSystem(url);

  window.setWindowOpenHandler((url) => {
    if (isAppUrl(url)) return 'allow';
    openOutsideLink(url, handOver);
    return 'deny';
  });
  window.setNavigationHandler((url) => {
    if (isAppUrl(url)) return true;
    openOutsideLink(url, handOver);
    return false;
  });
  // A minimised, maximised or full-screen window reports bounds that must never become the
  // window's next normal size or position.
  const saveBounds = () => {
    if (!window.isDestroyed() && window.isNormal()) saveWindowState(config.dataDir, window.getBounds());
  };
  window.on('resize', saveBounds);
  window.on('move', saveBounds);
  window.on('close', saveBounds);
  window.on('closed', () => {
    if (mainWindow === window) mainWindow = null;
  });
  window.loadURL(START_URL);
  return window;
}

/** Start-up of the shell; resolves false when another copy was running and this one quit. */
export async function mainProcessStart(platform: ShellPlatform, config: ShellConfig): Promise<boolean> {
  // The app's origin is a reserved https origin: standard, secure, and allowed fetch and
  // streaming without registering anything.
  if (!(await platform.requestSingleInstanceLock())) {
    platform.quit();
    return false;
  }
  platform.onSecondInstance(() => {
    if (!mainWindow) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.focus();
  });
  platform.onWindowAllClosed(() => {
    if (platform.name !== 'darwin') platform.quit();
  });

  // Only now, with the lock held, can no other copy be midway through a write.
  removeLeftoverTemporaries(config.dataDir);
  await platform.whenReady();
  const store = createSecureStore({
    dataDir: config.dataDir,
    mode: config.storageMode,
    encryption: platform.encryption,
  });
  registerStorageHandlers(platform, store);
  platform.onExit(() => store.secureStoreFlush());
  platform.handleOneWay(IPC_CHANNELS.openExternal, ([url]) => {
    if (typeof url === 'string' && !isAppUrl(url))
      openOutsideLink(url, (link) => platform.openWithSystem(link));
  });
  platform.setApplicationMenu(buildAppMenu(platform.name));
  registerAppScheme(platform, config.uiDir, config.apiOrigin);
  createMainWindow(platform, config);
  platform.onActivate(() => {
    if (!mainWindow) createMainWindow(platform, config);
  });
  // The browser takes a while to start: meanwhile the store's file is read and the keyring asked, so
  // the page's first call to the store finds both ready.
  store.secureStoreEntries();
  platform.encryption.isAvailable();
  return true;
}
