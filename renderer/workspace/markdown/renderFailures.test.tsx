// Whatever fails while a text is drawn stays in the smallest part that owns it: a formula, a code
// block, a block, a message. The rest of the text, and the screen, go on.
import { render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { preloadFor } from './lazyPlugins';
import { MarkdownMessage } from './MarkdownMessage';
import { MarkdownPipeline, type PreBlock } from './MarkdownPipeline';

const core = vi.hoisted(() => ({ captureError: vi.fn() }));
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

// The highlighter fails on any tree holding code that says so, as it would on code that exhausts its stack.
vi.mock('rehype-highlight', async (original) => {
  const actual = await original<typeof import('rehype-highlight')>();
  const rehypeHighlight: typeof actual.default = (options) => {
    const transform = actual.default(options);
    return (tree, file) => {
      if (JSON.stringify(tree).includes('HIGHLIGHTER_FAILS')) {
        throw new RangeError('Maximum call stack size exceeded');
      }
      transform(tree, file);
    };
  };
  return { default: rehypeHighlight };
});

beforeAll(() => preloadFor('$x$\n```js\nx\n```'));
// React reports the failures it caught, and the highlighter its own, on the console.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const NESTED = `${'{'.repeat(3000)}x${'}'.repeat(3000)}`;
const notice = () => screen.queryAllByText('markdown.render_failed');

describe('a formula that cannot be typeset shows its source in place', () => {
  test.each([
    ['nested 3,000 deep', `Before $${NESTED}$ after.`, NESTED],
    ['nested 3,000 deep, displayed', `Before\n\n$$\n${NESTED}\n$$\n\nafter.`, `${NESTED}`],
    ['a parse error', 'Before $\\frac{1}{$ after.', '\\frac{1}{'],
    ['a macro that expands forever', 'Before $\\def\\a{\\a}\\a$ after.', '\\def\\a{\\a}\\a'],
  ])('%s', (_, text, source) => {
    const { container } = render(<MarkdownPipeline text={`${text}\n\nNext paragraph.`} />);
    const errors = [...container.querySelectorAll('.katex-error')];
    expect(errors.map((el) => el.textContent?.trim())).toEqual([source]);
    expect(container.textContent).toContain('after.');
    expect(container.textContent).toContain('Next paragraph.');
    expect(notice()).toEqual([]);
  });

  test('the formulas around it are typeset', () => {
    const { container } = render(<MarkdownPipeline text={`$a^2$ and $${NESTED}$ and $b^2$`} />);
    expect(container.querySelectorAll('.katex')).toHaveLength(2);
    expect(container.querySelector('.katex-error')?.getAttribute('title')).toMatch(/call stack/);
  });
});

test('a code block the highlighter fails on stays plain; the block beside it is highlighted', () => {
  const text = '```js\nconst a = 1; // HIGHLIGHTER_FAILS\n```\n```js\nconst b = 2;\n```';
  const { container } = render(<MarkdownPipeline text={text} />);
  const codes = [...container.querySelectorAll('pre code')];
  expect(codes.map((code) => code.textContent)).toEqual([
    'const a = 1; // HIGHLIGHTER_FAILS\n',
    'const b = 2;\n',
  ]);
  expect(codes[0]!.querySelector('.hljs-keyword')).toBeNull();
  expect(codes[1]!.querySelector('.hljs-keyword')?.textContent).toBe('const');
  expect(notice()).toEqual([]);
});

describe('a block that fails to draw', () => {
  const renderPre = (block: PreBlock) => {
    if (block.className.includes('language-crash')) throw new Error('cannot draw this');
    return <pre data-testid="drawn">{block.text}</pre>;
  };
  const failing = 'First **paragraph**.\n\n```crash\nthe source\n```\n\nLast paragraph.';

  test('shows its source under a notice, and the blocks around it are drawn', () => {
    core.captureError.mockClear();
    const { container } = render(<MarkdownPipeline text={failing} renderPre={renderPre} />);
    expect(container.querySelector('strong')?.textContent).toBe('paragraph');
    expect(container.textContent).toContain('Last paragraph.');
    expect(notice()).toHaveLength(1);
    expect(container.querySelector('.md-render-failed-source')?.textContent).toBe(
      '```crash\nthe source\n```',
    );
    expect(core.captureError).toHaveBeenCalledWith(expect.any(Error), 'render failed', expect.any(Object));
  });

  test('is drawn again once its text changes', () => {
    const view = render(<MarkdownPipeline text={failing} renderPre={renderPre} streaming />);
    expect(notice()).toHaveLength(1);
    view.rerender(
      <MarkdownPipeline text={failing.replace('crash', 'text')} renderPre={renderPre} streaming />,
    );
    expect(notice()).toEqual([]);
    expect(screen.getByTestId('drawn').textContent).toBe('the source\n');
  });
});

test('a message that cannot be drawn at all shows its raw text under the notice', () => {
  const stored = { parts: ['not', 'a text'] } as unknown as string;
  const { container } = render(
    <>
      <MarkdownMessage text={stored} />
      <MarkdownMessage text="The **next** message." />
    </>,
  );
  expect(notice()).toHaveLength(1);
  expect(JSON.parse(container.querySelector('.md-render-failed-source')!.textContent!)).toEqual(stored);
  expect(container.querySelector('strong')?.textContent).toBe('next');
});
