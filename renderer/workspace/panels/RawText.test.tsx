/*
 * Checks that cutting a long text loses nothing and cuts just after line ends, and that the
 * rendered block holds one element per piece.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { RAW_PIECE_CHARS, RawText, rawPieces } from './RawText';

const lines = (n: number, width: number) =>
  Array.from({ length: n }, (_, i) => String(i).padEnd(width, '·')).join('\n');

test.each([
  ['an empty text', '', 1],
  ['a short text', 'one\ntwo\n', 1],
  ['one long line, which is never cut', 'x'.repeat(RAW_PIECE_CHARS * 3), 1],
  // 82,000 characters: five pieces just past the size, and the rest.
  ['many lines', lines(2_000, 40), 6],
])('%s: the pieces give the text back, each but the last ends a line', (_, text, pieces) => {
  const cut = rawPieces(text);
  expect(cut.join('')).toBe(text);
  expect(cut).toHaveLength(pieces);
  // A line is 41 characters with its newline, so each full piece is 391 lines, 16,031 characters.
  // The cases of one piece skip this loop.
  for (const piece of cut.slice(0, -1)) {
    expect(piece.endsWith('\n')).toBe(true);
    expect(piece.length).toBeGreaterThan(RAW_PIECE_CHARS);
    expect(piece.length).toBeLessThanOrEqual(RAW_PIECE_CHARS + 41);
  }
});

test('the raw text shows the whole text in one preformatted block', () => {
  const text = lines(1_000, 30);
  const view = render(<RawText className="raw" text={text} />);
  const pre = view.container.querySelector('pre.raw')!;
  expect(pre.textContent).toBe(text);
  // The 30,999 characters give two pieces.
  expect(pre.children.length).toBe(rawPieces(text).length);
});
