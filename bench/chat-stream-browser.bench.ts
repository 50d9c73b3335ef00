// The chat streaming benchmark in Chromium: the panel gets a reply of about 20,000 tokens in 2,000
// pieces, once rendered as Markdown and once with the same pieces shown as plain text, each in its
// own build of the same page. The two runs alternate for a few rounds, and the medians are printed
// side by side: the machine is shared, so a single run says little. Two replies are measured: one with
// the Markdown a chat shows most, and one of prose whose angle brackets are no HTML (autolinks,
// addresses, generic types, comparisons) with a footnote. Run: npm run bench:chat
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/harness';
import { angleBracketReply, markdownReply, pieces } from './chat-reply';

const here = path.resolve('bench/chat-browser');
const REPLY_CHARS = 80_000;
const PIECES = 2_000;
const ROUNDS = 3;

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
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => x.toFixed(2);

interface Figures {
  script: number;
  total: number;
  growth: number;
  p50: number;
  p90: number;
  parses: number;
}
const medianOf = (runs: Figures[], key: keyof Figures) => median(runs.map((r) => r[key]));

/** Measures one reply; `about` names it in the printed lines, except for the first, unnamed one. */
async function benchReply(markdownDir: string, plainDir: string, reply: string, about?: string) {
  const chunks = pieces(reply, PIECES);
  const tenth = Math.floor(chunks.length / 10);
  const growth = (times: number[]) => sum(times.slice(-tenth)) / sum(times.slice(0, tenth));
  const figures = (run: Run): Figures => ({
    script: sum(run.scriptOnly),
    total: run.total,
    growth: growth(run.scriptOnly),
    p50: quantile(run.scriptOnly, 0.5),
    p90: quantile(run.scriptOnly, 0.9),
    parses: run.parses,
  });
  const markdown: Figures[] = [];
  const plain: Figures[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const m = figures(await runIn(markdownDir, chunks));
    const p = figures(await runIn(plainDir, chunks));
    markdown.push(m);
    plain.push(p);
    ratios.push(m.script / p.script);
    console.log(
      `round ${round + 1}${about ? ` (${about})` : ''}: script markdown ${m.script.toFixed(0)} ms, plain ${p.script.toFixed(0)} ms, ` +
        `ratio ${(m.script / p.script).toFixed(2)}`,
    );
  }
  const line = (name: string, runs: Figures[]) =>
    `${name} script ${medianOf(runs, 'script').toFixed(0)} ms (with layout ${medianOf(runs, 'total').toFixed(0)} ms), ` +
    `per piece median ${ms(medianOf(runs, 'p50'))} ms, p90 ${ms(medianOf(runs, 'p90'))} ms, ` +
    `last/first tenth ${medianOf(runs, 'growth').toFixed(2)}`;
  console.log(
    [
      `Chromium${about ? `, ${about}` : ''}: ${reply.length} characters (~${Math.round(reply.length / 4)} tokens) in ${chunks.length} pieces, one frame per piece; medians of ${ROUNDS} rounds`,
      line('markdown:', markdown) +
        `, ${medianOf(markdown, 'parses')} block parses (${(medianOf(markdown, 'parses') / chunks.length).toFixed(2)} per piece)`,
      line('plain:   ', plain),
      `ratio markdown/plain script time: ${median(ratios).toFixed(2)} (goal <= 3)`,
      `last tenth / first tenth of the pieces, markdown script time: ${medianOf(markdown, 'growth').toFixed(2)} (goal <= 1.5)`,
    ].join('\n'),
  );
}

const [markdownDir, plainDir] = await Promise.all([buildPage(false), buildPage(true)]);
await benchReply(markdownDir, plainDir, markdownReply(REPLY_CHARS));
await benchReply(
  markdownDir,
  plainDir,
  angleBracketReply(REPLY_CHARS),
  'prose with autolinks, addresses, generic types, comparisons and a footnote',
);
