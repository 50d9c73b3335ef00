// Math typesetting and code highlighting are heavy; they are loaded the first time a text needs them
// and every rendered text picks them up as soon as they arrive.
import { useEffect, useSyncExternalStore } from 'react';
import type { Options } from 'react-markdown';

type PluggableList = NonNullable<Options['rehypePlugins']>;

export type { PluggableList };

/** One formula typeset to markup, or the reason it could not be. */
export type Typeset = { markup: string } | { error: string };

export type TypesetMath = (tex: string, display: boolean) => Typeset;

export interface LazyPlugins {
  math: TypesetMath | null;
  highlight: PluggableList | null;
}

let plugins: LazyPlugins = { math: null, highlight: null };
const listeners = new Set<() => void>();
const loading: Partial<Record<keyof LazyPlugins, Promise<void>>> = {};

// Typesetting without trust: no \href, \url, \includegraphics or HTML extensions, and bounded sizes,
// so a hostile formula can neither link out nor blow up the page.
export const KATEX_OPTIONS = {
  trust: false,
  strict: 'ignore',
  throwOnError: false,
  maxSize: 20,
  maxExpand: 500,
} as const;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface HastParent {
  type: string;
  tagName?: string;
  children?: HastParent[];
}

type HighlightTransform = (tree: HastParent, file: unknown) => void;

// Highlighting nests a span per open construct of the language; code nested deeper than this (a
// thousand template strings inside each other) would make a tree deeper than the page can draw.
const MAX_HIGHLIGHT_DEPTH = 200;

function depthOf(root: HastParent): number {
  let deepest = 0;
  const pending: [HastParent, number][] = [[root, 0]];
  for (let entry = pending.pop(); entry; entry = pending.pop()) {
    const [node, depth] = entry;
    deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Highlights each preformatted block on its own: a block the highlighter fails on, or whose highlighting
 * nests too deep to draw, keeps its plain text, and the other blocks are highlighted all the same.
 */
function highlightEachBlock(transform: HighlightTransform): HighlightTransform {
  const highlightOne = (pre: HastParent, file: unknown) => {
    const plain = pre.children?.map((code) => ({ code, children: code.children }));
    try {
      transform({ type: 'root', children: [pre] }, file);
      if (depthOf(pre) <= MAX_HIGHLIGHT_DEPTH) return;
    } catch (error) {
      console.warn('[markdown] could not highlight a code block', failureText(error));
    }
    for (const { code, children } of plain ?? []) code.children = children;
  };
  return (tree, file) => {
    const pending: HastParent[] = [tree];
    for (let node = pending.pop(); node; node = pending.pop()) {
      for (const child of node.children ?? []) {
        if (child.type !== 'element') continue;
        if (child.tagName === 'pre') highlightOne(child, file);
        else pending.push(child);
      }
    }
  };
}

const loaders: { [K in keyof LazyPlugins]: () => Promise<NonNullable<LazyPlugins[K]>> } = {
  math: async () => {
    const [{ default: katex }] = await Promise.all([import('katex'), import('katex/dist/katex.min.css')]);
    // Without `throwOnError` the typesetter reports only its parse errors in place; anything else it
    // throws (a formula nested deep enough to exhaust the stack) is that formula's error all the same.
    return (tex, display) => {
      try {
        return { markup: katex.renderToString(tex, { ...KATEX_OPTIONS, displayMode: display }) };
      } catch (error) {
        return { error: failureText(error) };
      }
    };
  },
  highlight: async () => {
    const { default: rehypeHighlight } = await import('rehype-highlight');
    // One highlighter for every block: each new one would compile its grammars again.
    const transform = highlightEachBlock(rehypeHighlight({ detect: false }) as HighlightTransform);
    return [() => transform];
  },
};

function load<K extends keyof LazyPlugins>(kind: K): Promise<void> {
  loading[kind] ??= loaders[kind]().then(
    (list) => {
      plugins = { ...plugins, [kind]: list };
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      delete loading[kind];
      console.warn(`[markdown] could not load the ${kind} renderer`, error);
    },
  );
  return loading[kind];
}

const MATH = /\$|```\s*math\b|language-math/;
const FENCED_LANGUAGE = /^ {0,3}(`{3,}|~{3,})\s*[\w+#.-]+/m;

export const needsMath = (text: string) => MATH.test(text);
export const needsHighlight = (text: string) => FENCED_LANGUAGE.test(text);

/** Starts whatever loads the text needs; resolves once they have arrived. */
export function preloadFor(text: string): Promise<void> {
  const pending: Promise<void>[] = [];
  if (needsMath(text) && !plugins.math) pending.push(load('math'));
  if (needsHighlight(text) && !plugins.highlight) pending.push(load('highlight'));
  return Promise.all(pending).then(() => undefined);
}

const currentPlugins = () => plugins;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLazyPlugins(text: string): LazyPlugins {
  const current = useSyncExternalStore(subscribe, currentPlugins, currentPlugins);
  const wantsMath = !current.math && needsMath(text);
  const wantsHighlight = !current.highlight && needsHighlight(text);
  useEffect(() => {
    if (wantsMath) void load('math');
    if (wantsHighlight) void load('highlight');
  }, [wantsMath, wantsHighlight]);
  return current;
}
