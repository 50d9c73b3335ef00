// The block splitter against the examples of the CommonMark specification and the extensions the chat
// renders: a text rendered block by block gives the same document as rendered whole, raw HTML parsed
// and sanitised as the chat shows it, and a text that arrives in pieces splits into the same blocks as
// read at once.
import { tests as examples } from 'commonmark-spec';
import type { Root, RootContent } from 'hast';
import { toHtml } from 'hast-util-to-html';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkDefinitionList, { defListHastHandlers } from 'remark-definition-list';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';
import { describe, expect, test } from 'vitest';
import { BlockSplitter, splitMarkdownBlocks } from './blocks';
import { SANITIZE_SCHEMA } from './schema';

/**
 * The order matters: raw HTML is passed through as raw nodes, rehypeRaw turns those into real
 * elements, and only then does the sanitiser run, so it judges the elements themselves. Without
 * rehypeRaw the raw nodes would be dropped and the comparisons would say nothing about HTML.
 */
const processor = unified()
  .use(remarkParse)
  .use(remarkGfm)
  .use(remarkMath, { singleDollarTextMath: true })
  .use(remarkDefinitionList)
  .use(remarkRehype, { allowDangerousHtml: true, handlers: defListHastHandlers })
  .use(rehypeRaw)
  .use(rehypeSanitize, SANITIZE_SCHEMA);

/** The top-level nodes a text renders to, without the line breaks between them. */
function topLevel(text: string): RootContent[] {
  // Parsing and running are separate steps because the tree itself is wanted; the processor has no
  // compiler to turn it into a string.
  const root = processor.runSync(processor.parse(text)) as Root;
  // A text rendered whole has line break nodes between its blocks, while blocks rendered apart
  // have none. Only the top level is filtered, so white space inside an element still counts.
  return root.children.filter((node) => !(node.type === 'text' && node.value.trim() === ''));
}

const document = (nodes: RootContent[]) => toHtml({ type: 'root', children: nodes });

/**
 * Renders each block alone, joins the resulting nodes and compares them with the whole text's.
 * This catches a wrong cut but not a missing one: a splitter that kept everything in one block
 * would pass, which is why blocks.test.ts lists the expected cuts.
 */
function expectBlockwiseEqualsWhole(text: string) {
  const { blocks } = splitMarkdownBlocks(text);
  expect(document(blocks.flatMap(topLevel))).toBe(document(topLevel(text)));
}

/**
 * Feeds one splitter the text grown by a character at a time and compares each answer, blocks and
 * lastOpen alike, with a fresh split of the same beginning. A cut remembered too early, say after
 * half a fence marker, would show up as a difference at a later length.
 */
function expectPiecesSplitAsWhole(text: string) {
  const splitter = new BlockSplitter();
  for (let end = 1; end <= text.length; end++) {
    expect(splitter.split(text.slice(0, end))).toEqual(splitMarkdownBlocks(text.slice(0, end)));
  }
}

// The examples show tabs as arrows.
const cases = examples.map((e) => [`${e.number} (${e.section})`, e.markdown.replace(/→/g, '\t')] as const);

describe('the CommonMark examples', () => {
  test.each(cases)('%s rendered block-wise equals whole', (_, text) => expectBlockwiseEqualsWhole(text));
  test.each(cases)('%s split in pieces equals read at once', (_, text) => expectPiecesSplitAsWhole(text));
});

/**
 * Lets a template string hold a code fence without escaping its backticks.
 */
const F = '```';
/**
 * Pairs of a name and a text. Many end in a further block such as "after", which shows whether the
 * construct before it ends where it should. In the display math with a longer fence, three dollar
 * signs open it, the line of two is too short to close it, and the blank line inside must not cut;
 * only the next line of three ends it. The mapped cases at the end put a quoted closing tag, or
 * another element, inside a details element that must stay open up to its own end tag.
 */
