export interface ThinkSplit {
  think: string | null;
  content: string;
}

const CLOSED = /<think>([\s\S]*?)<\/think>/;
const CLOSED_ALL = /<think>[\s\S]*?<\/think>\s*/g;
const OPEN = '<think>';

/** Separates a reply's think block from the answer it precedes. */
export function splitThinkBlock(text: string): ThinkSplit {
  // Most replies carry no think block; checking first keeps long streamed texts cheap.
  const open = text.indexOf(OPEN);
  if (open < 0) return { think: null, content: text };
  const closed = CLOSED.exec(text);
  if (closed) return { think: closed[1]!.trim(), content: text.replace(CLOSED_ALL, '').trim() };
  return { think: text.slice(open + OPEN.length).trim(), content: '' };
}
