/*
 * Runs the generated bridge source in a separate vm context and connects it to the shell's real
 * message answering and storage handlers, so both halves of the protocol are tested together. A
 * fake page turns each request into a paused-request event, passes it to `answerIpc` and applies
 * the reply, including its cookies. The store's version travels only in those cookies, so pages
 * that share a cookie jar and a set of handlers behave like two windows of one app. The `sent`
 * list shows which calls really reached the shell and which were served from the page's copy.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { Protocol } from 'devtools-protocol';
import type { DesktopBridge } from '../types/desktop-bridge.js';
import { answerIpc, type IpcHandlers } from './chromium/app-requests.js';
import { bridgeScriptSource, IPC_PATH, IPC_SECRET_HEADER, STORE_VERSION_COOKIE } from './bridge-script.js';
import { IPC_CHANNELS } from './ipc-channels.js';
import type { ShellPlatform } from './platform.js';
import { createSecureStore } from './secure-store.js';
import { NO_ENCRYPTION } from './store-codec.js';
import { registerStorageHandlers } from './storage-handlers.js';

const ORIGIN = 'https://tovani.invalid';
const SECRET = 'per-run-secret';
const FRAME = 'main-frame';

/**
 * Registers the storage handlers against a minimal platform that just collects them in maps.
 * `version` is the shared state: the platform's publish call writes it, and `answerIpc` reads it
 * through `storeVersion` after a synchronous handler has run.
 */
function shellHandlers(): IpcHandlers & { opened: string[] } {
  let version: string | null = null;
  const handlers = {
    sync: new Map(),
    oneWay: new Map(),
    opened: [] as string[],
    storeVersion: () => version,
  };
  // The cast hides that just these two members exist; any other platform member would be undefined
  // here.
  const platform = {
    handleSync: (channel: string, handler: (args: readonly unknown[]) => unknown) =>
      handlers.sync.set(channel, handler),
    publishStoreVersion: (next: string) => void (version = next),
  } as unknown as ShellPlatform;
  // A new directory for each call gives every test its own empty store.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-bridge-'));
  registerStorageHandlers(platform, createSecureStore({ dataDir, mode: 'file', encryption: NO_ENCRYPTION }));
  handlers.oneWay.set(IPC_CHANNELS.openExternal, ([url]: readonly unknown[]) =>
    handlers.opened.push(String(url)),
  );
  return handlers;
}

/** The browser's cookies of the app origin, shared by all its windows as Chromium shares them. */
type CookieJar = Map<string, string>;

/**
 * A page whose XMLHttpRequest reaches the shell the way Chromium's interception does, and whose
 * cookies are set by the replies' Set-Cookie headers.
 */
