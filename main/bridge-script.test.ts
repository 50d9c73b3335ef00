import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { Protocol } from 'devtools-protocol';
import type { DesktopBridge } from '../types/desktop-bridge.js';
import { answerIpc, type IpcHandlers } from './chromium/app-requests.js';
import { bridgeScriptSource, IPC_PATH, IPC_SECRET_HEADER } from './bridge-script.js';
import { IPC_CHANNELS } from './ipc-channels.js';
import type { ShellPlatform } from './platform.js';
import { createSecureStore } from './secure-store.js';
import { NO_ENCRYPTION } from './store-codec.js';
import { registerStorageHandlers } from './storage-handlers.js';

const ORIGIN = 'https://tovani.invalid';
const SECRET = 'per-run-secret';
const FRAME = 'main-frame';

function shellHandlers(): IpcHandlers & { opened: string[] } {
  const handlers = { sync: new Map(), oneWay: new Map(), opened: [] as string[] };
  const platform = {
    handleSync: (channel: string, handler: (args: readonly unknown[]) => unknown) =>
      handlers.sync.set(channel, handler),
  } as unknown as ShellPlatform;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-bridge-'));
  registerStorageHandlers(platform, createSecureStore({ dataDir, mode: 'file', encryption: NO_ENCRYPTION }));
  handlers.oneWay.set(IPC_CHANNELS.openExternal, ([url]: readonly unknown[]) =>
    handlers.opened.push(String(url)),
  );
  return handlers;
}

/** A page whose XMLHttpRequest reaches the shell the way Chromium's interception does. */
function pageWith(handlers: IpcHandlers, origin = ORIGIN, topFrame = true) {
  const sent: { url: string; async: boolean }[] = [];
  const location = { origin };
  class FakeRequest {
    status = 0;
    responseText = '';
    private url = '';
    private async = true;
    private headers: Record<string, string> = {};
    open(_method: string, url: string, async: boolean) {
      this.url = url;
      this.async = async;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: string) {
      sent.push({ url: this.url, async: this.async });
      const event = {
        requestId: '1',
        frameId: FRAME,
        resourceType: 'XHR',
        request: {
          url: this.url,
          method: 'POST',
          headers: { ...this.headers, Origin: location.origin },
          postData: body,
        },
      } as unknown as Protocol.Fetch.RequestPausedEvent;
      const { reply, after } = answerIpc(event, FRAME, SECRET, handlers);
      this.status = reply.responseCode;
      this.responseText = Buffer.from(reply.body ?? '', 'base64').toString('utf8');
      after?.();
    }
  }
  const page: Record<string, unknown> = {
    location,
    XMLHttpRequest: FakeRequest,
    JSON,
    Reflect,
    Object,
    String,
  };
  page.top = topFrame ? page : {};
  const context = vm.createContext(page);
  // The page's own scripts run afterwards and may wrap XMLHttpRequest.
  const source = bridgeScriptSource({
    origin: ORIGIN,
    ipcPath: IPC_PATH,
    secretHeader: IPC_SECRET_HEADER,
    secret: SECRET,
    platform: 'linux',
  });
  vm.runInContext(source, context);
  return {
    bridge: page.tovani as DesktopBridge | undefined,
    sent,
    page,
    again: () => vm.runInContext(source, context),
  };
}

test('storage calls round-trip synchronously through the shell', () => {
  const { bridge, sent } = pageWith(shellHandlers());
  expect(bridge?.storage.get('access_token')).toBeNull();
  expect(bridge?.storage.set('access_token', '"tok"')).toBeUndefined();
  expect(bridge?.storage.get('access_token')).toBe('"tok"');
  expect(bridge?.storage.remove('access_token')).toBeUndefined();
  expect(bridge?.storage.get('access_token')).toBeNull();
  expect(sent.map((s) => s.async)).toEqual([false, false, false, false, false]);
  expect(sent[1]?.url).toBe(`${ORIGIN}${IPC_PATH}tovani:storage:set`);
});

test('open-link is one-way and reaches the shell', () => {
  const handlers = shellHandlers();
  const { bridge, sent } = pageWith(handlers);
  bridge?.openExternal('https://example.com/');
  expect(sent).toEqual([{ url: `${ORIGIN}${IPC_PATH}tovani:open-external`, async: true }]);
  expect(handlers.opened).toEqual(['https://example.com/']);
});

test('the bridge is frozen and cannot be replaced', () => {
  const { bridge, page } = pageWith(shellHandlers());
  expect(bridge?.platform).toBe('linux');
  expect(Object.isFrozen(bridge)).toBe(true);
  expect(Object.isFrozen(bridge?.storage)).toBe(true);
  expect(() => {
    'use strict';
    page.tovani = {};
  }).toThrow(TypeError);
});

test.each([
  ['another origin', 'https://example.com', true],
  ['a frame inside the page', ORIGIN, false],
])('no bridge in %s', (_name, origin, topFrame) => {
  expect(pageWith(shellHandlers(), origin, topFrame).bridge).toBeUndefined();
});

test('a page script that wraps XMLHttpRequest afterwards never sees the secret', () => {
  const { bridge, page } = pageWith(shellHandlers());
  const Request = page.XMLHttpRequest as { prototype: { setRequestHeader: (n: string, v: string) => void } };
  const seen: string[] = [];
  Request.prototype.setRequestHeader = (_name, value) => void seen.push(value);
  bridge?.storage.set('k', '"v"');
  expect(bridge?.storage.get('k')).toBe('"v"');
  expect(seen).toEqual([]);
});

test('a window that starts blank and then loads the app keeps its global object and gets the bridge', () => {
  const { page } = pageWith(shellHandlers(), 'null');
  expect(page.tovani).toBeUndefined();
  (page.location as { origin: string }).origin = ORIGIN;
  const bridge = page.tovani as DesktopBridge;
  bridge.storage.set('k', '"v"');
  expect(bridge.storage.get('k')).toBe('"v"');
});

test('running again in a window that has the bridge keeps the first one', () => {
  const { bridge, page, again } = pageWith(shellHandlers());
  expect(() => again()).not.toThrow();
  expect(page.tovani).toBe(bridge);
});
