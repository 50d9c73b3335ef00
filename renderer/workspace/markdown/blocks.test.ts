/*
 * Pins down the exact blocks the splitter returns, and whether it reports the last one as open.
 * The table covers finished texts split in a single call. The tests after it keep one
 * BlockSplitter over a growing text and hold each answer against a fresh split, so that resuming
 * from a remembered cut can never be told apart from starting over.
 */
import { expect, test } from 'vitest';
import { BlockSplitter, splitMarkdownBlocks } from './blocks';

// The columns are the name, the text, the expected blocks and the expected lastOpen. In the case
// with other delimiters, "Para" ends the first list, so "1. b" may start a block; "- c" and "2) d"
// then differ from the delimiter before them and are cut off as well. The two items of an unbroken
// "1." list share a delimiter and stay together.
test.each<[string, string, string[], boolean]>([
  ['paragraphs', 'a\nb\n\nc', ['a\nb', 'c'], false],
  ['a fence keeps its blank lines', '```js\na\n\nb\n```\n\nafter', ['```js\na\n\nb\n```', 'after'], false],
  ['an unclosed fence is open', 'x\n\n```\na\n\nb', ['x', '```\na\n\nb'], true],
  ['display math keeps its blank lines', '$$\na\n\nb\n$$\n\nz', ['$$\na\n\nb\n$$', 'z'], false],
  [
    'an indented continuation stays with its list',
    '- a\n\n    - nested\n\nnext',
    ['- a\n\n    - nested', 'next'],
    false,
  ],
  ['a definition stays with its term', 'Term\n\n: meaning', ['Term\n\n: meaning'], false],
  [
    'the items of a loose list stay together',
    '1. a\n\n1. b\n\n   more\n\n1. c\n\nafter',
    ['1. a\n\n1. b\n\n   more\n\n1. c', 'after'],
    false,
  ],
  [
    'a paragraph or another delimiter ends a list',
    '1. a\n\nPara\n\n1. b\n\n- c\n\n2) d',
    ['1. a', 'Para', '1. b', '- c', '2) d'],
    false,
  ],
  [
    'an HTML element keeps its blank lines',
    '<details>\n\ninside\n\n</details>\n\nout',
    ['<details>\n\ninside\n\n</details>', 'out'],
    false,
  ],
  ['tags quoted as code do not open an element', 'use `<div>`\n\nnext', ['use `<div>`', 'next'], false],
  [
    'a comment keeps its blank lines',
    '<!-- note\n\nstill hidden -->\n\nshown',
    ['<!-- note\n\nstill hidden -->', 'shown'],
    false,
  ],
  ['indented code at the start keeps its indentation', '    # foo\n\nafter', ['    # foo', 'after'], false],
  [
    'a definition whose label holds an escaped bracket keeps the text whole',
    '[foo\\]]: /url\n\n[foo\\]]',
    ['[foo\\]]: /url\n\n[foo\\]]'],
    false,
  ],
  [
    'reference definitions keep the text whole',
    '[a][r]\n\n[r]: https://x.test',
    ['[a][r]\n\n[r]: https://x.test'],
    false,
  ],
  [
    'a whole text still knows that its last fence is open',
    '[r]: https://x.test\n\n```mermaid\ngraph TD',
    ['[r]: https://x.test\n\n```mermaid\ngraph TD'],
    true,
  ],
  [
    'autolinks, addresses, generic types and comparisons hold nothing together',
    'See <https://x.test/a>.\n\nMail <a@b.test>.\n\nA Vec<T> and a Map<K, V>.\n\nif a < b and c > d\n\nlast',
    [
      'See <https://x.test/a>.',
      'Mail <a@b.test>.',
      'A Vec<T> and a Map<K, V>.',
      'if a < b and c > d',
      'last',
    ],
    false,
  ],
  [
    'a comparison that reads as an element holds the text up to its end tag',
    'if a<b and c>d\n\nbold\n\nend</b>\n\nplain',
    ['if a<b and c>d\n\nbold\n\nend</b>', 'plain'],
    false,
  ],
  [
    'a closing tag quoted in a code span of two backticks ends nothing',
    '<details>\n\n`` </details> ``\n\ninside\n\n</details>\n\nout',
    ['<details>\n\n`` </details> ``\n\ninside\n\n</details>', 'out'],
    false,
  ],
])('%s', (_, text, blocks, lastOpen) => {
  expect(splitMarkdownBlocks(text)).toEqual({ blocks, lastOpen });
});

test('while a text streams, its definitions and footnotes hold nothing together; once whole they do', () => {
  // Holds a footnote and a link definition, either of which is enough to keep a finished text in
  // one block.
  const text = 'A claim[^1] and [a link][r].\n\nMore.\n\n[^1]: The source.\n\n[r]: https://x.test';
  expect(splitMarkdownBlocks(text, true).blocks).toEqual([
    'A claim[^1] and [a link][r].',
    'More.',
    '[^1]: The source.',
    '[r]: https://x.test',
  ]);
  // Without the streaming flag the same text comes back uncut, because its references need their
  // definitions in the same block to resolve.
  expect(splitMarkdownBlocks(text).blocks).toEqual([text]);
  const splitter = new BlockSplitter();
  for (let end = 1; end <= text.length; end++) {
    const part = text.slice(0, end);
    expect(splitter.split(part, true)).toEqual(splitMarkdownBlocks(part, true));
  }
  // The splitter has just answered this very text as streaming. Its stored result may be reused
  // only for the same flag, so the end of a stream must give the single whole block rather than
  // the four streamed ones.
  expect(splitter.split(text)).toEqual(splitMarkdownBlocks(text));
});

test('a growing text resumes at its open block and gives the same blocks as a fresh split', () => {
  // Mixes a loose list, a fence with a blank line and a table, each of which must survive being
  // resumed halfway. The definition comes last, so the blocks found up to then collapse into one
  // as soon as its label and colon have arrived.
  const full =
    'one\n\n1. a\n\n1. b\n\nPara\n\n```py\nx = 1\n\ny = 2\n```\n\n| a |\n|---|\n| 1 |\n\nlast [words][r] here\n\n[r]: https://x.test';
  const splitter = new BlockSplitter();
  // In steps of two, a line break can arrive together with the character beside it, unlike in the
  // test above. The text has 107 characters, so the odd lengths end exactly on the full text.
  for (let end = 1; end <= full.length; end += 2) {
    expect(splitter.split(full.slice(0, end))).toEqual(splitMarkdownBlocks(full.slice(0, end)));
  }
  // A text that does not continue the last one is split from the start.
  expect(splitter.split('other\n\ntext')).toEqual({ blocks: ['other', 'text'], lastOpen: false });
});
