/*
 * Tests the search for repeated packages on three levels. Single paths show how a package's name
 * and folder are read from a module id. A hand-made bundle then fixes the arithmetic that shares
 * file sizes among copies. Last, real Vite builds of tiny packages in a scratch folder show that
 * the bundler's own output has the shape and ids the search relies on.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { packageFolder, repeatedPackages, type BuiltFiles } from './package-copies';

// The last `node_modules` in the path decides, so a nested copy has its own folder. A scoped name
// takes two segments, a query is dropped, and backslashes become slashes.
test.each([
  ['/repo/renderer/app/main.tsx', null],
  ['/repo/node_modules/katex/dist/katex.mjs', { name: 'katex', folder: '/repo/node_modules/katex' }],
  [
    '/repo/node_modules/mermaid/node_modules/katex/dist/katex.mjs',
    { name: 'katex', folder: '/repo/node_modules/mermaid/node_modules/katex' },
  ],
  [
    '/repo/node_modules/@scope/lib/index.js?commonjs-es-import',
    { name: '@scope/lib', folder: '/repo/node_modules/@scope/lib' },
  ],
  ['C:\\repo\\node_modules\\lib\\index.js', { name: 'lib', folder: 'C:/repo/node_modules/lib' }],
])('%s comes from %j', (file, expected) => {
  expect(packageFolder(file)).toEqual(expected);
});

const chunk = (fileName: string, modules: Record<string, number>) => ({
  type: 'chunk' as const,
  fileName,
  modules: Object.fromEntries(
    Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }]),
  ),
});
const asset = (fileName: string, ...originalFileNames: string[]) => ({
  type: 'asset' as const,
  fileName,
  originalFileNames,
});

// `app.js` weighs 1000 for a rendered length of 500, so lib's 300 count as 600. `later.js` weighs
// 200 for 100, giving each copy 100 more. The font's 40 are halved between its two sources.
// `styles.js` renders nothing and adds nothing.
test('each package with two folders in the build, with each copy sized by its share of the files', () => {
  const files: BuiltFiles = {
    'app.js': chunk('app.js', {
      '/repo/renderer/app/main.tsx': 100,
      '/repo/node_modules/lib/index.js': 300,
      '/repo/node_modules/once/index.js': 100,
    }),
    'later.js': chunk('later.js', {
      '/repo/node_modules/lib/more.js': 50,
      '/repo/node_modules/dep/node_modules/lib/index.js': 50,
    }),
    'styles.js': chunk('styles.js', { '/repo/node_modules/lib/lib.css': 0 }),
    'font.woff2': asset(
      'font.woff2',
      '../node_modules/lib/font.woff2',
      '../node_modules/dep/node_modules/lib/font.woff2',
    ),
  };
  const sizes: Record<string, number> = { 'app.js': 1000, 'later.js': 200, 'font.woff2': 40 };
  const versions: Record<string, string> = {
    '/repo/node_modules/lib': '2.0.0',
    '/repo/node_modules/dep/node_modules/lib': '1.0.0',
  };
  // The font's sources are relative to this root: `../node_modules/lib/font.woff2` from
  // `/repo/renderer` lies in `/repo/node_modules/lib`, the folder that the script modules name
  // too. The last argument spares the test real package.json files.
  const repeated = repeatedPackages(
    files,
    (file) => sizes[file] ?? 0,
    '/repo/renderer',
    (folder) => versions[folder]!,
  );
  // Spreading the map checks its order as well. The shorter folder path comes first, and `once`,
  // with a single folder, is left out.
  expect([...repeated]).toEqual([
    [
      'lib',
      [
        { version: '2.0.0', folder: '/repo/node_modules/lib', scriptBytes: 600 + 100, fileBytes: 20 },
        {
          version: '1.0.0',
          folder: '/repo/node_modules/dep/node_modules/lib',
          scriptBytes: 100,
          fileBytes: 20,
        },
      ],
    ],
  ]);
});

const scratch = mkdtempSync(path.join(tmpdir(), 'package-copies-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The package is named after the last part of its folder, which must therefore match the name that
 * other code imports.
 */
function writePackage(folder: string, version: string, main: string) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: path.basename(folder), version, main: 'index.js', type: 'module' }),
  );
  writeFileSync(path.join(folder, 'index.js'), main);
}

test.each([
  ['a dependency pinned to another version', true],
  ['a dependency sharing the one installed', false],
])('a real build with %s', async (_case, nested) => {
  const root = path.join(scratch, nested ? 'nested' : 'shared');
  // The word tells the two versions apart, and `Date.now()` leaves a result that is not known at
  // build time.
  const lib = (word: string) => `export const lib = () => "lib ${word} " + Date.now();\n`;
  writePackage(path.join(root, 'node_modules/lib'), '2.0.0', lib('two'));
  writePackage(
    path.join(root, 'node_modules/dep'),
    '1.0.0',
    'import { lib } from "lib";\nexport const dep = lib;\n',
  );
  // Resolution takes the nearest `node_modules`: with this copy `dep` gets 1.0.0, without it the
  // search climbs to the 2.0.0 that `main.js` uses.
  if (nested) writePackage(path.join(root, 'node_modules/dep/node_modules/lib'), '1.0.0', lib('one'));
  writeFileSync(
    path.join(root, 'main.js'),
    'import { lib } from "lib";\nimport { dep } from "dep";\nconsole.log(lib(), dep());\n',
  );
  // `configFile: false` keeps other Vite settings out, and `write: false` returns the output in
  // memory, where the code can be measured.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, rolldownOptions: { input: path.join(root, 'main.js') } },
  })) as Rolldown.RolldownOutput;
  const files = Object.fromEntries(
    output.output.map((file) => [file.fileName, file]),
  ) as unknown as BuiltFiles;
  const sizes = new Map(
    output.output.map((file) => [file.fileName, file.type === 'chunk' ? file.code.length : 0]),
  );
  // No version lookup is passed, so versions are read from the package.json files written above.
  const repeated = repeatedPackages(files, (file) => sizes.get(file) ?? 0, root);
  if (!nested) return expect(repeated.size).toBe(0);
  const copies = repeated.get('lib') ?? [];
  expect(copies.map(({ version, folder }) => [version, path.relative(root, folder)])).toEqual([
    ['2.0.0', 'node_modules/lib'],
    ['1.0.0', 'node_modules/dep/node_modules/lib'],
  ]);
  // Exact sizes depend on the code the bundler generates, so only their presence is checked.
  expect(copies.every((copy) => copy.scriptBytes > 0)).toBe(true);
});
