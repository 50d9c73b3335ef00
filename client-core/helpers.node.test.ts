import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestService, type TestService } from '../tests/service/test-service';
import { memoryStorage } from '../tests/service/memory-storage';

vi.mock('./config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./config')>();
  return {
    ...actual,
    MOCK_BUILD: false,
    get API_ORIGIN() {
      return actual.API_ORIGIN;
    },
  };
});

import { API_ORIGIN, DEFAULT_SITE_ORIGIN, setApiOriginForTesting } from './config';
import {
  attachmentLabel,
  attachmentUrl,
  fetchAttachment,
  formatByteSize,
  resolveApiPath,
} from './endpoints/attachments';
import { landingImageUrl } from './endpoints/admin';
import { absoluteShareUrl, siteOrigin } from './endpoints/shares';
import { sortSpaces } from './endpoints/spaces';
import { previewText, summarizeIncoming } from './realtime/summary';
import { setStorageBackend } from './storage';
import { setImpersonation, storeTokens } from './tokens';
import type { ContentPart, Space } from './types/space';

describe('attachments', () => {
  const origin = 'https://api.example.test';
  beforeAll(() => setApiOriginForTesting(origin));
  afterAll(() => setApiOriginForTesting('https://api.tovani.app'));

  const file = (source: ContentPart['source'], kind: ContentPart['kind'] = 'file'): ContentPart => ({
    kind,
    source,
  });

  test.each([
    ['text', { kind: 'text', text: 'x' } as ContentPart, 's1', null],
    ['url on the service', file({ type: 'url', url: '/api/files/1' }, 'image'), 's1', `${origin}/files/1`],
    [
      'url elsewhere',
      file({ type: 'url', url: 'https://cdn.test/a.png' }, 'image'),
      's1',
      'https://cdn.test/a.png',
    ],
    [
      'data',
      file({ type: 'data', mediaType: 'image/png', data: 'AAA' }, 'image'),
      null,
      'data:image/png;base64,AAA',
    ],
    [
      'stored file without url or bucket',
      file({ type: 'tovani_file', fileId: 'f 1', objectKey: 'k/1', backend: 's3' }),
      's1',
      `${origin}/spaces/s1/multimodal-files/f%201/content?key=k%2F1&backend=s3`,
    ],
    [
      'stored file with bucket',
      file({ type: 'tovani_file', fileId: 'f1', objectKey: 'k', backend: 's3', bucket: 'b' }),
      's1',
      `${origin}/spaces/s1/multimodal-files/f1/content?key=k&backend=s3&bucket=b`,
    ],
    [
      'stored file with its own url',
      file({ type: 'tovani_file', fileId: 'f1', objectKey: 'k', backend: 's3', url: '/api/x' }),
      's1',
      `${origin}/x`,
    ],
    [
      'stored file without a space',
      file({ type: 'tovani_file', fileId: 'f1', objectKey: 'k', backend: 's3' }),
      null,
      null,
    ],
    [
      'stepfun file',
      file({ type: 'provider_file', provider: 'stepfun', fileId: 'p1' }),
      's1',
      `${origin}/spaces/s1/multimodal-files/p1/content`,
    ],
    ['other provider file', file({ type: 'provider_file', provider: 'other', fileId: 'p1' }), 's1', null],
  ])('attachmentUrl of %s', (_name, part, spaceId, expected) => {
    expect(attachmentUrl(part, spaceId)).toBe(expected);
  });

  test.each([
    [{ kind: 'text' }, '文本'],
    [{ kind: 'image', filename: 'cat.png' }, 'cat.png'],
    [{ kind: 'image', filename: '' }, '图片'],
    [{ kind: 'video' }, '视频'],
    [{ kind: 'audio' }, '音频'],
    [{ kind: 'file' }, '文件'],
  ] as Array<[ContentPart, string]>)('attachmentLabel of %o', (part, label) => {
    expect(attachmentLabel(part)).toBe(label);
  });

  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [2048, '2.0 KB'],
    [10 * 1024, '10 KB'],
    [20 * 1024, '20 KB'],
    [1024 * 1024, '1.0 MB'],
    [25 * 1024 * 1024, '25 MB'],
    [Infinity, null],
    [Number.NaN, null],
  ])('formatByteSize(%s)', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  test('resolveApiPath rewrites only texts beginning /api/', () => {
    expect(resolveApiPath('/api/a?b=1')).toBe(`${origin}/a?b=1`);
    expect(resolveApiPath('/apix/a')).toBe('/apix/a');
  });
});

describe('fetchAttachment sends the bearer token only to the service origin', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    service.route('*', () => ({ text: 'bytes' }));
    setApiOriginForTesting(service.origin);
  });
  afterAll(() => service.close());

  test('on the service it carries the token; the same server under another origin gets none', async () => {
    setStorageBackend(memoryStorage());
    storeTokens('tok', 'ref');
    setImpersonation({ userId: 'u2', email: 'x', nickname: null });
    await fetchAttachment(`${service.origin}/spaces/s1/multimodal-files/f1/content`);
    await fetchAttachment(service.origin.replace('127.0.0.1', 'localhost') + '/elsewhere.png');
    expect(service.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok',
      undefined,
    ]);
    expect(
      service.requests.every((request) => request.headers['x-tovani-act-as-user-id'] === undefined),
    ).toBe(true);
    expect(API_ORIGIN).toBe(service.origin);
  });
});

