// Which elements of raw HTML a piece of Markdown leaves open. An element left open reaches past the
// blank lines after it (a `<details>` holds the paragraphs up to its `</details>`; a `<b>` that is not
// closed goes on in every paragraph after it), so the text must not be cut there.
//
// Only real markup counts. The Markdown parser tells which text is raw HTML: an autolink
// `<https://…>`, an address `<team@example.com>`, a type `Vec<T>`, a comparison `a < b`, and a tag that is
// only quoted (in a code span of any length, indented code, a formula, after a backslash) are not; and
// of the tags in raw HTML only the elements that sanitising keeps, or that change how the HTML parser
// reads what follows them, can reach anything. Where a tag is in doubt it counts as open: a larger
// block renders the same, only a wrong cut changes the document.
import { parse, postprocess, preprocess } from 'micromark';
import { math } from 'micromark-extension-math';
import { SANITIZE_SCHEMA } from './schema';

// Elements that sanitising drops but that still change how the HTML parser reads what follows them:
// raw text, a template, a select, and the elements that end a paragraph's reach.
const PARSER_STATE_ELEMENTS = [
  'applet',
  'button',
  'iframe',
  'marquee',
  'noembed',
  'noframes',
  'object',
  'plaintext',
  'script',
  'select',
  'style',
  'template',
  'textarea',
  'title',
  'xmp',
];
const COUNTED = new Set([...(SANITIZE_SCHEMA.tagNames ?? []), ...PARSER_STATE_ELEMENTS]);
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** Elements whose content is text up to their end tag; what looks like a tag in there is none. */
const RAW_TEXT = new Set([
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
]);

const MARKDOWN = { extensions: [math({ singleDollarTextMath: true })] };

/** The raw HTML of a piece of Markdown, one entry per HTML node, lines joined as the HTML parser sees them. */
function rawHtmlOf(markdown: string): string[] {
  const events = postprocess(
    parse(MARKDOWN)
      .document()
      .write(preprocess()(markdown, undefined, true)),
  );
  const nodes: string[] = [];
  let lines: string[] = [];
  for (const [kind, token] of events) {
    if (kind !== 'exit') continue;
    if (token.type === 'htmlFlowData' || token.type === 'htmlTextData') {
      lines.push(markdown.slice(token.start.offset, token.end.offset));
    } else if (token.type === 'htmlFlow' || token.type === 'htmlText') {
      nodes.push(lines.join('\n'));
      lines = [];
    }
  }
  return nodes;
}

const TAG_START = /<(\/?)([A-Za-z][^\s/>]*)/y;

/** Where the tag whose attributes start at `from` ends (after its `>`), or -1 when it does not end here. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  let afterEquals = false;
  for (let i = from; i < html.length; i++) {
    const c = html[i]!;
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '>') {
      return i + 1;
    } else if ((c === '"' || c === "'") && afterEquals) {
      quote = c;
    }
    if (!/\s/.test(c)) afterEquals = quote === null && c === '=';
  }
  return -1;
}

function removeLast(open: string[], name: string): void {
  const at = open.lastIndexOf(name);
  if (at >= 0) open.splice(at, 1);
}

/** Follows the tags of one piece of raw HTML, as the HTML parser reads them. */
function followTags(html: string, open: string[]): void {
  let i = 0;
  while (i < html.length) {
    const inner = open.at(-1);
    if (inner !== undefined && RAW_TEXT.has(inner)) {
      // Raw text runs to the element's end tag; a plain text runs to the end of the document.
      const end = inner === 'plaintext' ? -1 : html.toLowerCase().indexOf(`</${inner}`, i);
      if (end < 0) return;
      i = end;
    }
    const lt = html.indexOf('<', i);
    if (lt < 0) return;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      if (end < 0) return;
      i = end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      if (end < 0) return;
      i = end + 1;
      continue;
    }
    TAG_START.lastIndex = lt;
    const tag = TAG_START.exec(html);
    if (!tag) {
      i = lt + 1;
      continue;
    }
    const name = tag[2]!.toLowerCase();
    const end = tagEnd(html, TAG_START.lastIndex);
    // An end tag counts only once it is whole; a start tag counts as soon as it may be one.
    if (tag[1] === '/') {
      if (end >= 0) removeLast(open, name);
    } else if (COUNTED.has(name) && !VOID.has(name)) {
      open.push(name);
    }
    if (end < 0) return;
    i = end;
  }
}

/** The elements still open after `markdown`, given those open before it (innermost last). */
export function openElementsAfter(markdown: string, open: readonly string[]): readonly string[] {
  if (!markdown.includes('<')) return open;
  const next = [...open];
  for (const html of rawHtmlOf(markdown)) followTags(html, next);
  return next;
}
