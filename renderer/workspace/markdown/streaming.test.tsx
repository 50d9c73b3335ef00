import { render } from '@testing-library/react';
import { beforeAll, expect, test, vi } from 'vitest';
import { angleBracketReply, markdownReply, pieces } from '../../../bench/chat-reply';
import { splitMarkdownBlocks } from './blocks';
import { preloadFor } from './lazyPlugins';
import { MarkdownPipeline } from './MarkdownPipeline';
import { parsedTexts } from './parseCounter';

vi.mock('react-markdown', async (original) => (await import('./parseCounter')).countedMarkdown(original));

beforeAll(() => preloadFor('$x$\n```ts\nx\n```'));

test.each([
  ['Markdown of every kind', markdownReply(6_000)],
  ['prose full of angle brackets that are no HTML, with a footnote', angleBracketReply(6_000)],
])(
  'streaming %s parses only the open last block; finished blocks are parsed a bounded number of times',
  (_, reply) => {
    const chunks = pieces(reply, 150);
    let text = '';
    const view = render(<MarkdownPipeline text="" streaming />);
    parsedTexts.length = 0;
    const perPiece: number[] = [];
    const charsPerPiece: number[] = [];
    for (const chunk of chunks) {
      text += chunk;
      const before = parsedTexts.length;
      view.rerender(<MarkdownPipeline text={text} streaming />);
      perPiece.push(parsedTexts.length - before);
      charsPerPiece.push(parsedTexts.slice(before).reduce((sum, t) => sum + t.length, 0));
    }
    // A piece re-parses the block it grows, plus at most the one or two blocks it finishes.
    expect(Math.max(...perPiece)).toBeLessThanOrEqual(3);
    // No block of these replies is longer than a few hundred characters, nor is any piece's work.
    expect(Math.max(...charsPerPiece)).toBeLessThanOrEqual(1500);
    // Each finished block text is parsed once when it is finished, never again afterwards.
    const blockCount = splitMarkdownBlocks(text, true).blocks.length;
    expect(parsedTexts.length).toBeLessThanOrEqual(chunks.length + blockCount);
    const late = perPiece.slice(-30).reduce((a, b) => a + b, 0);
    const early = perPiece.slice(0, 30).reduce((a, b) => a + b, 0);
    expect(late).toBeLessThanOrEqual(early + 10);
  },
  30_000,
);
