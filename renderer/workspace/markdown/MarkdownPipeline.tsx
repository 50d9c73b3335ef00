import {
  memo,
  useId,
  useMemo,
  useRef,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import ReactMarkdown, { type Components, type ExtraProps } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkDefinitionList, { defListHastHandlers } from 'remark-definition-list';
import remarkEmoji from 'remark-emoji';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { openOutsideLink } from '../../../client-core';
import { BlockSplitter } from './blocks';
import { inPageTarget } from './inPageLinks';
import {
  type LazyPlugins,
  needsHighlight,
  needsMath,
  type PluggableList,
  type TypesetMath,
  useLazyPlugins,
} from './lazyPlugins';
import { RenderGuard } from './RenderGuard';
import { SANITIZE_SCHEMA } from './schema';
import './markdown.css';

/** A preformatted block as a caller may choose to show it. */
export interface PreBlock {
  /** Classes of the block's code element; the language is named as `language-<name>`. */
  className: string[];
  /** The block's code text. */
  text: string;
  /** The code element as the pipeline rendered it (highlighted once highlighting has loaded). */
  children: ReactNode;
  /** False while the block is still streaming in and its fence has not been closed. */
  complete: boolean;
}

export type RenderPre = (block: PreBlock) => ReactNode;

export interface MarkdownPipelineProps {
  text: string;
  /** Replaces how preformatted blocks are shown; keep its identity stable. */
  renderPre?: RenderPre;
  /** The text is still growing at its end. */
  streaming?: boolean;
}

interface HastNode {
  type: string;
  tagName?: string;
  value?: string;
  properties?: Record<string, unknown>;
  children?: HastNode[];
}

function hastText(node: HastNode): string {
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(hastText).join('');
}

function SafeLink({
  node: _node,
  href,
  children,
  ...rest
}: AnchorHTMLAttributes<HTMLAnchorElement> & ExtraProps) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (!href) return;
    if (href.startsWith('#')) {
      inPageTarget(event.currentTarget, href.slice(1))?.scrollIntoView({
        behavior: 'smooth',
        block: 'center',
      });
      return;
    }
    if (event.type === 'click' || event.button === 1) openOutsideLink(href);
  };
  return (
    <a {...rest} href={href} target="_blank" rel="noopener noreferrer" onClick={follow} onAuxClick={follow}>
      {children}
    </a>
  );
}

function SafeImage({ node: _node, ...rest }: React.ImgHTMLAttributes<HTMLImageElement> & ExtraProps) {
  return <img {...rest} loading="lazy" referrerPolicy="no-referrer" />;
}

