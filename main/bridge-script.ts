import type { DesktopBridge } from '../types/desktop-bridge.js';
import { IPC_CHANNELS } from './ipc-channels.js';

/** Where the page's messages to the shell go; answered by the shell, never by the network. */
export const IPC_PATH = '/__tovani/ipc/';
export const IPC_SECRET_HEADER = 'X-Tovani-Bridge';
/** The cookie in which the shell shows every page the store's current version. */
export const STORE_VERSION_COOKIE = 'tovani_store_version';

export interface BridgeConfig {
  origin: string;
  ipcPath: string;
  secretHeader: string;
  versionCookie: string;
  secret: string;
  platform: string;
  channels: typeof IPC_CHANNELS;
}

interface BridgeRequest {
  readonly status: number;
  readonly responseText: string;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
}

/** The few page globals the bridge uses, so it can run against a stand-in in tests. */
export interface BridgeHost {
  readonly location: { readonly origin: string };
  readonly top: unknown;
  readonly document: object;
  Document: { prototype: object };
  XMLHttpRequest: { new (): BridgeRequest; prototype: BridgeRequest };
}

/**
 * Runs in the page before any of the page's own scripts. It is turned into source text and must not
 * refer to anything outside its own body.
 *
 * Reads come from the page's own copy of the store, so they cost no round trip to the shell. The copy
 * is filled from the shell in one call and is good for as long as the store's version, which the shell
 * keeps in a cookie that every window reads at once, is the copy's own; a change made in another window
 * moves the version on and the next read fills the copy again. Writes go to the shell and return once
 * it holds the value.
 */
export function exposeDesktopBridge(host: BridgeHost, config: BridgeConfig): void {
  // Asked on every access: a window the app opens starts on about:blank and keeps its global
  // object when it then loads the app, without running this script again.
  if (Object.prototype.hasOwnProperty.call(host, 'tovani')) return;
  const isAppWindow = () => host.location.origin === config.origin && host.top === host;
  // Keep the originals: a page script that later wraps XMLHttpRequest must not see the secret
  // or break the store.
  const Request = host.XMLHttpRequest;
  const proto = Request.prototype;
  const apply = Reflect.apply;
  const { open, setRequestHeader, send } = proto;
  const status = Object.getOwnPropertyDescriptor(proto, 'status')?.get;
  const responseText = Object.getOwnPropertyDescriptor(proto, 'responseText')?.get;
  const cookies = Object.getOwnPropertyDescriptor(host.Document.prototype, 'cookie')?.get;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const { channels } = config;

  function post(channel: string, args: string[], wait: boolean): unknown {
    const request = new Request();
    apply(open, request, ['POST', config.origin + config.ipcPath + channel, !wait]);
    apply(setRequestHeader, request, [config.secretHeader, config.secret]);
    try {
      apply(send, request, [stringify(args)]);
    } catch {
      return null;
    }
    if (!wait) return null;
    const code = status ? apply(status, request, []) : request.status;
    if (code !== 200) return null;
    return parse(responseText ? apply(responseText, request, []) : request.responseText);
  }

  const versionPrefix = `${config.versionCookie}=`;
  function storeVersion(): string | null {
    const text = String(cookies ? apply(cookies, host.document, []) : '');
    for (const part of text.split('; '))
      if (part.startsWith(versionPrefix)) return part.slice(versionPrefix.length);
    return null;
  }

  let copy: Map<string, string> | null = null;
  let copyVersion: string | null = null;

  function current(): Map<string, string> | null {
    if (copy !== null && copyVersion === storeVersion()) return copy;
    copy = null;
    const reply = post(channels.storageEntries, [], true) as {
      version: string;
      entries: [string, string][];
    } | null;
    if (reply === null) return null;
    copy = new Map(reply.entries);
    copyVersion = reply.version;
    return copy;
  }

  /** After this page's own change: the copy stays good only when no other change came between. */
  function changed(reply: unknown, update: (copy: Map<string, string>) => void): void {
    const versions = reply as { previous: string; version: string } | null;
    if (copy !== null && versions !== null && versions.previous === copyVersion) {
      update(copy);
      copyVersion = versions.version;
    } else {
      copy = null;
    }
  }

  const storage = Object.freeze({
    get(key: string): string | null {
      return current()?.get(String(key)) ?? null;
    },
    set(key: string, value: string): void {
      const k = String(key);
      const v = String(value);
      // The shell already holds exactly this value.
      if (current()?.get(k) === v) return;
      changed(post(channels.storageSet, [k, v], true), (entries) => entries.set(k, v));
    },
    remove(key: string): void {
      const k = String(key);
      changed(post(channels.storageRemove, [k], true), (entries) => entries.delete(k));
    },
  });
  const bridge: DesktopBridge = Object.freeze({
    platform: config.platform,
    storage,
    openExternal(url: string): void {
      post(channels.openExternal, [String(url)], false);
    },
  });
  Object.defineProperty(host, 'tovani', {
    get: () => (isAppWindow() ? bridge : undefined),
    enumerable: true,
  });
}

/** The script the shell gives every new document. */
export function bridgeScriptSource(config: Omit<BridgeConfig, 'channels'>): string {
  const full: BridgeConfig = { ...config, channels: IPC_CHANNELS };
  return `(${exposeDesktopBridge.toString()})(globalThis, ${JSON.stringify(full)});`;
}
