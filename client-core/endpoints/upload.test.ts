// The attachment upload with progress, over a stand-in for the browser's XMLHttpRequest.
import { afterEach, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already see MOCK_BUILD as
// false and the upload takes the XMLHttpRequest path. The other config exports are spread in from
// the real module.
vi.mock('../config', async (importOriginal) => ({ ...(await importOriginal<object>()), MOCK_BUILD: false }));

import { API_ORIGIN } from '../config';
import { clearAuth, setImpersonation, storeTokens } from '../tokens';
import { uploadMultimodalFile } from './attachments';

class FakeRequest {
  /**
   * The upload code creates the request itself, so the constructor leaves the newest instance here
   * for the test to drive. Reading it right after the call relies on uploadMultimodalFile creating
   * its request before it returns.
   */
  static last: FakeRequest;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  body: unknown;
  upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Status and text are set before onload runs, because the handler is called synchronously and
   * may read both.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  clearAuth();
});

test('progress stays at most 0.98 until the answer, then 1; only the bearer token is sent', async () => {
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  storeTokens('tok', 'ref');
  // Impersonation is switched on so that the exact header comparison below also proves that no
  // act-as header goes out with the upload.
  setImpersonation({ userId: 'u2', email: 'x', nickname: null });
  const progress: number[] = [];
  const done = uploadMultimodalFile('s1', new Blob(['abc']), (value) => progress.push(value));
  const request = FakeRequest.last;
  request.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
  // An event without a computable length adds no value: three events give two reports, 50/100 as
  // 0.5 and 100/100 capped at 0.98.
  request.upload.onprogress?.({ lengthComputable: false, loaded: 70, total: 0 });
  request.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
  expect(progress).toEqual([0.5, 0.98]);
  request.answer(200, JSON.stringify({ part: { kind: 'image' } }));
  await expect(done).resolves.toEqual({ part: { kind: 'image' } });
  expect(progress).toEqual([0.5, 0.98, 1]);
  expect(request.method).toBe('POST');
  expect(request.url).toBe(`${API_ORIGIN}/spaces/s1/multimodal-files`);
  // The exact match also rules out a Content-Type set by hand; for a FormData body the browser has
  // to write that header itself, with the multipart boundary.
  expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
  expect((request.body as FormData).get('file')).toBeInstanceOf(Blob);
});

test.each([
  [
    'an error message',
    (request: FakeRequest) => request.answer(413, '{"error":{"message":"Too large"}}'),
    'Too large',
  ],
  ['an HTML page', (request: FakeRequest) => request.answer(502, '<html>'), 'Upload failed'],
  ['a transport failure', (request: FakeRequest) => request.onerror?.(), 'Upload failed'],
  ['an abort', (request: FakeRequest) => request.onabort?.(), 'Upload canceled'],
])('an upload ending with %s fails with its message', async (_name, end, message) => {
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  const done = uploadMultimodalFile('s1', new Blob(['abc']), () => {});
  // The handlers must already be attached at this point, since each case ends the request
  // synchronously, before the promise is awaited.
  end(FakeRequest.last);
  await expect(done).rejects.toThrow(message);
});