const HTML = /<[a-zA-Z!/]/;
// Every construct of the GitHub extensions needs one of these: a table its pipes, strikethrough its
// tilde, a task or a footnote its bracket, an autolink "www.", "://" or an address's "@".
const GFM = /[|~[@]|www\.|:\/\//i;
const EMOJI = /:[\w+-]+:/;
const DEFINITION = /^:[ \t]/m;

/**
 * A longer block shows its code without highlighting: the highlighter's work and the elements it makes
 * grow with the code, and past this size one block would hold the page for a noticeable time.
 */
export const HIGHLIGHT_MAX_CHARS = 50_000;

/** What keeps the ids of one text apart from those of every other text on the screen. */
interface TextIds {
  /** Options of the Markdown-to-HTML step: footnote ids and links carry the text's own prefix. */
  remarkRehype: { handlers: typeof defListHastHandlers; clobberPrefix: string };
  /** Gives the footnotes' heading, whose id the Markdown-to-HTML step fixes, the same prefix. */
  footnoteLabel: () => (tree: HastNode) => void;
}

const FOOTNOTE_LABEL = 'footnote-label';

function textIds(prefix: string): TextIds {
  const label = `${prefix}${FOOTNOTE_LABEL}`;
  const relabel = (tree: HastNode) => {
    const pending = [tree];
    for (let node = pending.pop(); node; node = pending.pop()) {
      const properties = node.properties;
      if (properties?.id === FOOTNOTE_LABEL) properties.id = label;
      if (properties && Array.isArray(properties.ariaDescribedBy)) {
        properties.ariaDescribedBy = properties.ariaDescribedBy.map((id) =>
          id === FOOTNOTE_LABEL ? label : id,
        );
      }
      pending.push(...(node.children ?? []));
    }
  };
  return {
    remarkRehype: { handlers: defListHastHandlers, clobberPrefix: prefix },
    footnoteLabel: () => relabel,
  };
}

function pluginsFor(
  text: string,
  lazy: LazyPlugins,
  growing: boolean,
  ids: TextIds,
): { remark: PluggableList; rehype: PluggableList } {
  // Each extension runs only on blocks that can contain its syntax. The growing last block of a
  // streamed reply is parsed once per frame, so it goes without typesetting and highlighting, the
  // two costly steps; they run once, when the block is finished (formulas are typeset as the block
  // is drawn, see `MarkdownBlock`).
  const math = needsMath(text);
  const gfm = GFM.test(text);
  const remark: PluggableList = gfm ? [remarkGfm] : [];
  if (math) remark.push([remarkMath, { singleDollarTextMath: true }]);
  if (EMOJI.test(text)) remark.push([remarkEmoji, { emoticon: false }]);
  if (DEFINITION.test(text)) remark.push(remarkDefinitionList);
  const rehype: PluggableList = [];
  if (HTML.test(text)) rehype.push(rehypeRaw);
  if (gfm && text.includes('[^')) rehype.push(ids.footnoteLabel);
  // Sanitising comes after raw HTML is parsed and before math and highlighting add their own markup.
  rehype.push([rehypeSanitize, SANITIZE_SCHEMA]);
  if (growing) return { remark, rehype };
  if (lazy.highlight && text.length <= HIGHLIGHT_MAX_CHARS && needsHighlight(text)) {
    rehype.push(...lazy.highlight);
  }
  return { remark, rehype };
}

function classesOf(node: HastNode | undefined): string[] {
  const className = node?.properties?.className;
  return Array.isArray(className) ? className.map(String) : [];
}

/**
 * A typeset formula. Its markup goes into the page as the typesetter wrote it: building it element by
 * element would cost several times more, and the typesetter escapes the formula and, without trust,
 * writes no links, styles of its own choosing or raw HTML. A formula that cannot be typeset shows its
 * source, as the typesetter shows a formula it cannot parse.
 */
function Formula({ tex, display, typeset }: { tex: string; display: boolean; typeset: TypesetMath }) {
  const Tag = display ? 'div' : 'span';
  const className = display ? 'md-math-display' : 'md-math';
  const result = typeset(tex, display);
  if ('error' in result) {
    return (
      <Tag className={className}>
        <span className="katex-error" title={result.error}>
          {tex}
        </span>
      </Tag>
    );
  }
  return <Tag className={className} dangerouslySetInnerHTML={{ __html: result.markup }} />;
}

interface BlockProps {
  text: string;
  /** The last block of a streaming text, still receiving pieces. */
  growing: boolean;
  complete: boolean;
  renderPre: RenderPre | undefined;
  lazy: LazyPlugins;
  ids: TextIds;
}

const MarkdownBlock = memo(function MarkdownBlock({
  text,
  growing,
  complete,
  renderPre,
  lazy,
  ids,
}: BlockProps) {
  const { remark, rehype } = pluginsFor(text, lazy, growing, ids);
  const typeset = growing ? null : lazy.math;
  const components = useMemo<Components>(
    () => ({
      a: SafeLink,
      img: SafeImage,
      code: ({ node, children, ...rest }) => {
        if (typeset && node && classesOf(node as HastNode).includes('math-inline')) {
          return <Formula tex={hastText(node as HastNode)} display={false} typeset={typeset} />;
        }
        return <code {...rest}>{children}</code>;
      },
      pre: ({ node, children }) => {
        const code = (node?.children as HastNode[] | undefined)?.find(
          (child) => child.type === 'element' && child.tagName === 'code',
        );
        const className = classesOf(code);
        // Display math, from `$$` or a fence tagged math.
        if (typeset && code && className.includes('language-math')) {
          return <Formula tex={hastText(code)} display typeset={typeset} />;
        }
        if (!renderPre || !node) return <pre>{children}</pre>;
        return renderPre({
          className,
          text: code ? hastText(code) : hastText(node as HastNode),
          children,
          complete,
        });
      },
    }),
    [renderPre, complete, typeset],
  );
  return (
    // A block is drawn afresh when highlighting or typesetting arrives for it: changing its markup in
    // place would have each new element inserted on its own, at a cost that grows with the square of
    // a long code block's size.
    <ReactMarkdown
      key={`${rehype.length}:${typeset ? 'typeset' : ''}`}
      remarkPlugins={remark}
      rehypePlugins={rehype}
      remarkRehypeOptions={ids.remarkRehype}
      components={components}
    >
      {text}
    </ReactMarkdown>
  );
});

interface GroupProps {
  blocks: readonly string[];
  /** Index within the group of the block still growing, or -1. */
  growingAt: number;
  lastOpen: boolean;
  renderPre: RenderPre | undefined;
  lazy: LazyPlugins;
  ids: TextIds;
}

const sameGroup = (a: GroupProps, b: GroupProps) =>
  a.growingAt === b.growingAt &&
  a.lastOpen === b.lastOpen &&
  a.renderPre === b.renderPre &&
  a.lazy === b.lazy &&
  a.ids === b.ids &&
  a.blocks.length === b.blocks.length &&
  a.blocks.every((block, i) => block === b.blocks[i]);

// Blocks are kept in groups so that a frame of a long reply compares and lays out a few groups, not
// every block.
// Each block has a guard of its own: a block that fails to draw shows its source, and the blocks
// around it are drawn as usual.
const BlockGroup = memo(function BlockGroup({
  blocks,
  growingAt,
  lastOpen,
  renderPre,
  lazy,
  ids,
}: GroupProps) {
  const rendered = blocks.map((block, i) => (
    <RenderGuard key={i} source={block}>
      <MarkdownBlock
        text={block}
        growing={i === growingAt}
        complete={!(i === growingAt && lastOpen)}
        renderPre={renderPre}
        lazy={lazy}
        ids={ids}
      />
    </RenderGuard>
  ));
  return <div className="md-group">{rendered}</div>;
}, sameGroup);

const GROUP_SIZE = 32;

function BlockwiseMarkdown({ text, renderPre, streaming = false }: MarkdownPipelineProps) {
  const splitter = useRef<BlockSplitter | null>(null);
  splitter.current ??= new BlockSplitter();
  const { blocks, lastOpen } = splitter.current.split(text, streaming);
  const lazy = useLazyPlugins(text);
  const prefix = `md${useId().replace(/[^\w-]/g, '')}-`;
  const ids = useMemo(() => textIds(prefix), [prefix]);
  const groups: ReactNode[] = [];
  for (let start = 0; start < blocks.length; start += GROUP_SIZE) {
    const last = blocks.length - 1;
    groups.push(
      <BlockGroup
        key={start}
        blocks={blocks.slice(start, start + GROUP_SIZE)}
        growingAt={streaming && last < start + GROUP_SIZE ? last - start : -1}
        lastOpen={lastOpen}
        renderPre={renderPre}
        lazy={lazy}
        ids={ids}
      />,
    );
  }
  return (
    <div className="md-body" data-link-scope="">
      {groups}
    </div>
  );
}

/**
 * Renders model-written Markdown. The text is rendered block by block: a finished block is parsed
 * once and kept, and only the open last block of a streaming text is parsed again as it grows. Nothing
 * in a text can take the screen down: a text that fails to render shows as written.
 */
export function MarkdownPipeline(props: MarkdownPipelineProps) {
  return (
    <RenderGuard source={props.text}>
      <BlockwiseMarkdown {...props} />
    </RenderGuard>
  );
}
