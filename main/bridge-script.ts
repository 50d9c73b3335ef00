import type { DesktopBridge } from '../types/desktop-bridge.js';
import { IPC_CHANNELS } from './ipc-channels.js';

/** Where the page's messages to the shell go; answered by the shell, never by the network. */
export const IPC_PATH = '/__tovani/ipc/';
export const IPC_SECRET_HEADER = 'X-Tovani-Bridge';

export interface BridgeConfig {
  origin: string;
  ipcPath: string;
  secretHeader: string;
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
  XMLHttpRequest: { new (): BridgeRequest; prototype: BridgeRequest };
}

/**
 * Runs in the page before any of the page's own scripts. It is turned into source text and must not
 * refer to anything outside its own body.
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
  const stringify = JSON.stringify;
  const parse = JSON.parse;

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

  const { channels } = config;
  const storage = Object.freeze({
    get(key: string): string | null {
      const reply = post(channels.storageGet, [String(key)], true);
      return typeof reply === 'string' ? reply : null;
    },
    set(key: string, value: string): void {
      post(channels.storageSet, [String(key), String(value)], true);
    },
    remove(key: string): void {
      post(channels.storageRemove, [String(key)], true);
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