describe('share links and landing images', () => {
  test('without an http page the default web-site origin serves', () => {
    expect(siteOrigin()).toBe(DEFAULT_SITE_ORIGIN);
    expect(absoluteShareUrl('/s/AB12')).toBe(`${DEFAULT_SITE_ORIGIN}/s/AB12`);
    expect(absoluteShareUrl('s/AB12')).toBe(`${DEFAULT_SITE_ORIGIN}/s/AB12`);
    expect(absoluteShareUrl('HTTPS://x.test/s/1')).toBe('HTTPS://x.test/s/1');
  });

  test.each([
    ['cover.png', 'ORIGIN/landing/examples/images/cover.png'],
    ['/api/landing/x.png', 'ORIGIN/landing/x.png'],
    ['/static/x.png', '/static/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['Http://cdn.test/x.png', 'Http://cdn.test/x.png'],
  ])('landingImageUrl(%s)', (reference, expected) => {
    setApiOriginForTesting('https://api.example.test');
    expect(landingImageUrl(reference)).toBe(expected.replace('ORIGIN', 'https://api.example.test'));
  });
});

describe('space order', () => {
  const space = (id: string, createdAt: string, pinnedAt: string | null): Space => ({
    id,
    label: id,
    description: '',
    createdAt,
    updatedAt: createdAt,
    pinnedAt,
  });
  test('pinned first by pin time, then the others by creation time, on a copy', () => {
    const list = [
      space('unpinned-today', '2026-12-30T08:00:00Z', null),
      space('pinned-yesterday', '2026-01-01T00:00:00Z', '2026-12-29T08:00:00Z'),
      space('unpinned-old', '2025-01-01T00:00:00Z', null),
      space('pinned-today', '2026-02-01T00:00:00Z', '2026-12-30T08:00:00Z'),
    ];
    expect(sortSpaces(list).map((entry) => entry.id)).toEqual([
      'pinned-today',
      'pinned-yesterday',
      'unpinned-today',
      'unpinned-old',
    ]);
    expect(list[0]?.id).toBe('unpinned-today');
  });

  test.each([
    ['another offset', '2026-03-04T01:00:00-05:00', '2026-03-04T02:00:00Z'],
    ['another precision', '2026-03-04T10:00:00.5Z', '2026-03-04T10:00:00Z'],
  ])('times with %s are compared as instants', (_case, later, earlier) => {
    // As texts these two sort the other way round.
    const spaces = [space('earlier', earlier, null), space('later', later, null)];
    expect(sortSpaces(spaces).map((s) => s.id)).toEqual(['later', 'earlier']);
    const pinned = [space('earlier', earlier, earlier), space('later', earlier, later)];
    expect(sortSpaces(pinned).map((s) => s.id)).toEqual(['later', 'earlier']);
  });

  test('equal keys keep their order and unreadable times sort last', () => {
    const t = '2026-03-04T10:00:00Z';
    const spaces = [space('x', 'garbage', null), space('p', t, null), space('q', t, null)];
    expect(sortSpaces(spaces).map((s) => s.id)).toEqual(['p', 'q', 'x']);
  });
});

describe('message summaries', () => {
  test('a chunk of 300 characters keeps 120 and "...", with its length', () => {
    const content = 'x'.repeat(300);
    expect(summarizeIncoming({ type: 'chunk', sessionId: 's1', content }, 'sp')).toEqual({
      direction: 'in',
      type: 'chunk',
      spaceId: 'sp',
      sessionId: 's1',
      contentPreview: `${'x'.repeat(120)}...`,
      contentLength: 300,
    });
  });

  test.each([
    [
      'tool_call',
      { type: 'tool_call', sessionId: 's', toolCall: { id: 't1', name: 'calc', args: { a: 1 } } },
      { toolCallId: 't1', toolName: 'calc', argsPreview: '{"a":1}' },
    ],
    ['done without text', { type: 'done', sessionId: 's', finalContent: null }, {}],
    [
      'done',
      { type: 'done', sessionId: 's', finalContent: 'end' },
      { finalContentPreview: 'end', finalContentLength: 3 },
    ],
    ['error', { type: 'error', sessionId: 's', message: 'bad' }, { message: 'bad' }],
    [
      'a chunk whose content is not text',
      { type: 'chunk', sessionId: 's', content: 5 },
      { contentPreview: '', contentLength: 0 },
    ],
  ])('%s', (_name, message, further) => {
    const summary = summarizeIncoming(message, 'sp');
    expect(Object.fromEntries(Object.entries(summary).filter(([, value]) => value !== undefined))).toEqual({
      direction: 'in',
      type: message.type,
      spaceId: 'sp',
      sessionId: 's',
      ...further,
    });
  });

  test('a message without a type is "unknown"; previews cut long values', () => {
    expect(summarizeIncoming({ foo: 1 }, 'sp')).toEqual({ direction: 'in', type: 'unknown', spaceId: 'sp' });
    expect(previewText(undefined)).toBeUndefined();
    expect(previewText({ a: 'b' })).toBe('{"a":"b"}');
    expect(previewText('y'.repeat(501))).toBe(`${'y'.repeat(500)}...`);
  });
});
