/*
 * Tests the shell's replies as plain data, without a browser: hand-made protocol events go into
 * `answerIpc`, and requests for real temporary files go into `serveAppFile`. The default event is
 * one that must be accepted, and each refusal case changes a single aspect of it, so a 403 can be
 * traced to that aspect. Recording handlers show whether a message got through, which matters as
 * much as the status code.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { answerIpc, parseRange, serveAppFile, type IpcHandlers } from './app-requests.js';

const ORIGIN = 'https://tovani.invalid';
const SECRET = 's3cret';
const url = (channel: string) => `${ORIGIN}/__tovani/ipc/${channel}`;

/**
 * Builds an acceptable message and lets the caller override parts of it. Passing `headers`
 * replaces the whole set, so a case must repeat the headers it wants to keep. The body goes into
 * base64 `postDataEntries`, the form that `parseArgs` prefers over `postData`.
 */
function pausedEvent(change: {
  url?: string;
  method?: string;
  resourceType?: string;
  frameId?: string;
  headers?: Record<string, string>;
  body?: string;
}): Protocol.Fetch.RequestPausedEvent {
  return {
    requestId: 'r1',
    frameId: change.frameId ?? 'main',
    resourceType: change.resourceType ?? 'XHR',
    request: {
      url: change.url ?? url('tovani:storage:entries'),
      method: change.method ?? 'POST',
      headers: change.headers ?? { Origin: ORIGIN, 'X-Tovani-Bridge': SECRET },
      postDataEntries: [{ bytes: Buffer.from(change.body ?? '["k"]').toString('base64') }],
    },
  } as unknown as Protocol.Fetch.RequestPausedEvent;
}

/**
 * The synchronous handler records a copy of its arguments and then returns `value` through the
 * comma expression; the one-way handler only records.
 */
function handlers(): IpcHandlers & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    sync: new Map([
      ['tovani:storage:entries', (args: readonly unknown[]) => (calls.push([...args]), 'value')],
    ]),
    oneWay: new Map([['tovani:open-external', (args: readonly unknown[]) => void calls.push([...args])]]),
  };
}

const bodyOf = (reply: { body?: string }) => Buffer.from(reply.body ?? '', 'base64').toString('utf8');

test('a message of the bridge gets the handler reply as JSON', () => {
  const h = handlers();
  const { reply } = answerIpc(pausedEvent({}), 'main', SECRET, h);
  expect(reply.responseCode).toBe(200);
  expect(bodyOf(reply)).toBe('"value"');
  expect(h.calls).toEqual([['k']]);
});

// The version is read after the handler has run, so the reply to the set already carries `run.2`.
// A refused message returns before that step and gets no cookie, which keeps the version from a
// frame that may not use the bridge.
test('every synchronous reply sets the store version the handler left, as a cookie of the app', () => {
  let version = 'run.1';
  const h = { ...handlers(), storeVersion: () => version };
  h.sync.set('tovani:storage:set', () => void (version = 'run.2'));
  const cookies = (reply: { responseHeaders?: { name: string; value: string }[] }) =>
    reply.responseHeaders?.filter((header) => header.name === 'Set-Cookie').map((header) => header.value);
  expect(cookies(answerIpc(pausedEvent({}), 'main', SECRET, h).reply)).toEqual([
    'tovani_store_version=run.1; Path=/; Secure; SameSite=Strict',
  ]);
  const set = answerIpc(pausedEvent({ url: url('tovani:storage:set') }), 'main', SECRET, h).reply;
  expect(cookies(set)).toEqual(['tovani_store_version=run.2; Path=/; Secure; SameSite=Strict']);
  const refused = answerIpc(pausedEvent({ frameId: 'child' }), 'main', SECRET, h).reply;
  expect(cookies(refused)).toEqual([]);
});

// `answerIpc` does not call a one-way handler itself. It hands back `after`, and the caller must
// run it once the reply is sent, otherwise the message has no effect.
test('a one-way message is answered first and handled after', () => {
  const h = handlers();
  const { reply, after } = answerIpc(
    pausedEvent({ url: url('tovani:open-external'), body: '["https://example.com"]' }),
    'main',
    SECRET,
    h,
  );
  expect(reply.responseCode).toBe(204);
  expect(h.calls).toEqual([]);
  after?.();
  expect(h.calls).toEqual([['https://example.com']]);
});

