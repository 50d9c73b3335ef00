// A long Markdown text rendered in slices, so that no task of the page runs long however long the text:
// the first blocks show at once, and each following task adds as many blocks as fit in a short budget.
// The pipeline is handed ever longer beginnings of the text, each ending where a block ends, so every
// block is parsed once and the last slice hands it the whole text.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { splitMarkdownBlocks } from './blocks';
import { preloadFor } from './lazyPlugins';
import { MarkdownPipeline, type RenderPre } from './MarkdownPipeline';

/** How long one slice may take to render, in ms: well under the point where the page feels stuck. */
export const SLICE_BUDGET_MS = 60;
/** Blocks in the first slice, before the time one takes is known. */
export const FIRST_SLICE_BLOCKS = 24;
/** A first slice up to this long shows before formulas and highlighting have loaded. */
export const EARLY_SLICE_CHARS = 20_000;

/** Where each block of `text` ends, in order; the last one is the text's end. */
export function blockEnds(text: string): number[] {
  const ends: number[] = [];
  let from = 0;
  for (const block of splitMarkdownBlocks(text).blocks) {
    const start = text.indexOf(block, from);
    from = start + block.length;
    ends.push(from);
  }
  if (ends.length > 0) ends[ends.length - 1] = text.length;
  return ends;
}

/** The blocks the next slice takes: as many as the last slice's pace fits in the budget, at least one. */
export function nextSliceBlocks(lastBlocks: number, lastMs: number): number {
  if (lastMs <= 0) return lastBlocks * 2;
  return Math.max(1, Math.min(lastBlocks * 2, Math.floor((lastBlocks * SLICE_BUDGET_MS) / lastMs)));
}

export interface ProgressiveMarkdownProps {
  text: string;
  /** Replaces how preformatted blocks are shown; keep its identity stable. */
  renderPre?: RenderPre;
}

export function ProgressiveMarkdown({ text, renderPre }: ProgressiveMarkdownProps) {
  const ends = useMemo(() => blockEnds(text), [text]);
  const first = Math.min(FIRST_SLICE_BLOCKS, ends.length);
  const [slice, setSlice] = useState({ text, shown: first, added: first });
  // A new text starts over from its own first slice.
  const { shown, added } = slice.text === text ? slice : { shown: first, added: first };
  const renderStarted = useRef(0);
  renderStarted.current = performance.now();

  // Every block shown when formulas or highlighting arrive is parsed again. So only a short first
  // slice comes before them; a long one, and every later slice, waits until they are there.
  const [pluginsFor, setPluginsFor] = useState<string | null>(null);
  useLayoutEffect(() => {
    let current = true;
    void preloadFor(text).finally(() => current && setPluginsFor(text));
    return () => {
      current = false;
    };
  }, [text]);
  const ready = pluginsFor === text;
  const prefix = shown >= ends.length ? text : text.slice(0, ends[shown - 1]);
  const waiting = !ready && prefix.length > EARLY_SLICE_CHARS;

  useLayoutEffect(() => {
    if (shown >= ends.length || !ready) return;
    const took = performance.now() - renderStarted.current;
    // The next slice comes in a task of its own, after the browser has drawn this one.
    const timer = setTimeout(() => {
      const more = nextSliceBlocks(added, took);
      setSlice({ text, shown: Math.min(ends.length, shown + more), added: more });
    }, 0);
    return () => clearTimeout(timer);
  }, [text, ends, shown, added, ready]);

  return <MarkdownPipeline text={waiting ? '' : prefix} renderPre={renderPre} />;
}
