import { randomBytes } from 'node:crypto';
import { IPC_CHANNELS } from './ipc-channels.js';
import type { ShellPlatform } from './platform.js';
import type { SecureStore } from './secure-store.js';

const isText = (value: unknown): value is string => typeof value === 'string';

/** What the page's copy of the store is filled with. */
export interface StoreEntries {
  version: string;
  entries: [key: string, value: string][];
}

/** The reply to a change: the store's version just before it and just after it. */
export interface StoreChange {
  previous: string;
  version: string;
}

/**
 * The page's storage calls. Each page reads from its own copy of the store; the store's version, which
 * every change moves on and every page can read at once, tells a page when its copy is out of date.
 * None of the calls ever fails towards the page.
 */
export function registerStorageHandlers(platform: ShellPlatform, store: SecureStore): void {
  // Versions of an earlier run, still in the browser's profile, never match one of this run.
  const run = randomBytes(6).toString('hex');
  let changes = 0;
  let version = `${run}.0`;
  platform.publishStoreVersion(version);
  const change = (apply: () => void): StoreChange => {
    apply();
    const previous = version;
    version = `${run}.${++changes}`;
    platform.publishStoreVersion(version);
    return { previous, version };
  };

  platform.handleSync(IPC_CHANNELS.storageEntries, (): StoreEntries => ({
    version,
    entries: store.secureStoreEntries(),
  }));
  platform.handleSync(IPC_CHANNELS.storageSet, ([key, value]) =>
    change(() => {
      if (isText(key) && isText(value)) store.secureStoreSet(key, value);
    }),
  );
  platform.handleSync(IPC_CHANNELS.storageRemove, ([key]) =>
    change(() => {
      if (isText(key)) store.secureStoreRemove(key);
    }),
  );
}
