/*
 * These tests check that a long text reaches the page in growing slices without any block being
 * parsed twice. The first groups test the two pure helpers: where slices may end and how many
 * blocks the next one takes. The later groups render the component and count parses through the
 * mocked Markdown renderer, which records into the shared parsedTexts array, so a test empties it
 * just before the render it measures. Whether formulas and highlighting are already loaded decides
 * the path taken, so those tests either preload them or reset the module cache first.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { splitMarkdownBlocks } from './blocks';
import { parsedTexts } from './parseCounter';
import {
  blockEnds,
  EARLY_SLICE_CHARS,
  FIRST_SLICE_BLOCKS,
  nextSliceBlocks,
  SLICE_BUDGET_MS,
} from './ProgressiveMarkdown';

// Every parse of a block goes through the Markdown renderer once; the tests count them.
vi.mock('react-markdown', async (original) => (await import('./parseCounter')).countedMarkdown(original));

/**
 * The index makes each paragraph's text unique, so a repeated parse shows up as a duplicate in the
 * count.
 */
const paragraphs = (n: number) =>
  Array.from({ length: n }, (_, i) => `Paragraph ${i} with **bold** and [a link](#p${i}).`).join('\n\n');
/**
 * Each code line is 36 characters with its line break, so the number of lines sets the text's
 * size.
 */
const fence = (lines: number) => '```ts\n' + 'const value = compute(1, 2, "text");\n'.repeat(lines) + '```';

describe('where the slices end', () => {
  test.each([
    ['paragraphs', paragraphs(5)],
    [
      'a list, a fence with a blank line and a table',
      '- a\n- b\n\n```js\nx\n\ny\n```\n\n| a |\n|---|\n| 1 |\n',
    ],
    ['blank lines around the text', '\n\n# Title\n\n\n\nText\n\n\n'],
  ])('%s: each end closes a block, and the text up to it splits into the blocks before it', (_, text) => {
    const ends = blockEnds(text);
    const { blocks } = splitMarkdownBlocks(text);
    expect(ends).toHaveLength(blocks.length);
    expect(ends.at(-1)).toBe(text.length);
    // The last end is left out because blockEnds moves it to the end of the text, past any
    // trailing blank lines.
    ends.slice(0, -1).forEach((end, i) => {
      expect(splitMarkdownBlocks(text.slice(0, end)).blocks).toEqual(blocks.slice(0, i + 1));
    });
  });

  test('an empty text has no slices', () => expect(blockEnds('')).toEqual([]));
});

// Expected sizes follow blocks × budget / time, held between 1 and twice the last size. 20 blocks
// in 15 ms would allow 80 and are capped at 40; 3 blocks in 3000 ms give 0.06, raised to 1 so that
// the text still gets finished.
test.each([
  ['a slice well within the budget doubles', 20, SLICE_BUDGET_MS / 4, 40],
  ['a slice that took the budget keeps its size', 20, SLICE_BUDGET_MS, 20],
  ['a slice twice over the budget halves', 20, SLICE_BUDGET_MS * 2, 10],
  ['a very slow slice still moves on by one block', 3, SLICE_BUDGET_MS * 50, 1],
  ['a slice too quick to measure doubles', 8, 0, 16],
])('the pace: %s', (_, blocks, ms, next) => {
  expect(nextSliceBlocks(blocks, ms)).toBe(next);
});

describe('rendering a long text', () => {
  test('the first slice shows at once, the rest in later tasks, and every block is parsed once', async () => {
    const { preloadFor } = await import('./lazyPlugins');
    // Loading both formulas and highlighting beforehand matters: if they arrived midway, the
    // blocks already shown would be parsed again and the count would pass 400.
    await preloadFor('$x$\n```ts\nx\n```');
    const { ProgressiveMarkdown } = await import('./ProgressiveMarkdown');
    const { MarkdownPipeline } = await import('./MarkdownPipeline');
    const text = paragraphs(400);
    // Emptied in place, since an imported binding cannot be assigned a new array.
    parsedTexts.length = 0;
    const view = render(<ProgressiveMarkdown text={text} />);
    // Checked with no await in between, so the timer that adds the second slice cannot have fired
    // yet.
    expect(view.container.querySelectorAll('p')).toHaveLength(FIRST_SLICE_BLOCKS);
    await waitFor(() => expect(view.container.querySelectorAll('p')).toHaveLength(400), { timeout: 10_000 });
    expect(parsedTexts).toHaveLength(400);
    // 400 parses of 400 different texts leave no room for a block parsed twice or skipped.
    expect(new Set(parsedTexts).size).toBe(400);
    // The end result is the text rendered whole.
    const whole = render(<MarkdownPipeline text={text} />).container;
    expect(view.container.innerHTML).toBe(whole.innerHTML);
  });
});

describe('before formulas and highlighting have loaded', () => {
  test('a long first slice waits for them, and its code is parsed once, highlighted', async () => {
    vi.resetModules();
    const { ProgressiveMarkdown } = await import('./ProgressiveMarkdown');
    // 20,000 / 30 rounds up to 667 lines of 36 characters, about 24,000 in all. Both blocks fall
    // within the first slice, which is therefore over the early limit and held back.
    const text = `# Code\n\n${fence(Math.ceil(EARLY_SLICE_CHARS / 30))}`;
    parsedTexts.length = 0;
    const view = render(<ProgressiveMarkdown text={text} />);
    expect(view.container.querySelector('pre')).toBeNull();
    await waitFor(() => expect(view.container.querySelector('pre .hljs-keyword')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(parsedTexts.filter((t) => t.startsWith('```ts'))).toHaveLength(1);
  });

  test('a short text shows at once, and its code is drawn afresh, highlighted, when highlighting arrives', async () => {
    // With the module cache cleared, the component and its plugins must be imported again, and
    // after this call, so that both imports share one fresh set of modules.
    vi.resetModules();
    const { ProgressiveMarkdown } = await import('./ProgressiveMarkdown');
    const { preloadFor } = await import('./lazyPlugins');
    const view = render(<ProgressiveMarkdown text={`# Code\n\n${fence(40)}`} />);
    const early = view.container.querySelector('pre');
    expect(early).not.toBeNull();
    expect(early!.querySelector('.hljs-keyword')).toBeNull();
    // Run inside act so that the state updates caused by the arriving plugins are applied before
    // the checks go on.
    await act(() => preloadFor(fence(1)));
    await waitFor(() => expect(view.container.querySelector('pre .hljs-keyword')).not.toBeNull());
    expect(view.container.querySelector('pre')).not.toBe(early);
  });
});
