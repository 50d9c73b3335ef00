import { timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN } from '../app-origin.js';
import { contentTypeFor } from '../app-files.js';
import { IPC_PATH, IPC_SECRET_HEADER, STORE_VERSION_COOKIE } from '../bridge-script.js';
import type { AppFileAnswer } from '../platform.js';

export type Fulfilment = Omit<Protocol.Fetch.FulfillRequestRequest, 'requestId'>;

const IPC_PREFIX = APP_ORIGIN + IPC_PATH;

export function isIpcRequest(url: string): boolean {
  return url.startsWith(IPC_PREFIX);
}

export function headerValue(headers: Protocol.Network.Headers, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function textBody(status: number, text: string, type = 'text/plain; charset=utf-8'): Fulfilment {
  return {
    responseCode: status,
    responseHeaders: [
      { name: 'Content-Type', value: type },
      { name: 'Cache-Control', value: 'no-store' },
    ],
    body: Buffer.from(text, 'utf8').toString('base64'),
  };
}

export interface IpcHandlers {
  sync: Map<string, (args: readonly unknown[]) => unknown>;
  oneWay: Map<string, (args: readonly unknown[]) => void>;
  /** The store's version, set as a cookie by every synchronous reply once the handler has run. */
  storeVersion?: () => string | null;
}

/**
 * The cookie that shows every page of the app the store's version. Chromium stores a cookie of a
 * response before the response reaches the page, and a page reads its cookies without asking the
 * browser while they are unchanged: the cheapest signal that is also seen by every window at once.
 */
function versionCookie(version: string): Protocol.Fetch.HeaderEntry {
  return {
    name: 'Set-Cookie',
    value: `${STORE_VERSION_COOKIE}=${version}; Path=/; Secure; SameSite=Strict`,
  };
}

/**
 * Answers a message of the bridge script. Only an XHR of the window's own top frame, from the app's
 * origin, carrying this run's secret, on a known channel, reaches a handler; the rest is refused.
 */
export function answerIpc(
  event: Protocol.Fetch.RequestPausedEvent,
  mainFrameId: string,
  secret: string,
  handlers: IpcHandlers,
): { reply: Fulfilment; after?: () => void } {
  const { request } = event;
  const channel = request.url.slice(IPC_PREFIX.length);
  const sync = handlers.sync.get(channel);
  const oneWay = handlers.oneWay.get(channel);
  const given = Buffer.from(headerValue(request.headers, IPC_SECRET_HEADER) ?? '');
  const expected = Buffer.from(secret);
  const trusted =
    request.method === 'POST' &&
    event.resourceType === 'XHR' &&
    event.frameId === mainFrameId &&
    headerValue(request.headers, 'Origin') === APP_ORIGIN &&
    given.length === expected.length &&
    timingSafeEqual(given, expected) &&
    (sync !== undefined || oneWay !== undefined);
  if (!trusted) return { reply: textBody(403, 'refused') };

  const args = parseArgs(request);
  if (args === null) return { reply: textBody(400, 'bad message') };
  if (sync) {
    const reply = textBody(200, JSON.stringify(replyOf(sync, args)), 'application/json');
    const version = handlers.storeVersion?.();
    if (version) reply.responseHeaders?.push(versionCookie(version));
    return { reply };
  }
  // One-way: let the page go on first, then act.
  return { reply: textBody(204, ''), after: () => oneWay?.(args) };
}

function replyOf(handler: (args: readonly unknown[]) => unknown, args: unknown[]): unknown {
  try {
    return handler(args) ?? null;
  } catch {
    return null;
  }
}

function parseArgs(request: Protocol.Network.Request): unknown[] | null {
  const text = request.postDataEntries
    ? Buffer.concat(
        request.postDataEntries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')),
      ).toString('utf8')
    : (request.postData ?? '');
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Serves a file of the app as a local file is served: content type from its name, ranges for media. */
export async function serveAppFile(
  request: Protocol.Network.Request,
  answer: (url: string) => AppFileAnswer,
): Promise<Fulfilment> {
  let found: AppFileAnswer;
  let bytes: Buffer;
  try {
    found = answer(request.url);
    bytes = await readFile(found.file);
  } catch {
    return textBody(404, 'not found');
  }
  const headers = [
    { name: 'Content-Type', value: contentTypeFor(found.file) },
    { name: 'Accept-Ranges', value: 'bytes' },
    ...Object.entries(found.headers ?? {}).map(([name, value]) => ({ name, value })),
  ];
  const range = parseRange(headerValue(request.headers, 'Range'), bytes.length);
  if (range === 'unsatisfiable')
    return {
      responseCode: 416,
      responseHeaders: [...headers, { name: 'Content-Range', value: `bytes */${bytes.length}` }],
      body: '',
    };
  if (range) {
    const [start, end] = range;
    return {
      responseCode: 206,
      responseHeaders: [
        ...headers,
        { name: 'Content-Range', value: `bytes ${start}-${end}/${bytes.length}` },
      ],
      body: bytes.subarray(start, end + 1).toString('base64'),
    };
  }
  return { responseCode: 200, responseHeaders: headers, body: bytes.toString('base64') };
}

/** A single `bytes=` range as inclusive offsets; null when absent or not understood. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const match = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}
