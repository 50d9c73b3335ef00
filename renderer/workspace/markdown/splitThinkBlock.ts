export interface ThinkSplit {
  think: string | null;
  content: string;
}

const OPEN = '<think>';
const CLOSE = '</think>';

/**
 * Separates the think block a reply opens with from the answer. Only a block in front of the answer
 * counts, together with closed blocks that directly follow it (the first one is shown); a `<think>`
 * anywhere else, in prose or in code, belongs to the answer.
 */
export function splitThinkBlock(text: string): ThinkSplit {
  let at = text.search(/\S|$/);
  if (!text.startsWith(OPEN, at)) return { think: null, content: text };
  let think: string | null = null;
  while (text.startsWith(OPEN, at)) {
    const close = text.indexOf(CLOSE, at + OPEN.length);
    const inner = text.slice(at + OPEN.length, close < 0 ? undefined : close).trim();
    think ??= inner;
    // A block still open holds the rest of the text: the answer has not begun.
    if (close < 0) return { think, content: '' };
    at = close + CLOSE.length;
    at += text.slice(at).search(/\S|$/);
  }
  return { think, content: text.slice(at).trim() };
}
