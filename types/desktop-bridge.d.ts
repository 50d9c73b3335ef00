// The object the shell puts into the page as the global `tovani`. Type-only, so the page and the
// shell share it without the page importing any shell code.

export interface DesktopStorage {
  /** The stored text, or null: read from the page's copy of the store, which every window's writes keep current. */
  get(key: string): string | null;
  /** Blocks until the shell has stored the value. */
  set(key: string, value: string): void;
  /** Blocks until the shell has removed the key. */
  remove(key: string): void;
}

export interface DesktopBridge {
  /** The operating system's platform name as the shell reports it, such as "linux" or "darwin". */
  readonly platform: string;
  readonly storage: DesktopStorage;
  /** Asks the shell to open an outside link (http, https, mailto) in the system's handler; returns at once. */
  openExternal(url: string): void;
}

declare global {
  interface Window {
    /** Present only inside the desktop shell. */
    readonly tovani?: DesktopBridge;
  }
}
