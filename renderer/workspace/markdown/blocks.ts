// Splits a Markdown text into top-level blocks that render on their own, so that a streamed reply
// re-parses only its last, still growing block while every finished block stays memoised.
//
// A text is cut only at a blank line after which nothing that came before can reach: no fence,
// display math or raw HTML block still open, no element of raw HTML left unclosed (`openElements.ts`),
// and a line that neither continues the block before (indented, a definition, an item of the same
// list) nor depends on its own end being known. Anything unsure stays in one block: a larger block
// renders the same, only a wrong cut changes the document.
import { openElementsAfter } from './openElements';

export interface MarkdownBlocks {
  blocks: string[];
  /** The last block ends inside an unclosed code fence or display-math block. */
  lastOpen: boolean;
}

/** The run of backticks, tildes or dollar signs that opened a code fence or display math. */
interface Fence {
  char: string;
  length: number;
}

interface ScanState {
  fence: Fence | null;
  /** What ends the raw HTML block the scan is in (a comment, a script, …), or null. */
  htmlEnd: RegExp | null;
  /** Delimiter of the top-level list the scan is in ("-", "*", "+", "." or ")"), or null. */
  list: string | null;
}

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const MATH_OPEN = /^ {0,3}(\${2,})[^$]*$/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,}|\${2,})[ \t]*$/;

