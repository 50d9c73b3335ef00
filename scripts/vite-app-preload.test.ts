/*
 * Checks on a small hand-made bundle which scripts and style sheets are asked for early, in which
 * order, and that a missing app chunk is an error.
 */
import { expect, test } from 'vitest';
import { appFiles } from './vite-app-preload';

const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * `boot.js` is reached by two routes and `main.css` is named by two chunks, to test for
 * duplicates. `later.js` imports `vendor.js`, but no chunk imports `later.js`.
 */
const bundle = {
  'boot.js': chunk('boot.js', '/repo/renderer/app/boot.ts', []),
  'main.js': chunk('main.js', '/repo/renderer/app/main.tsx', ['boot.js', 'vendor.js'], ['main.css']),
  'vendor.js': chunk('vendor.js', null, ['boot.js'], ['vendor.css', 'main.css']),
  'later.js': chunk('later.js', '/repo/renderer/spaces/Later.tsx', ['vendor.js'], ['later.css']),
  'main.css': { type: 'asset' as const, fileName: 'main.css' },
};

test('the app chunk, what it imports (each once) and their style sheets, nothing that loads later', () => {
  // Imports are followed depth first from `main.js`; `vendor.js` leads back to `boot.js`, already
  // listed. Styles follow script order and keep their first place.
  expect(appFiles(bundle, 'renderer/app/main.tsx')).toEqual({
    scripts: ['main.js', 'boot.js', 'vendor.js'],
    styles: ['main.css', 'vendor.css'],
  });
});

test('a build without the app chunk fails instead of shipping a page that preloads nothing', () => {
  expect(() => appFiles(bundle, 'renderer/app/missing.tsx')).toThrow('no chunk is built for');
});
