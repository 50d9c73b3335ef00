import { render } from '@testing-library/react';
import { beforeAll, expect, test, vi } from 'vitest';
import { markdownReply, pieces } from '../../../bench/chat-reply';
import { splitMarkdownBlocks } from './blocks';
import { preloadFor } from './lazyPlugins';
import { MarkdownPipeline } from './MarkdownPipeline';
import { parsedTexts } from './parseCounter';

vi.mock('react-markdown', async (original) => (await import('./parseCounter')).countedMarkdown(original));

beforeAll(() => preloadFor('$x$\n```ts\nx\n```'));

test('streaming parses only the open last block; finished blocks are parsed a bounded number of times', () => {
  const reply = markdownReply(6_000);
  const chunks = pieces(reply, 150);
  let text = '';
  const view = render(<MarkdownPipeline text="" streaming />);
  parsedTexts.length = 0;
  const perPiece: number[] = [];
  for (const chunk of chunks) {
    text += chunk;
    const before = parsedTexts.length;
    view.rerender(<MarkdownPipeline text={text} streaming />);
    perPiece.push(parsedTexts.length - before);
  }
  // A piece re-parses the block it grows, plus at most the one or two blocks it finishes.
  expect(Math.max(...perPiece)).toBeLessThanOrEqual(3);
  // Each finished block text is parsed once when it is finished, never again afterwards.
  const blockCount = splitMarkdownBlocks(text).blocks.length;
  expect(parsedTexts.length).toBeLessThanOrEqual(chunks.length + blockCount);
  const late = perPiece.slice(-30).reduce((a, b) => a + b, 0);
  const early = perPiece.slice(0, 30).reduce((a, b) => a + b, 0);
  expect(late).toBeLessThanOrEqual(early + 10);
}, 30_000);
