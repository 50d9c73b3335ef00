// The chat streaming benchmark in Chromium: the panel gets a reply of about 20,000 tokens in 2,000
// pieces, once rendered as Markdown and once with the same pieces shown as plain text, each in its
// own build of the same page; printed side by side. Run: npm run bench:chat
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/harness';
import { markdownReply, pieces } from './chat-reply';

const here = path.resolve('bench/chat-browser');
const REPLY_CHARS = 80_000;
const PIECES = 2_000;

async function buildPage(plain: boolean): Promise<string> {
  // The runner that loads this script sets a development environment; the page is built as shipped.
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-chat-'));
  const alias = [
    { find: /^react-markdown$/, replacement: path.join(here, 'countedMarkdown.tsx') },
    ...(plain
      ? [{ find: /.*\/markdown\/MarkdownMessage$/, replacement: path.join(here, 'PlainMessage.tsx') }]
      : []),
  ];
  await build({
    configFile: false,
    mode: 'production',
    root: here,
    base: './',
    logLevel: 'silent',
    plugins: [react()],
    resolve: { alias },
    define: {
      __TOVANI_MOCK__: 'false',
      __TOVANI_API_ORIGIN__: JSON.stringify('https://api.tovani.invalid'),
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

interface Run {
  total: number;
  perPiece: number[];
  scriptOnly: number[];
  parses: number;
  shownChars: number;
}

const ORIGIN = 'https://bench.tovani.invalid';

async function runIn(dir: string, chunks: string[]): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 520, height: 760 } });
    await context.route(`${ORIGIN}/**`, async (route) => {
      const rel = new URL(route.request().url()).pathname.replace(/^\/+/, '') || 'index.html';
      const file = path.join(dir, rel);
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      try {
        await route.fulfill({ status: 200, body: readFileSync(file), contentType: type });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/index.html`);
    await page.waitForFunction(() => 'runChatBench' in window);
    return await page.evaluate(
      (list) => (window as unknown as { runChatBench: (c: string[]) => Promise<Run> }).runChatBench(list),
      chunks,
    );
  } finally {
    await browser.close();
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)]!;

const chunks = pieces(markdownReply(REPLY_CHARS), PIECES);
const [markdownDir, plainDir] = await Promise.all([buildPage(false), buildPage(true)]);
const markdown = await runIn(markdownDir, chunks);
const plain = await runIn(plainDir, chunks);
const tenth = Math.floor(chunks.length / 10);
const growth = (run: Run) => sum(run.perPiece.slice(-tenth)) / sum(run.perPiece.slice(0, tenth));
console.log(
  [
    `Chromium: ${REPLY_CHARS} characters (~${REPLY_CHARS / 4} tokens) in ${chunks.length} pieces, one frame per piece`,
    `markdown: ${markdown.total.toFixed(0)} ms total, median piece ${quantile(markdown.perPiece, 0.5).toFixed(2)} ms, ` +
      `${markdown.parses} block parses (${(markdown.parses / chunks.length).toFixed(2)} per piece)`,
    `plain:    ${plain.total.toFixed(0)} ms total, median piece ${quantile(plain.perPiece, 0.5).toFixed(2)} ms`,
    `script only (no layout): markdown ${sum(markdown.scriptOnly).toFixed(0)} ms, plain ${sum(plain.scriptOnly).toFixed(0)} ms; ` +
      `last/first tenth markdown ${(sum(markdown.scriptOnly.slice(-tenth)) / sum(markdown.scriptOnly.slice(0, tenth))).toFixed(2)}`,
    `ratio markdown/plain total time: ${(markdown.total / plain.total).toFixed(2)} (goal <= 3)`,
    `last tenth / first tenth of pieces: markdown ${growth(markdown).toFixed(2)} (goal <= 1.5), plain ${growth(plain).toFixed(2)}`,
  ].join('\n'),
);
