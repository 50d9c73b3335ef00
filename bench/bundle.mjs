/* global process, console, URL, localStorage, document */
// Bundle and font weight of the built UI, measured in Debian's Chromium (playwright-core):
//   npm run bench:bundle
// Builds the app into a scratch folder, opens the sign-in route signed out, and reports what the page
// downloads: its JavaScript and CSS (gzipped, as a server would send them) and the font slices that the
// page's characters pull in, once in English and once in Chinese. It also tells which heavy libraries
// (diagrams, math, charts, highlighting) sit in the initial download instead of loading when first shown,
// and lists every package the build carries more than once (two folders of it, each version and size).
import { build, runnerImport } from 'vite';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const OUT = process.env.TOVANI_BENCH_DIST ?? '/tmp/tovani-dist-bench';
const ORIGIN = 'https://tovani.invalid';
const ROUTE = '/auth?tab=login';
const SCRIPT_BUDGET_KB = 250;
const HEAVY = {
  diagrams: /node_modules\/mermaid\//,
  math: /node_modules\/katex\//,
  charts: /node_modules\/echarts\//,
  highlighting: /node_modules\/(highlight\.js|lowlight)\//,
};

const chunkModules = new Map();
const builtFiles = {};
await build({
  configFile: path.resolve('vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true },
  plugins: [
    {
      name: 'record-chunk-modules',
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) {
          builtFiles[item.fileName] =
            item.type === 'chunk'
              ? { type: 'chunk', fileName: item.fileName, modules: item.modules }
              : { type: 'asset', fileName: item.fileName, originalFileNames: item.originalFileNames };
          if (item.type === 'chunk') chunkModules.set(item.fileName, Object.keys(item.modules));
        }
      },
    },
  ],
});

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};
const gzCache = new Map();
function gzSize(file) {
  if (!gzCache.has(file))
    gzCache.set(file, gzipSync(readFileSync(path.join(OUT, file)), { level: 9 }).length);
  return gzCache.get(file);
}

async function measure(browser, language) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((lang) => localStorage.setItem('tovani_lang', lang), language);
  const requested = new Set();
  await context.route(`${ORIGIN}/**`, async (route) => {
    const rel = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    const last = rel.split('/').pop() ?? '';
    const file = !rel || !last.includes('.') ? 'index.html' : rel;
    requested.add(file);
    try {
      const body = await readFile(path.join(OUT, file));
      await route.fulfill({
        status: 200,
        body,
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  const page = await context.newPage();
  await page.goto(ORIGIN + ROUTE, { waitUntil: 'networkidle' });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const files = [...requested];
  const sum = async (ext, gz) => {
    let total = 0;
    for (const f of files.filter((f) => f.endsWith(ext)))
      total += gz ? gzSize(f) : (await readFile(path.join(OUT, f))).length;
    return total;
  };
  const result = {
    language,
    js: await sum('.js', true),
    css: await sum('.css', true),
    font: await sum('.woff2', false),
    fontSlices: files.filter((f) => f.endsWith('.woff2')).length,
    heavy: Object.entries(HEAVY)
      .filter(([, pattern]) => files.some((f) => (chunkModules.get(f) ?? []).some((id) => pattern.test(id))))
      .map(([name]) => name),
  };
  await context.close();
  return result;
}

const executablePath =
  process.env.TOVANI_CHROMIUM ??
  execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const [latin, chinese] = [await measure(browser, 'en'), await measure(browser, 'zh')];
await browser.close();

// Chunks that held only style sheets are dropped from the output after bundling.
let allJs = 0;
const builtSize = (file) => {
  try {
    return gzSize(file);
  } catch {
    return 0;
  }
};
for (const file of chunkModules.keys()) allJs += builtSize(file);

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8) + ' KB';
console.log(`Sign-in route ${ROUTE}, signed out (gzip -9 for scripts and styles; woff2 as sent)`);
console.log(`                        ${'English'.padStart(11)} ${'Chinese'.padStart(11)}   ratio zh/en`);
for (const [label, key] of [
  ['initial JavaScript', 'js'],
  ['initial CSS', 'css'],
  ['font bytes', 'font'],
  ['font slices', 'fontSlices'],
]) {
  const en = latin[key];
  const zh = chinese[key];
  const show = key === 'fontSlices' ? (n) => String(n).padStart(11) : kb;
  console.log(`${label.padEnd(22)} ${show(en)} ${show(zh)}   ${(zh / en).toFixed(2)}`);
}
console.log(
  `initial script vs ${SCRIPT_BUDGET_KB} KB budget: ${(latin.js / 1024 / SCRIPT_BUDGET_KB).toFixed(2)} of the budget`,
);
console.log(`initial script vs all app scripts (${kb(allJs).trim()}): ${(latin.js / allJs).toFixed(2)}`);
const heavy = [...new Set([...latin.heavy, ...chinese.heavy])];
console.log(`heavy libraries in the initial download: ${heavy.length ? heavy.join(', ') : 'none'}`);

const { module: copies } = await runnerImport(path.resolve('scripts/package-copies.ts'), {
  configFile: false,
  root: process.cwd(),
});
const repeated = copies.repeatedPackages(builtFiles, builtSize, path.resolve('renderer'));
console.log(
  repeated.size
    ? 'packages built more than once (each copy: version; gzipped, its share of the scripts and its other files):'
    : 'packages built more than once: none',
);
for (const [name, list] of repeated) {
  for (const [i, copy] of list.entries())
    console.log(
      `  ${(i ? '' : name).padEnd(20)} ${copy.version.padEnd(10)} ${kb(copy.scriptBytes)} ${kb(copy.fileBytes)}   ${path.relative(process.cwd(), copy.folder)}`,
    );
}
