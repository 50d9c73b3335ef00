// Streams a reply of about 20,000 tokens in 2,000 pieces into the chat panel, once with its Markdown
// (headings, lists, code, a table, math) rendered and once with the same pieces shown as plain text,
// and prints the total time ratio and how the cost of a piece changes from the first to the last tenth;
// then the same for prose whose angle brackets are no HTML (autolinks, addresses, generic types,
// comparisons) with a footnote.
import { createElement } from 'react';
import { test, vi } from 'vitest';
import type { ServerMessage } from '../client-core';
import { angleBracketReply, markdownReply, pieces } from './chat-reply';

const REPLY_CHARS = 80_000; // about 20,000 tokens
const PIECES = 2_000;

const parses = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-markdown', async (original) => {
  const actual = await original<typeof import('react-markdown')>();
  const Counted = (props: Parameters<typeof actual.default>[0]) => {
    parses.count += 1;
    return actual.default(props);
  };
  return { ...actual, default: Counted };
});
vi.mock('../client-core', async (original) => ({
  ...(await original<object>()),
  fetchRecords: async () => ({ records: [] }),
}));

// React's production build, as the app ships it; the development build checks every element.
// One display frame after every piece: the worst case for the panel, which redraws once per frame.
const frames: FrameRequestCallback[] = [];
globalThis.requestAnimationFrame = (cb) => frames.push(cb);
globalThis.cancelAnimationFrame = () => {};

interface Run {
  total: number;
  perPiece: number[];
  parses: number;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function stream(chunks: string[]): Promise<Run> {
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { fireEvent } = await import('@testing-library/dom');
  const { ChatPanel } = await import('../renderer/workspace/chat/ChatPanel');
  const { preloadFor } = await import('../renderer/workspace/markdown/lazyPlugins');
  await preloadFor('$x$\n```ts\nx\n```');
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const slot: { current: ((m: ServerMessage) => void) | null } = { current: null };
  const panel = createElement(ChatPanel, {
    spaceId: 's',
    sessionId: 'A',
    sessionLabel: 'A',
    sendChat: () => {},
    messageHandlerSlot: slot,
  });
  flushSync(() => root.render(panel));
  await settle();
  const field = host.querySelector('textarea')!;
  fireEvent.change(field, { target: { value: 'go' } });
  await settle();
  fireEvent.keyDown(field, { key: 'Enter' });
  await settle();
  parses.count = 0;
  const perPiece: number[] = [];
  const start = performance.now();
  for (const content of chunks) {
    const t0 = performance.now();
    flushSync(() => {
      slot.current!({ type: 'chunk', sessionId: 'A', content });
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    perPiece.push(performance.now() - t0);
  }
  const total = performance.now() - start;
  const shown = host.querySelector('.chat-msg-assistant')?.textContent ?? '';
  if (shown.length < sum(chunks.map((c) => c.length)) / 2) throw new Error('the reply was not rendered');
  root.unmount();
  host.remove();
  return { total, perPiece, parses: parses.count };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

async function benchReply(reply: string, about?: string): Promise<string[]> {
  const chunks = pieces(reply, PIECES);
  vi.resetModules();
  vi.doUnmock('../renderer/workspace/markdown/MarkdownMessage');
  const markdown = await stream(chunks);

  // The same pieces once more, with the message body shown as plain text.
  vi.resetModules();
  vi.doMock('../renderer/workspace/markdown/MarkdownMessage', () => ({
    MarkdownMessage: ({ text }: { text: string }) =>
      createElement('div', { style: { whiteSpace: 'pre-wrap' } }, text),
  }));
  const plain = await stream(chunks);

  const tenth = Math.floor(PIECES / 10);
  const growth = (run: Run) => sum(run.perPiece.slice(-tenth)) / sum(run.perPiece.slice(0, tenth));
  const lines = [
    `reply${about ? `, ${about}` : ''}: ${reply.length} characters (~${Math.round(reply.length / 4)} tokens) in ${chunks.length} pieces, one frame per piece`,
    `markdown: ${markdown.total.toFixed(0)} ms total, ${markdown.parses} block parses (${(markdown.parses / chunks.length).toFixed(2)} per piece)`,
    `plain:    ${plain.total.toFixed(0)} ms total`,
    `ratio markdown/plain total time: ${(markdown.total / plain.total).toFixed(2)} (jsdom draws no page; the goal is the script-time ratio in Chromium, below)`,
    `last tenth / first tenth of pieces, markdown: ${growth(markdown).toFixed(2)} (goal <= 1.5); plain: ${growth(plain).toFixed(2)}`,
  ];
  const q = (xs: number[], f: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * f)]!.toFixed(2);
  lines.push(
    `per piece median/p90/max: markdown ${q(markdown.perPiece, 0.5)}/${q(markdown.perPiece, 0.9)}/${q(markdown.perPiece, 0.999)} ms, plain ${q(plain.perPiece, 0.5)}/${q(plain.perPiece, 0.9)}/${q(plain.perPiece, 0.999)} ms`,
  );
  return lines;
}

test('chat streaming benchmark', async () => {
  const lines = [
    ...(await benchReply(markdownReply(REPLY_CHARS))),
    '',
    ...(await benchReply(
      angleBracketReply(REPLY_CHARS),
      'prose with autolinks, addresses, generic types, comparisons and a footnote',
    )),
  ];
  console.log(`\n${lines.join('\n')}\n`);
});