// The wrong secret has the same length as the right one, so it gets as far as the constant-time
// comparison. The missing one becomes an empty buffer and must be stopped by the length check,
// because `timingSafeEqual` throws on buffers of different lengths.
test.each([
  ['a wrong secret', { headers: { Origin: ORIGIN, 'X-Tovani-Bridge': 'guess!' } }],
  ['no secret', { headers: { Origin: ORIGIN } }],
  ['another origin', { headers: { Origin: 'https://example.com', 'X-Tovani-Bridge': SECRET } }],
  ['no origin', { headers: { 'X-Tovani-Bridge': SECRET } }],
  ['a frame inside the page', { frameId: 'child' }],
  ['a document request', { resourceType: 'Document' }],
  ['a fetch instead of the bridge XHR', { resourceType: 'Fetch' }],
  ['a GET', { method: 'GET' }],
  ['an unknown channel', { url: url('tovani:fs:read') }],
])('%s is refused before any handler runs', (_name, change) => {
  const h = handlers();
  const { reply, after } = answerIpc(pausedEvent(change), 'main', SECRET, h);
  expect(reply.responseCode).toBe(403);
  expect(after).toBeUndefined();
  expect(h.calls).toEqual([]);
});

// These messages pass the checks on their sender, so they get 400 rather than 403. The second is
// valid JSON but an object, and handlers accept only an array of arguments.
test.each(['not json', '{"k":1}'])('a body that is no argument list (%s) is refused', (body) => {
  const h = handlers();
  expect(answerIpc(pausedEvent({ body }), 'main', SECRET, h).reply.responseCode).toBe(400);
  expect(h.calls).toEqual([]);
});

// The error stays in the shell: the page gets the same `null` as from a handler that returns
// nothing.
test('a handler that throws answers null', () => {
  const h: IpcHandlers = {
    sync: new Map([
      [
        'tovani:storage:entries',
        () => {
          throw new Error('x');
        },
      ],
    ]),
    oneWay: new Map(),
  };
  expect(bodyOf(answerIpc(pausedEvent({}), 'main', SECRET, h).reply)).toBe('null');
});

// Offsets are inclusive, so 100 bytes end at 99. `-10` means the last ten bytes, from 100 - 10 =
// 90, and `95-200` is cut to 99. A start of 100 is past the end and unsatisfiable, while several
// ranges or another unit give null, for which `serveAppFile` sends the whole file.
test.each([
  [undefined, null],
  ['bytes=0-9', [0, 9]],
  ['bytes=90-', [90, 99]],
  ['bytes=-10', [90, 99]],
  ['bytes=95-200', [95, 99]],
  ['bytes=100-', 'unsatisfiable'],
  ['bytes=5-2', 'unsatisfiable'],
  ['bytes=0-1,4-5', null],
  ['items=0-1', null],
])('parseRange(%j) of 100 bytes', (header, expected) => {
  expect(parseRange(header, 100)).toEqual(expected);
});

describe('serveAppFile', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovani-serve-'));
  const file = path.join(dir, 'clip.mp4');
  // Each digit equals its own offset, so an expected body shows directly which bytes were served.
  writeFileSync(file, Buffer.from('0123456789'));
  const request = (headers: Record<string, string> = {}) =>
    ({ url: `${ORIGIN}/clip.mp4`, method: 'GET', headers }) as Protocol.Network.Request;
  const header = (reply: { responseHeaders?: { name: string; value: string }[] }, name: string) =>
    reply.responseHeaders?.find((h) => h.name === name)?.value;

  test('serves the named file with its type and extra headers', async () => {
    const reply = await serveAppFile(request(), () => ({ file, headers: { 'X-Extra': '1' } }));
    expect(reply.responseCode).toBe(200);
    expect(header(reply, 'Content-Type')).toBe('video/mp4');
    expect(header(reply, 'X-Extra')).toBe('1');
    expect(bodyOf(reply)).toBe('0123456789');
  });

  // Bytes 2 to 4 inclusive are three bytes, so the slice has to end at 5. The lower-case `range`
  // also shows that header names are matched regardless of case.
  test('serves a byte range for media', async () => {
    const reply = await serveAppFile(request({ range: 'bytes=2-4' }), () => ({ file }));
    expect(reply.responseCode).toBe(206);
    expect(header(reply, 'Content-Range')).toBe('bytes 2-4/10');
    expect(bodyOf(reply)).toBe('234');
  });

  // The lookup and the file read share one try block, so either failure becomes a 404 reply
  // instead of a rejected promise.
  test.each([
    ['a missing file', () => ({ file: path.join(dir, 'settings', 'v1.2') })],
    [
      'escapes that do not decode',
      () => {
        throw new URIError('bad');
      },
    ],
  ])('%s fails that one request', async (_name, answer) => {
    expect((await serveAppFile(request(), answer)).responseCode).toBe(404);
  });
});
