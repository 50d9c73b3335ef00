// Math typesetting and code highlighting are heavy; they are loaded the first time a text needs them
// and every rendered text picks them up as soon as they arrive.
import { useEffect, useSyncExternalStore } from 'react';
import type { Options } from 'react-markdown';

type PluggableList = NonNullable<Options['rehypePlugins']>;

export type { PluggableList };

/** Typesets one formula to markup. */
export type TypesetMath = (tex: string, display: boolean) => string;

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

const loaders: { [K in keyof LazyPlugins]: () => Promise<NonNullable<LazyPlugins[K]>> } = {
  math: async () => {
    const [{ default: katex }] = await Promise.all([import('katex'), import('katex/dist/katex.min.css')]);
    return (tex, display) => katex.renderToString(tex, { ...KATEX_OPTIONS, displayMode: display });
  },
  highlight: async () => {
    const { default: rehypeHighlight } = await import('rehype-highlight');
    // One highlighter for every block: each new one would compile its grammars again.
    const transform = rehypeHighlight({ detect: false });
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
