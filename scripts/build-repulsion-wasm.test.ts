/*
 * Runs the build script with `--check` in a child Node.js process, where a non-zero exit throws
 * and so fails the test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test } from 'vitest';

test('the committed repulsion kernel is the build of its source', () => {
  const script = path.join(import.meta.dirname, 'build-repulsion-wasm.mjs');
  expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
});
