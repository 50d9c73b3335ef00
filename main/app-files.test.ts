/*
 * Checks how request URLs map to paths under a UI directory and how file names map to content
 * types. A small real tree is built once in a temporary directory when the module loads, and the
 * tests share it without changing it. The resolver works on path text alone, so the expected
 * values are plain joined paths and need not exist on disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentTypeFor, resolveAppFile } from './app-files.js';

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-files-'));
const root = path.join(base, 'renderer');
mkdirSync(path.join(root, 'assets'), { recursive: true });
// This sibling shares the root's name as a prefix, so comparing with the bare root path would
// accept it. Only the path separator that the resolver appends before comparing keeps it outside.
mkdirSync(path.join(base, 'renderer-evil'));
writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
writeFileSync(path.join(root, 'assets', 'app.js'), '');
writeFileSync(path.join(base, 'notes.txt'), 'secret');
writeFileSync(path.join(base, 'renderer-evil', 'x.js'), '');

const start = path.join(root, 'index.html');

// Traced: `/%2e%2e/notes.txt` decodes to `../notes.txt`, resolves beside the root and so yields
// the start page. `settings/v1.2` was never created but is still returned, because the dot in its
// last segment marks a file.
test.each([
  ['the origin with a slash', 'https://tovani.invalid/', start],
  ['the origin without a slash', 'https://tovani.invalid', start],
  ['a route of the UI', 'https://tovani.invalid/spaces/abc', start],
  ['a route with a query', 'https://tovani.invalid/auth?tab=login', start],
  ['a file of the UI', 'https://tovani.invalid/assets/app.js', path.join(root, 'assets', 'app.js')],
  ['a file with a query', 'https://tovani.invalid/assets/app.js?v=2#x', path.join(root, 'assets', 'app.js')],
  ['dot segments written as escapes', 'https://tovani.invalid/%2e%2e/%2e%2e/notes.txt', start],
  ['one escaped dot segment', 'https://tovani.invalid/%2e%2e/notes.txt', start],
  ['a sibling whose name begins with the root', 'https://tovani.invalid/%2e%2e/renderer-evil/x.js', start],
  ['an escaped slash out of the root', 'https://tovani.invalid/..%2f..%2fnotes.txt', start],
  ['many leading slashes', 'https://tovani.invalid///assets/app.js', path.join(root, 'assets', 'app.js')],
  [
    'a dot in the last segment names a file',
    'https://tovani.invalid/settings/v1.2',
    path.join(root, 'settings', 'v1.2'),
  ],
  ['text that is no URL', 'not a url', start],
  ['the host plays no role', 'https://other.invalid/assets/app.js', path.join(root, 'assets', 'app.js')],
])('resolveAppFile: %s', (_name, url, expected) => {
  expect(resolveAppFile(url, root)).toBe(expected);
});

// `%A.` is a malformed escape that URL parsing tolerates but decodeURIComponent rejects. The
// resolver lets that error through, whereas text that is no URL gets the start page.
test('a path whose escapes do not decode fails that request', () => {
  expect(() => resolveAppFile('https://tovani.invalid/%E0%A4%A.js', root)).toThrow(URIError);
});

// The extension is lower-cased before the lookup, so `.JS` matches. `v1.2` has the extension `.2`,
// which is not in the table and falls back to the generic binary type.
test.each([
  ['index.html', 'text/html; charset=utf-8'],
  ['a/b.JS', 'text/javascript; charset=utf-8'],
  ['font.woff2', 'font/woff2'],
  ['v1.2', 'application/octet-stream'],
])('contentTypeFor(%s)', (file, type) => {
  expect(contentTypeFor(file)).toBe(type);
});
