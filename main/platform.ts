import type { StringEncryption } from './store-codec.js';
import type { AppMenu } from './menu.js';

// What the shell's rules need of a desktop runtime. The rules in shell.ts are written against this
// alone; chromium/ realises it on a Chromium driven over the DevTools protocol.

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
}

export type WindowEvent = 'resize' | 'move' | 'close' | 'closed';

export interface ShellWindow {
  getBounds(): WindowBounds;
  /** Neither minimised, maximised nor full screen. */
  isNormal(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  restore(): void;
  focus(): void;
  on(event: WindowEvent, listener: () => void): void;
  /** Decides on a request of the page to open a new window. */
  setWindowOpenHandler(decide: (url: string) => 'allow' | 'deny'): void;
  /** Decides on a navigation of the window itself; false cancels it. */
  setNavigationHandler(decide: (url: string) => boolean): void;
  loadURL(url: string): void;
}

/** The answer to one request for a file of the app: which file, and extra response headers. */
export interface AppFileAnswer {
  file: string;
  headers?: Record<string, string>;
}

export interface ShellPlatform {
  /** The operating system's platform name, such as "linux" or "darwin". */
  readonly name: string;
  readonly encryption: StringEncryption;
  /** False when another copy already runs; that copy has then been asked to show its window. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  whenReady(): Promise<void>;
  quit(): void;
  /** Runs `listener` as the process ends, however it ends short of being killed; it must not wait. */
  onExit(listener: () => void): void;
  setApplicationMenu(menu: AppMenu): void;
  /** Answers every request for the app's origin with the file that `answer` names. */
  serveAppFiles(answer: (url: string) => AppFileAnswer): void;
  /** A synchronous channel from the page: the page waits for the handler's reply. */
  handleSync(channel: string, handler: (args: readonly unknown[]) => unknown): void;
  /**
   * Makes `version` readable at once by every page of the app, before the reply of the synchronous call
   * now being handled reaches its page; pages compare it with the version of their copy of the store.
   */
  publishStoreVersion(version: string): void;
  /** A one-way channel from the page. */
  handleOneWay(channel: string, handler: (args: readonly unknown[]) => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  /** Opens a link with the system's default handler. */
  openWithSystem(url: string): void;
}