function pageWith(
  handlers: IpcHandlers,
  { origin = ORIGIN, topFrame = true, jar = new Map() as CookieJar } = {},
) {
  const sent: { url: string; async: boolean }[] = [];
  // Kept as a mutable object so that a test can change the origin later, as a navigation would,
  // without building a new page.
  const location = { origin };
  // The three methods sit on the prototype because the bridge captures them from there. `status`
  // and `responseText` are instance fields without prototype getters, so the bridge takes its
  // fallback and reads them straight from the request.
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
    /**
     * Everything happens before `send` returns, even for asynchronous requests, so tests can check
     * the effects without waiting.
     */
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
      for (const header of reply.responseHeaders ?? []) {
        if (header.name !== 'Set-Cookie') continue;
        // Only the name and value are kept: `tovani_store_version=run.2; Path=/` stores `run.2`
        // under the cookie's name. The jar is updated before `send` returns, so the bridge's next
        // version check already sees the new value.
        const [pair = ''] = header.value.split(';');
        const at = pair.indexOf('=');
        jar.set(pair.slice(0, at), pair.slice(at + 1));
      }
      this.status = reply.responseCode;
      this.responseText = Buffer.from(reply.body ?? '', 'base64').toString('utf8');
      // One-way handlers run here, once the reply has been applied to the request.
      after?.();
    }
  }
  // The cookie must be a getter on the prototype, where the bridge looks it up. Without it the
  // bridge would read no version and fill its copy again on every access.
  class FakeDocument {
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    }
  }
  const page: Record<string, unknown> = {
    location,
    XMLHttpRequest: FakeRequest,
    Document: FakeDocument,
    document: new FakeDocument(),
    JSON,
    Reflect,
    Object,
    String,
    Map,
  };
  // A top window is its own `top`. The empty object stands for a parent page, which makes the
  // bridge's frame check fail.
  page.top = topFrame ? page : {};
  const context = vm.createContext(page);
  // The page's own scripts run afterwards and may wrap XMLHttpRequest.
  const source = bridgeScriptSource({
    origin: ORIGIN,
    ipcPath: IPC_PATH,
    secretHeader: IPC_SECRET_HEADER,
    versionCookie: STORE_VERSION_COOKIE,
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

// Six calls cause three requests: the first read fills the copy, then the set and the remove are
// posted. The other reads use the copy, which each write updates in place because the reply's
// previous version matches the copy's.
test('storage calls return what the shell holds; reads come from the copy, writes wait for the shell', () => {
  const { bridge, sent } = pageWith(shellHandlers());
  expect(bridge?.storage.get('access_token')).toBeNull();
  expect(bridge?.storage.set('access_token', '"tok"')).toBeUndefined();
  expect(bridge?.storage.get('access_token')).toBe('"tok"');
  expect(bridge?.storage.remove('access_token')).toBeUndefined();
  expect(bridge?.storage.get('access_token')).toBeNull();
  expect(bridge?.storage.get('never_set')).toBeNull();
  const channel = (s: { url: string }) => s.url.slice(`${ORIGIN}${IPC_PATH}`.length);
  expect(sent.map(channel)).toEqual([
    'tovani:storage:entries',
    'tovani:storage:set',
    'tovani:storage:remove',
  ]);
  expect(sent.every((s) => !s.async)).toBe(true);
});

// The second call finds the same text in the copy and returns early, so only the first and third
// are posted.
test('a value already held is not sent again, a different one is', () => {
  const { bridge, sent } = pageWith(shellHandlers());
  bridge?.storage.set('user', '{"id":1}');
  bridge?.storage.set('user', '{"id":1}');
  bridge?.storage.set('user', '{"id":2}');
  expect(sent.filter((s) => s.url.endsWith('tovani:storage:set'))).toHaveLength(2);
  expect(bridge?.storage.get('user')).toBe('{"id":2}');
});

// Each window has its own copy; the shared jar is what tells one that the other has written. A
// write changes the version cookie, the other copy's version no longer matches, and its next read
// fetches the entries again.
test('a second window sees every write of the first at once, and the other way round', () => {
  const shell = shellHandlers();
  const jar: CookieJar = new Map();
  const first = pageWith(shell, { jar }).bridge!;
  const second = pageWith(shell, { jar }).bridge!;
  first.storage.set('access_token', '"a"');
  expect(second.storage.get('access_token')).toBe('"a"');
  second.storage.set('access_token', '"b"');
  expect(first.storage.get('access_token')).toBe('"b"');
  // The first window's copy is behind: a value equal to its old copy must still reach the shell.
  first.storage.set('access_token', '"a"');
  expect(second.storage.get('access_token')).toBe('"a"');
  second.storage.remove('access_token');
  expect(first.storage.get('access_token')).toBeNull();
});

// Three fills are expected: one by the set, which checks the current value first, one after the
// cookie is changed, and one after it is cleared. Versions are compared for equality only, so any
// different value makes the copy stale.
test('a page whose version cookie is gone or stale fills its copy again instead of trusting it', () => {
  const shell = shellHandlers();
  const jar: CookieJar = new Map();
  const { bridge, sent } = pageWith(shell, { jar });
  bridge?.storage.set('k', '"v"');
  jar.set(STORE_VERSION_COOKIE, 'earlier-run.3');
  expect(bridge?.storage.get('k')).toBe('"v"');
  jar.clear();
  expect(bridge?.storage.get('k')).toBe('"v"');
  expect(sent.filter((s) => s.url.endsWith('tovani:storage:entries'))).toHaveLength(3);
});

test('open-link is one-way and reaches the shell', () => {
  const handlers = shellHandlers();
  const { bridge, sent } = pageWith(handlers);
  bridge?.openExternal('https://example.com/');
  expect(sent).toEqual([{ url: `${ORIGIN}${IPC_PATH}tovani:open-external`, async: true }]);
  expect(handlers.opened).toEqual(['https://example.com/']);
});

// Freezing protects the members, while the getter-only property protects the binding itself.
test('the bridge is frozen and cannot be replaced', () => {
  const { bridge, page } = pageWith(shellHandlers());
  expect(bridge?.platform).toBe('linux');
  expect(Object.isFrozen(bridge)).toBe(true);
  expect(Object.isFrozen(bridge?.storage)).toBe(true);
  // Strict mode is what makes the assignment throw; in sloppy code, writing to a property without
  // a setter is silently ignored.
  expect(() => {
    'use strict';
    page.tovani = {};
  }).toThrow(TypeError);
});

// The property is defined in both cases, but its getter returns undefined unless the origin and
// the top frame both match.
test.each([
  ['another origin', 'https://example.com', true],
  ['a frame inside the page', ORIGIN, false],
])('no bridge in %s', (_name, origin, topFrame) => {
  expect(pageWith(shellHandlers(), { origin, topFrame }).bridge).toBeUndefined();
});

// The bridge captured the original methods when it ran and calls them through `Reflect.apply`, so
// replacing the prototype's method later has no effect on it. The read afterwards shows that the
// store still works.
test('a page script that wraps XMLHttpRequest afterwards never sees the secret', () => {
  const { bridge, page } = pageWith(shellHandlers());
  const Request = page.XMLHttpRequest as { prototype: { setRequestHeader: (n: string, v: string) => void } };
  const seen: string[] = [];
  Request.prototype.setRequestHeader = (_name, value) => void seen.push(value);
  bridge?.storage.set('k', '"v"');
  expect(bridge?.storage.get('k')).toBe('"v"');
  expect(seen).toEqual([]);
});

// `null` is how an opaque origin is written. The script is not run again after the origin changes:
// the bridge appears because the getter checks the location on each access.
test('a window that starts blank and then loads the app keeps its global object and gets the bridge', () => {
  const { page } = pageWith(shellHandlers(), { origin: 'null' });
  expect(page.tovani).toBeUndefined();
  (page.location as { origin: string }).origin = ORIGIN;
  const bridge = page.tovani as DesktopBridge;
  bridge.storage.set('k', '"v"');
  expect(bridge.storage.get('k')).toBe('"v"');
});

// The property is not configurable, so defining it a second time with a new getter would throw.
// The script's early return on an existing property prevents that.
test('running again in a window that has the bridge keeps the first one', () => {
  const { bridge, page, again } = pageWith(shellHandlers());
  expect(() => again()).not.toThrow();
  expect(page.tovani).toBe(bridge);
});