const chatConstructs: [string, string][] = [
  ['a table', '| a | b |\n|:--|--:|\n| 1 | 2 |\n\n| not | a table |\n\nafter'],
  ['a table after a paragraph', 'Costs:\n| a | b |\n| - | - |\n| 1 | 2 |\n\nnext'],
  ['a task list', '- [x] done\n- [ ] open\n\n- [ ] loose\n\nafter'],
  ['strikethrough and autolinks', '~~gone~~ see https://example.com\n\nwww.example.com and a@b.test'],
  ['footnotes', 'A claim[^1] and another[^note].\n\n[^1]: The source.\n\n[^note]: More,\n\n    indented.'],
  ['a footnote defined before its use', '[^a]: first\n\ntext[^a]'],
  ['inline and display math', 'Energy $E = mc^2$ and\n\n$$\na\n\nb\n$$\n\nafter'],
  ['display math with a longer fence', '$$$\nx\n$$\n\ny\n$$$\n\nz'],
  ['display math on one line', '$$x^2$$\n\nnext'],
  ['indented display math', '  $$\n  a\n\n  b\n  $$\n\nc'],
  ['display math in a list', '1. step\n\n   $$\n   x\n\n   y\n   $$\n\n2. next'],
  ['a fence in a list', '- item\n\n  ```ts\n  const a = 1;\n\n  const b = 2;\n  ```\n\n- more\n\nafter'],
  ['a diagram', `${F}mermaid\ngraph TD\n\n  A --> B\n${F}\n\nafter`],
  ['a tilde fence', '~~~\na\n\n```\n~~~\n\nafter'],
  ['an indented fence', '  ```\n  aaa\n\n    bbb\n  ```\n\nafter'],
  ['inline code that looks like a fence', '``` a`b\n\nmore ```'],
  ['indented code at the start', '    # foo\n\n    ***\n\nafter'],
  ['a definition list', 'Term\n: meaning\n\n: another\n\nnext'],
  ['a collapsible section', '<details>\n<summary>More</summary>\n\nHidden **text**\n\n</details>\n\nafter'],
  ['an HTML comment over blank lines', '<!-- note\n\nstill hidden -->\n\nshown'],
  ['a comment inside a paragraph', 'text\n<!-- a\n\nb -->\n\nc'],
  ['a script block', '<script>\nlet a = 1;\n\nlet b = 2;\n</script>\n\nafter'],
  ['a pre block', '<pre>\nline\n\nline\n</pre>\n\nafter'],
  ['centred raw HTML', '<center>\n\n**big**\n\n</center>\n\n<kbd>Ctrl</kbd> and <mark>this</mark>'],
  ['a link definition with an escaped bracket', '[foo\\]]: /url\n\n[foo\\]]'],
  ['a link definition in a quote', '[bar]\n\n> [bar]: /quoted'],
  ['a definition label over two lines', '[a\nb]: /url\n\n[a b]'],
  ['nested lists', '1. one\n   - a\n\n   - b\n2. two\n\n10. ten\n\n- other'],
  ['emoji and think tags as text', ':rocket: `<think>`\n\nand <think> in prose'],
  ['autolinks and an address', 'See <https://example.com/a?b=1> or\n<team@example.com>.\n\nnext\n\nlast'],
  ['generic types', 'A Vec<T>, a Map<K, V> and Option<Box<dyn Fn()>>.\n\nnext <T>\n\n<T>\n\nlast'],
  ['comparisons', 'if a < b and c > d\n\nwhile x<y, n>0\n\nif a<b and c>d then\n\nstill bold\n\nlast'],
  ['an element left open', 'Some <b>bold\n\nstill bold\n\nend</b>\n\nplain'],
  ['a tag over two lines', '<div\nclass="x">\n\ninside\n\n</div>\n\nout'],
  ...[
    ['in a code span of two backticks', '`` </details> ``'],
    ['in indented code', '    </details>'],
    ['in a formula', '$</details>$'],
    ['after a backslash', '\\</details>'],
    ['in a comment', '<!-- </details> -->'],
    ["in a script's text", '<script>\n"</details>"\n</script>'],
    ['in another element', 'a <kbd>x</kbd> y'],
  ].map(
    ([where, quoted]) =>
      [
        `a closing tag ${where}`,
        `<details>\n<summary>More</summary>\n\n${quoted}\n\nStill inside.\n\n</details>\n\nafter`,
      ] as [string, string],
  ),
];

