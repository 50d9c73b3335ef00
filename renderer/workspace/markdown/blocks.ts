// Splits a Markdown text into top-level blocks that render on their own, so that a streamed reply
// re-parses only its last, still growing block while every finished block stays memoised.

export interface MarkdownBlocks {
  blocks: string[];
  /** The last block ends inside an unclosed code fence or display-math block. */
  lastOpen: boolean;
}

interface ScanState {
  fence: string | null;
  math: boolean;
  htmlDepth: number;
  /** Delimiter of the top-level list the scan is in ("-", "*", "+", "." or ")"), or null. */
  list: string | null;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HTML_TAG = /<(\/?)([a-zA-Z][\w-]*)\b[^>]*?(\/?)>/g;
const VOID_TAGS = new Set([
  'br',
  'hr',
  'img',
  'input',
  'wbr',
  'source',
  'col',
  'area',
  'meta',
  'link',
  'embed',
]);
// Reference definitions and footnotes bind across blocks; such a text is rendered whole.
const CROSS_BLOCK = /^ {0,3}\[[^\]]+\]:/m;

function scanLine(line: string, state: ScanState): void {
  const fence = FENCE.exec(line);
  if (state.fence !== null) {
    if (
      fence &&
      fence[1]![0] === state.fence[0] &&
      fence[1]!.length >= state.fence.length &&
      line.trim() === fence[1]
    ) {
      state.fence = null;
    }
    return;
  }
  if (fence) {
    state.fence = fence[1]!;
    return;
  }
  const trimmed = line.trim();
  if (trimmed.startsWith('$$')) {
    const closesOnSameLine = trimmed.length > 2 && trimmed.endsWith('$$') && trimmed.length >= 4;
    if (state.math) state.math = false;
    else if (!closesOnSameLine) state.math = true;
    return;
  }
  if (state.math || !line.includes('<')) return;
  // Tags quoted in inline code are text, not markup.
  for (const match of line.replace(/`[^`]*`/g, '').matchAll(HTML_TAG)) {
    const name = match[2]!.toLowerCase();
    if (VOID_TAGS.has(name) || match[3] === '/') continue;
    state.htmlDepth = Math.max(0, state.htmlDepth + (match[1] === '/' ? -1 : 1));
  }
}

/** True when a block may start at this line after a blank line, rather than continue the one before. */
function canStartBlock(line: string): boolean {
  return !/^[ \t]/.test(line) && !line.startsWith(':');
}

const LIST_ITEM = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;

/** The delimiter of the list item this unindented line opens, or null. */
function listDelimiter(line: string): string | null {
  return LIST_ITEM.exec(line)?.[0].slice(-1) ?? null;
}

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
  while (pos < text.length) {
    const found = text.indexOf('\n', pos);
    const newline = found < 0 ? text.length : found;
    const line = text.slice(pos, newline);
    const atTopLevel = state.fence === null && !state.math && state.htmlDepth === 0;
    if (atTopLevel && line.trim() === '') {
      sawBlank = true;
    } else {
      if (atTopLevel) {
        // The items of a loose list stay in one block: apart, they would render as separate lists,
        // and a list numbered "1." throughout would count 1, 1, 1.
        const delimiter = listDelimiter(line);
        const split =
          sawBlank &&
          canStartBlock(line) &&
          pos > blockStart &&
          (delimiter === null || delimiter !== state.list);
        if (!/^[ \t]/.test(line)) {
          if (delimiter !== null) state.list = delimiter;
          else if (sawBlank) state.list = null;
        }
        if (split) {
          const block = text.slice(blockStart, pos).trim();
          if (block) blocks.push(block);
          blockStart = pos;
          cut = { offset: pos, blocks: blocks.slice(), state: { ...state } };
        }
      }
      sawBlank = false;
      scanLine(line, state);
    }
    pos = newline + 1;
  }
  const rest = text.slice(blockStart).trim();
  const all = rest ? [...blocks, rest] : blocks;
  return { blocks: all, lastOpen: state.fence !== null || state.math, cut };
}

const START: Cut = { offset: 0, blocks: [], state: { fence: null, math: false, htmlDepth: 0, list: null } };

/**
 * Keeps the scan of the text seen last: when the new text continues it, scanning resumes at the start
 * of its unfinished block, so a streamed reply costs the same per piece however long it has grown.
 */
export class BlockSplitter {
  private text = '';
  private cut: Cut = START;
  private crossBlock = false;

  split(text: string): MarkdownBlocks {
    const continues = this.text !== '' && text.startsWith(this.text);
    // A continued text is searched for definitions only from the last line it had before.
    const searchFrom = continues ? this.text.lastIndexOf('\n') + 1 : 0;
    this.crossBlock = (continues && this.crossBlock) || CROSS_BLOCK.test(text.slice(searchFrom));
    const from = continues || text.startsWith(this.text.slice(0, this.cut.offset)) ? this.cut : START;
    this.text = text;
    if (this.crossBlock) {
      this.cut = START;
      return { blocks: text.trim() ? [text] : [], lastOpen: scan(text, START).lastOpen };
    }
    const result = scan(text, from);
    this.cut = result.cut;
    return { blocks: result.blocks, lastOpen: result.lastOpen };
  }
}

export const splitMarkdownBlocks = (text: string): MarkdownBlocks => new BlockSplitter().split(text);
