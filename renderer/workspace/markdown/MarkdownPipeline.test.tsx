/*
 * Renders Markdown texts through the pipeline and inspects the resulting DOM: first the supported
 * syntax, then input that must come out inert, then links that lead within a text. Math and
 * highlighting are loaded once up front, so a check can follow its render without waiting. The
 * link tests replace scrollIntoView with a recorder and judge a press by the elements it scrolled
 * to. Two texts are often mounted side by side, because ids shared between them are what could
 * send a link to the wrong place.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { preloadFor } from './lazyPlugins';
import { HIGHLIGHT_MAX_CHARS, MarkdownPipeline } from './MarkdownPipeline';

// The sample holds both a formula and a fenced block, so both lazily loaded plugin sets are asked
// for.
beforeAll(async () => {
  await preloadFor('$x$\n```js\nx\n```');
});

/**
 * Rendered without streaming, so no block counts as growing and typesetting and highlighting both
 * apply.
 */
const html = (text: string) => render(<MarkdownPipeline text={text} />).container;

describe('the Markdown dialect', () => {
  test.each<[string, string, (el: HTMLElement) => void]>([
    [
      'a table with alignment',
      '| a | b |\n|:--|--:|\n| 1 | 2 |',
      (el) => {
        expect(el.querySelectorAll('th')).toHaveLength(2);
        // The alignment may arrive as a style or as an align attribute; either is accepted for the
        // right-aligned second column.
        expect(
          el.querySelector('td:last-child')?.getAttribute('style') ??
            el.querySelector('td:last-child')?.getAttribute('align'),
        ).toMatch(/right/);
      },
    ],
    [
      'a loose list numbered 1. throughout',
      '1. a\n\n1. b\n\n1. c',
      (el) => {
        // The blank lines between items must not split the text into blocks, which would give
        // three lists of one item each.
        expect(el.querySelectorAll('ol')).toHaveLength(1);
        expect(el.querySelectorAll('ol > li')).toHaveLength(3);
      },
    ],
    ['strikethrough', '~~gone~~', (el) => expect(el.querySelector('del')?.textContent).toBe('gone')],
    [
      'a task list',
      '- [x] done\n- [ ] open',
      (el) => {
        const boxes = el.querySelectorAll<HTMLInputElement>('input[type=checkbox]');
        // Each pair is checked, then disabled: "[x]" gives true and true, "[ ]" gives false and
        // true.
        expect([...boxes].map((b) => [b.checked, b.disabled])).toEqual([
          [true, true],
          [false, true],
        ]);
      },
    ],
    [
      'an autolink',
      'see https://example.com now',
      (el) => expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com'),
    ],
    [
      'an address and a www link',
      'mail a@b.test or WWW.EXAMPLE.COM',
      (el) =>
        expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
          'mailto:a@b.test',
          'http://WWW.EXAMPLE.COM',
        ]),
    ],
    [
      'emoji shortcodes, not emoticons',
      ':rocket: :+1: :-)',
      (el) => expect(el.textContent).toBe('🚀 👍 :-)'),
    ],
    [
      'a definition list',
      'Term\n: the meaning',
      (el) => {
        expect(el.querySelector('dl dt')?.textContent).toBe('Term');
        expect(el.querySelector('dl dd')?.textContent).toContain('the meaning');
      },
    ],
    [
      'raw HTML as markup',
      '<details><summary>More</summary>\n\nHidden <kbd>Ctrl</kbd> <mark>hi</mark>\n\n</details>',
      (el) => {
        // The element spans blank lines, so it has to stay one block; cut there, the kbd and mark
        // would land outside the details.
        expect(el.querySelector('details summary')?.textContent).toBe('More');
        expect(el.querySelector('details kbd')?.textContent).toBe('Ctrl');
        expect(el.querySelector('details mark')).not.toBeNull();
      },
    ],
    ['inline math', 'so $a^2$ holds', (el) => expect(el.querySelector('.katex')).not.toBeNull()],
    [
      'display math',
      '$$\n\\frac{1}{2}\n$$',
      (el) => expect(el.querySelector('.katex-display')).not.toBeNull(),
    ],
    [
      'highlighted code',
      '```js\nconst a = 1;\n```',
      (el) => {
        // The hljs classes are added after sanitising, so they need no place in its schema.
        expect(el.querySelector('code.language-js .hljs-keyword')?.textContent).toBe('const');
      },
    ],
  ])('%s', (_, text, check) => check(html(text)));

  test.each([
    ['up to the limit is highlighted', HIGHLIGHT_MAX_CHARS - 20, true],
    ['past the limit is shown plain, whole', HIGHLIGHT_MAX_CHARS + 20, false],
  ])('a code block %s', (_, chars, highlighted) => {
    // The line has 13 characters. 49,980 gives 3,844 lines or 49,972 characters, and 50,020 gives
    // 3,847 lines or 50,011. The limit is compared with the block's whole source, so the fences
    // add 9 more: 49,981 stays within 50,000 and 50,020 does not.
    const line = 'const a = 1;\n';
    const code = line.repeat(Math.floor(chars / line.length));
    const el = html('```js\n' + code + '```');
    expect(el.querySelector('code.language-js .hljs-keyword') !== null).toBe(highlighted);
    expect(el.querySelector('code')?.textContent).toBe(code);
  });

  test('a caller can replace preformatted blocks and gets the language class and the text', () => {
    const renderPre = vi.fn(() => <div data-testid="custom" />);
    render(<MarkdownPipeline text={'```mermaid\ngraph TD; A-->B\n```'} renderPre={renderPre} />);
    expect(screen.getByTestId('custom')).toBeTruthy();
    // The text keeps its final line break, so a caller that wants none strips it. arrayContaining
    // leaves room for further classes on the code element.
    expect(renderPre).toHaveBeenCalledWith(
      expect.objectContaining({
        className: expect.arrayContaining(['language-mermaid']),
        text: 'graph TD; A-->B\n',
        complete: true,
      }),
    );
  });

  test('an unclosed fence of a streaming text is not complete', () => {
    const renderPre = vi.fn(() => null);
    render(<MarkdownPipeline text={'intro\n\n```mermaid\ngraph TD;'} renderPre={renderPre} streaming />);
    // Only the last call counts, since the block may be drawn more than once. The open fence is
    // the last block of a streaming text, which makes it incomplete.
    expect(renderPre).toHaveBeenLastCalledWith(expect.objectContaining({ complete: false }));
  });
});

