import { IPC_CHANNELS } from './ipc-channels.js';
import type { ShellPlatform } from './platform.js';
import type { SecureStore } from './secure-store.js';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The page's three storage calls. None of them ever fails towards the page. */
export function registerStorageHandlers(platform: ShellPlatform, store: SecureStore): void {
  platform.handleSync(IPC_CHANNELS.storageGet, ([key]) => (isText(key) ? store.secureStoreGet(key) : null));
  platform.handleSync(IPC_CHANNELS.storageSet, ([key, value]) => {
    if (isText(key) && isText(value)) store.secureStoreSet(key, value);
    return true;
  });
  platform.handleSync(IPC_CHANNELS.storageRemove, ([key]) => {
    if (isText(key)) store.secureStoreRemove(key);
    return true;
  });
}