// Raw HTML blocks that run past blank lines until their end marker, whatever they hold.
const HTML_BLOCKS: readonly [RegExp, RegExp][] = [
  [/^ {0,3}<(?:pre|script|style|textarea)(?:[ \t>]|$)/i, /<\/(?:pre|script|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<![a-zA-Z]/, />/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
];

// Reference definitions and footnotes bind across blocks; a text that has one is rendered whole. A
// label may hold escaped brackets and line breaks, and the definition may stand in a quote or a list.
const CROSS_BLOCK = /^[ \t>]*(?:(?:[-*+]|\d{1,9}[.)])[ \t]+[ \t>]*)*\[(?:[^[\]\\]|\\[\s\S]){0,999}\]:/m;

function endsFence(line: string, fence: Fence): boolean {
  const close = FENCE_CLOSE.exec(line);
  return !!close && close[1]![0] === fence.char && close[1]!.length >= fence.length;
}

function scanLine(line: string, state: ScanState): void {
  if (state.fence !== null) {
    if (endsFence(line, state.fence)) state.fence = null;
    return;
  }
  if (state.htmlEnd !== null) {
    if (state.htmlEnd.test(line)) state.htmlEnd = null;
    return;
  }
  const fence = FENCE_OPEN.exec(line);
  // A backtick fence's info string holds no backtick; such a line is inline code.
  if (fence && !(fence[1]![0] === '`' && fence[2]!.includes('`'))) {
    state.fence = { char: fence[1]![0]!, length: fence[1]!.length };
    return;
  }
  const math = MATH_OPEN.exec(line);
  if (math) {
    state.fence = { char: '$', length: math[1]!.length };
    return;
  }
  for (const [start, end] of HTML_BLOCKS) {
    if (start.test(line)) {
      if (!end.test(line.replace(start, ''))) state.htmlEnd = end;
      return;
    }
  }
}

const isOpen = (state: ScanState) => state.fence !== null || state.htmlEnd !== null;

/** True when a block may start at this line after a blank line, rather than continue the one before. */
function canStartBlock(line: string): boolean {
  return !/^[ \t]/.test(line) && !line.startsWith(':');
}

const LIST_ITEM = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;

/** The delimiter of the list item this unindented line opens, or null. */
function listDelimiter(line: string): string | null {
  return LIST_ITEM.exec(line)?.[0].slice(-1) ?? null;
}

/** The block without the blank lines after it; its first line keeps its indentation. */
const withoutTrailingBlank = (block: string) => block.replace(/(?:\n[ \t]*)+$/, '');
const isBlank = (text: string) => text.trim() === '';

interface Cut {
  /** Offset in the text where the unfinished part begins. */
  offset: number;
  blocks: string[];
  state: ScanState;
}

function scan(text: string, from: Cut): { blocks: string[]; lastOpen: boolean; cut: Cut } {
  const blocks = from.blocks.slice();
  const state: ScanState = { ...from.state };
  let blockStart = from.offset;
  let cut: Cut = { offset: from.offset, blocks: blocks.slice(), state: { ...state } };
  let pos = from.offset;
  let sawBlank = false;
  // Elements of raw HTML open in the block, as of the start of the part not yet read for them.
  let openElements: readonly string[] = [];
  let readUpTo = blockStart;
  while (pos < text.length) {
    const found = text.indexOf('\n', pos);
    const newline = found < 0 ? text.length : found;
    const line = text.slice(pos, newline);
    if (!isOpen(state) && isBlank(line)) {
      sawBlank = true;
    } else {
      if (!isOpen(state)) {
        // The items of a loose list stay in one block: apart, they would render as separate lists,
        // and a list numbered "1." throughout would count 1, 1, 1.
        const delimiter = listDelimiter(line);
        let split =
          sawBlank &&
          canStartBlock(line) &&
          pos > blockStart &&
          (delimiter === null || delimiter !== state.list);
        if (split) {
          // Nothing of the text read so far reaches into this line, as Markdown: what it says as
          // raw HTML can be read on its own.
          openElements = openElementsAfter(text.slice(readUpTo, pos), openElements);
          readUpTo = pos;
          split = openElements.length === 0;
        }
        if (!/^[ \t]/.test(line)) {
          if (delimiter !== null) state.list = delimiter;
          else if (sawBlank) state.list = null;
        }
        if (split) {
          const block = withoutTrailingBlank(text.slice(blockStart, pos));
          if (!isBlank(block)) blocks.push(block);
          blockStart = pos;
          // Scanning resumes here only once the line is whole: until then, what it starts is unsure.
          if (found >= 0) cut = { offset: pos, blocks: blocks.slice(), state: { ...state } };
        }
      }
      sawBlank = false;
      scanLine(line, state);
    }
    pos = newline + 1;
  }
  // The last block is kept as it is: an open fence or raw block holds the text to its very end.
  const rest = text.slice(blockStart);
  const all = isBlank(rest) ? blocks : [...blocks, rest];
  return { blocks: all, lastOpen: state.fence !== null, cut };
}

const START: Cut = {
  offset: 0,
  blocks: [],
  state: { fence: null, htmlEnd: null, list: null },
};

/**
 * Whether the text begins with the prefix. A streamed text is built piece by piece, and comparing a
 * slice of it costs a fraction of what `startsWith` costs on such a text.
 */
const beginsWith = (text: string, prefix: string) =>
  text.length >= prefix.length && text.slice(0, prefix.length) === prefix;

/** Where a continued text must be searched for a definition: labels never span a blank line. */
function definitionSearchStart(previous: string): number {
  const blank = previous.lastIndexOf('\n\n');
  return blank < 0 ? 0 : blank + 1;
}

/**
 * Keeps the scan of the text seen last: when the new text continues it, scanning resumes at the start
 * of its unfinished block, so a streamed reply costs the same per piece however long it has grown.
 *
 * A text holding a reference definition or a footnote is one block once it is whole: its references
 * may point anywhere. While it still streams it is split all the same, so that a long reply stays
 * block-wise; its references resolve when it ends.
 */
export class BlockSplitter {
  private text = '';
  private cut: Cut = START;
  private crossBlock = false;
  private last: { streaming: boolean; result: MarkdownBlocks } | null = null;

  split(text: string, streaming = false): MarkdownBlocks {
    if (text === this.text && this.last?.streaming === streaming) return this.last.result;
    const continues = this.text !== '' && beginsWith(text, this.text);
    const searchFrom = continues ? definitionSearchStart(this.text) : 0;
    this.crossBlock = (continues && this.crossBlock) || CROSS_BLOCK.test(text.slice(searchFrom));
    const from = continues || beginsWith(text, this.text.slice(0, this.cut.offset)) ? this.cut : START;
    this.text = text;
    let result: MarkdownBlocks;
    if (this.crossBlock && !streaming) {
      this.cut = START;
      result = { blocks: isBlank(text) ? [] : [text], lastOpen: scan(text, START).lastOpen };
    } else {
      const scanned = scan(text, from);
      this.cut = scanned.cut;
      result = { blocks: scanned.blocks, lastOpen: scanned.lastOpen };
    }
    this.last = { streaming, result };
    return result;
  }
}

export const splitMarkdownBlocks = (text: string, streaming = false): MarkdownBlocks =>
  new BlockSplitter().split(text, streaming);