describe('hostile input renders inert', () => {
  // Most payloads that could run set a marker on window, so execution shows up as well as leftover
  // markup.
  test.each<[string, string]>([
    ['a script tag', '<script>window.__pwned = 1</script>ok'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="window.__pwned=1"><b onclick="window.__pwned=1">b</b>',
    ],
    [
      'a javascript: link',
      '[click](javascript:window.__pwned=1) <a href="javascript:window.__pwned=1">raw</a>',
    ],
    [
      'a data: link',
      '[d](data:text/html,<script>window.__pwned=1</script>) <a href="data:text/html;base64,PHNjcmlwdD4=">raw</a>',
    ],
    [
      'an embedded frame or object',
      '<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x">',
    ],
    [
      'an SVG payload',
      '<svg onload="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:1"><text>x</text></a></svg>',
    ],
    [
      'a math payload',
      '$\\href{javascript:window.__pwned=1}{x}$ $\\htmlClass{x}{y}$ $\\rule{99999em}{99999em}$',
    ],
    [
      'a MathML payload',
      '<math><maction actiontype="statusline" xlink:href="javascript:1">x</maction></math>',
    ],
    [
      'a form and style',
      '<form action="https://evil.test"><input name="p"></form><style>body{display:none}</style><div style="position:fixed">x</div>',
    ],
  ])('%s', (_, text) => {
    const el = html(text);
    expect(el.querySelector('script, iframe, object, embed, form, style, svg')).toBeNull();
    // The only MathML is KaTeX's own rendering of a formula.
    expect([...el.querySelectorAll('math')].every((m) => m.closest('.katex'))).toBe(true);
    // Walks the attributes of what was rendered, whichever element carries them: a handler name
    // fails, and so does an address that is not http, https, mailto or an in-page link.
    for (const node of el.querySelectorAll('*')) {
      for (const attr of node.attributes) {
        expect(attr.name.startsWith('on')).toBe(false);
        if (['href', 'src', 'action', 'xlink:href'].includes(attr.name))
          expect(attr.value).toMatch(/^(https?:|mailto:|#)/);
      }
      // KaTeX sets only its own sizing styles; raw HTML keeps none.
      if (node.closest('.katex') === null) expect(node.getAttribute('style') ?? '').not.toMatch(/position/);
    }
    // Nothing resets the marker between rows, so a payload that ran would fail the rows after it
    // too.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  test('links open outside through the bridge and never navigate the window', async () => {
    const openExternal = vi.fn();
    // Configurable, so that the finally block can delete it; otherwise the next test would still
    // find a bridge.
    Object.defineProperty(window, 'tovani', { value: { openExternal }, configurable: true });
    try {
      html('[site](https://example.com/a) [rel](/spaces)');
      await userEvent.click(screen.getByText('site'));
      await userEvent.click(screen.getByText('rel'));
      // Comparing the whole call list also proves that the relative link was pressed without being
      // handed to the bridge.
      expect(openExternal.mock.calls).toEqual([['https://example.com/a']]);
      expect(window.location.pathname).toBe('/');
    } finally {
      Reflect.deleteProperty(window, 'tovani');
    }
  });

  test('without the bridge a link opens in a new context without a handle back', async () => {
    // The stub keeps the test from calling the DOM's own window.open and records its three
    // arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    html('[site](https://example.com/)');
    await userEvent.click(screen.getByText('site'));
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});

describe('in-page links lead within their own text', () => {
  // Shared by the recorder and press; it is emptied in place because the recorder holds this same
  // array.
  const scrolledTo: Element[] = [];
  beforeAll(() => {
    // A plain function, not an arrow, so that this is the element being scrolled to.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolledTo.push(this);
    };
  });
  // What a press on the link scrolled to; a failure in its handler fails the press.
  const press = async (link: Element) => {
    scrolledTo.length = 0;
    const failures: unknown[] = [];
    // An exception in an event handler reaches the window as an error event and does not reject
    // the click, so it is collected here and checked after the press.
    const onError = (event: ErrorEvent) => failures.push(event.error);
    window.addEventListener('error', onError);
    try {
      await userEvent.click(link);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(failures).toEqual([]);
    // A copy, because the next press empties the shared array.
    return scrolledTo.slice();
  };
  // Mounts both texts in one document; the test ids sit on wrappers outside the pipelines, so they
  // show which text a target belongs to.
  const two = (first: string, second: string) => {
    const view = render(
      <>
        <div data-testid="first">
          <MarkdownPipeline text={first} />
        </div>
        <div data-testid="second">
          <MarkdownPipeline text={second} />
        </div>
      </>,
    );
    return [screen.getByTestId('first'), screen.getByTestId('second'), view.container] as const;
  };

  test('two texts with the same footnote number keep their ids apart and lead to their own note', async () => {
    const [first, second, all] = two('One[^1].\n\n[^1]: First note.', 'Two[^1].\n\n[^1]: Second note.');
    const ids = [...all.querySelectorAll('[id]')].map((el) => el.id);
    // Equal sizes mean that no id occurs twice across the two texts.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id.endsWith('footnote-label'))).toHaveLength(2);
    // The footnote heading's id is rewritten with a prefix for each text, so references to it must
    // be rewritten alike and resolve within their own body.
    for (const ref of all.querySelectorAll('[aria-describedby]')) {
      expect(
        ref.closest('.md-body')!.querySelector(`[id="${ref.getAttribute('aria-describedby')}"]`),
      ).not.toBeNull();
    }
    // The second text is pressed first: a lookup over the whole document would find the first
    // text's note instead.
    const [note] = await press(second.querySelector('sup a')!);
    expect(note?.textContent).toContain('Second note.');
    const [back] = await press(second.querySelector('a[data-footnote-backref]')!);
    expect(back?.closest('[data-testid]')).toBe(second);
    expect((await press(first.querySelector('sup a')!))[0]?.textContent).toContain('First note.');
  });

  test('an id of raw HTML is looked up in the text of the link', async () => {
    const [, second] = two('<span id="x">first</span>\n\n[go](#x)', '<span id="x">second</span>\n\n[go](#x)');
    const [target] = await press(second.querySelector('a')!);
    expect(target?.textContent).toBe('second');
  });

  // The first is a broken percent escape, on which decodeURIComponent throws. The second is only
  // the beginning of an id that exists, so a match on the prefix would be wrong. The third names
  // no id.
  test.each(['#%E0%A4%A', '#nowhere', '#'])('a link to %s leads nowhere and fails nothing', async (href) => {
    const [first] = two(`[odd](${href}) <span id="nowhere-else">x</span>`, 'other');
    expect(await press(first.querySelector('a')!)).toEqual([]);
  });

  // Each pipeline marks its own body as a scope too, and the target lies in the other one, so a
  // lookup that stopped at the nearest mark would find nothing.
  test('a panel that marks itself as one text joins the texts inside it', async () => {
    render(
      <div data-link-scope="">
        <MarkdownPipeline text="[to the end](#end)" />
        <MarkdownPipeline text={'<span id="end">the end</span>'} />
      </div>,
    );
    const [target] = await press(screen.getByText('to the end'));
    expect(target?.textContent).toBe('the end');
  });
});