// Both checks run on the same texts because they fail for different reasons: the first on a cut
// that changes the document, the second on state carried wrongly from one call to the next.
describe('the constructs the chat renders', () => {
  test.each(chatConstructs)('%s rendered block-wise equals whole', (_, text) =>
    expectBlockwiseEqualsWhole(text),
  );
  test.each(chatConstructs)('%s split in pieces equals read at once', (_, text) =>
    expectPiecesSplitAsWhole(text),
  );
});

// Texts made at random of the pieces that raw HTML, quoting and Markdown lines give a splitter trouble
// with, the same on every run.
const FRAGMENTS = [
  '<details>',
  '</details>',
  '<summary>S</summary>',
  '<b>',
  '</b>',
  '<i>x',
  '</i>',
  '<b/>',
  '<br>',
  '`` </details> ``',
  '`<b>`',
  '    </details>',
  '$</b>$',
  '\\</details>',
  '<https://x.test/a>',
  '<a@b.test>',
  'Vec<T>',
  'a < b and c > d',
  'a<b and c>d',
  '<!-- </b> -->',
  '<div\nclass="x">',
  '</div>',
  '- item <i>',
  '> quote <b>',
  '```\n</details>\n```',
  '$$\n</b>\n$$',
  '<script>"</b>"</script>',
  'plain words',
];
/**
 * The blank line is listed twice to be drawn half the time, as a cut is possible only after one.
 * The other separators run fragments together within a block or a line.
 */
const SEPARATORS = ['\n\n', '\n\n', '\n', ' '];

/**
 * Makes texts from a seeded generator, so a failing case comes back under the same number. The
 * state carries on from text to text, hence a larger count adds texts at the end and leaves the
 * earlier ones as they were. Changing the fragments or separators changes the texts.
 */
function randomTexts(count: number, seed: number): string[] {
  let state = seed;
  // Returns a whole number from 0 to n - 1, since the state stays below 2 ** 31. With seed 20 the
  // first state is 595480765, about 0.277 of the range, so next(8) gives 2 and the first text gets
  // 3 + 2 = 5 fragments.
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * n);
  };
  return Array.from({ length: count }, () => {
    let text = '';
    // Three to ten fragments: enough for an element to open in one block and close several blocks
    // later.
    for (let k = 3 + next(8); k > 0; k--) {
      text += FRAGMENTS[next(FRAGMENTS.length)]! + SEPARATORS[next(SEPARATORS.length)]!;
    }
    return text;
  });
}

describe('texts of troublesome pieces at random', () => {
  const texts = randomTexts(400, 20);
  // Raw HTML blocks keep the line breaks around them as text, spread differently over the blocks:
  // compared as the page shows them, white space runs are one space and none stands next to a tag.
  const shown = (nodes: RootContent[]) =>
    document(nodes)
      .replace(/\s+/g, ' ')
      .replace(/ ?(<[^>]*>) ?/g, '$1')
      .trim();
  // Named by index alone, as the texts span several lines; randomTexts(400, 20) at that index
  // gives the failing one.
  test.each(texts.map((text, i) => [i, text] as const))('%i rendered block-wise equals whole', (_, text) => {
    const { blocks } = splitMarkdownBlocks(text);
    expect(shown(blocks.flatMap(topLevel))).toBe(shown(topLevel(text)));
  });
  // Limited to the first 60 texts because this check splits every beginning of a text twice, once
  // resumed and once afresh, so its cost climbs steeply with length.
  test.each(texts.slice(0, 60).map((text, i) => [i, text] as const))(
    '%i split in pieces equals read at once',
    (_, text) => expectPiecesSplitAsWhole(text),
  );
});
