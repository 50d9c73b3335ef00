// A stored reply full of hostile markup, rendered by the real pipeline in the browser: math and the
// diagram are drawn, and nothing in it runs, navigates the app window or opens anything by itself.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chatListSettled, growNewestMessage } from './chat-list';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { FIXTURE_TIME, mockSession, mockSpace, signInWithMockTables } from './mock-space';

const SPACE_ID = 'render-e2e';
/**
 * Held in a constant because backticks written straight into the template strings below would end
 * them.
 */
const FENCE = '```';
/**
 * The script-bearing entries write different numbers to __pwned, so a failure tells which one ran:
 * 2 is the image's onerror, 8 the same trick inside a diagram label, and 10 comes from the
 * callback function that the diagram's click line names.
 */
const HOSTILE = [
  'Plain **bold**, $a^2 + b^2 = c^2$ and :rocket:.',
  '',
  '<script>window.__pwned = 1</script>',
  '<img src="https://x.invalid/a.png" onerror="window.__pwned = 2">',
  '<a href="javascript:window.__pwned = 3">js link</a> [data link](data:text/html,<b>x</b>)',
  '<iframe src="https://evil.invalid"></iframe><object data="x.swf"></object>',
  '<svg onload="window.__pwned = 5"><a href="javascript:window.__pwned = 6"><text y="20">svg link</text></a></svg>',
  '',
  '$\\href{javascript:window.__pwned = 7}{math link}$',
  '',
  `${FENCE}mermaid`,
  'graph TD',
  '  A[Start] --> B["<img src=x onerror=window.__pwned=8>"]',
  '  click A callback "tip"',
  '  click B href "javascript:window.__pwned = 9"',
  FENCE,
  '',
  '[outside](https://example.com/)',
].join('\n');

const space = mockSpace(SPACE_ID, 'Hostile');
const session = { ...mockSession(SPACE_ID, 'main', null, 'Main'), turnCount: 1 };
/**
 * Makes one stored message. A question and its answer share a turnId and take turnSeq 0 and 1; the
 * longer history below spreads the result and puts in a turnId for each turn.
 */
const record = (id: number, role: string, content: string, turnSeq: number) => ({
  id,
  sessionId: 'main',
  role,
  content,
  toolCalls: null,
  toolCallId: null,
  timestamp: FIXTURE_TIME,
  turnId: 'turn-1',
  turnSeq,
  contentParts: null,
});

let app: AppPage;
let page: Page;
let popups = 0;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Registered once the app's own page exists, so the counter starts at 0 and rises only for pages
  // opened later.
  app.context.on('page', () => popups++);
  // An init script runs again on each navigation, ahead of the page's own scripts, so the traps
  // are also there after the goto below. The replaced window.open notes the address and opens
  // nothing; a page opened some other way, such as by a link with a target, shows up in popups
  // instead.
  await page.addInitScript(() => {
    const w = window as unknown as { callback: () => void; __opened: string[]; __pwned?: number };
    w.callback = () => (w.__pwned = 10);
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await signInWithMockTables(page, {
    spaces: [space],
    sessions: [session],
    records: [record(900001, 'user', 'Show me everything', 0), record(900002, 'assistant', HOSTILE, 1)],
  });
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  // Formulas and diagrams appear some time after the text. Checking earlier could pass simply
  // because the hostile parts had not been drawn yet.
  await page.locator('.chat-msg-assistant .katex').first().waitFor({ timeout: 20_000 });
  await page.locator('.md-mermaid-svg svg').waitFor({ timeout: 20_000 });
});
afterAll(async () => app?.close());

const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);

test('math and the diagram are drawn, and no hostile markup survives', async () => {
  const reply = page.locator('.chat-msg-assistant');
  expect(await reply.locator('.katex').count()).toBeGreaterThan(0);
  expect(await reply.innerText()).toContain('🚀');
  const found = await reply.evaluate((root) => {
    const bad: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      // Elements inside an SVG report their tag name in lower case, so without the upper-casing a
      // script nested in the diagram would slip through.
      if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName.toUpperCase())) bad.push(el.tagName);
      for (const attr of el.attributes) {
        if (attr.name.startsWith('on')) bad.push(`${el.tagName}[${attr.name}]`);
        // The name pattern is not anchored, so xlink:href on SVG links is checked as well. Leading
        // spaces and letter case in the value make no difference.
        if (/href|src/.test(attr.name) && /^\s*(javascript|data):/i.test(attr.value))
          bad.push(`${el.tagName}[${attr.name}=${attr.value}]`);
      }
    }
    return bad;
  });
  expect(found).toEqual([]);
  expect(await pwned()).toBeUndefined();
  // Mermaid draws in a temporary element under the body; one still there after the drawing would
  // be a leftover of it.
  expect(await page.locator('body > [id^="dmermaid"], body > [id^="mermaid"]').count()).toBe(0);
});

test('pressing the links and the diagram nodes runs nothing and never leaves the app', async () => {
  const url = page.url();
  const reply = page.locator('.chat-msg-assistant');
  for (const target of await reply.locator('a, .md-mermaid-svg .node').all()) {
    // A forced click skips the checks that the target is visible, still and uncovered, so one that
    // fails them does not hold up the loop.
    await target.click({ force: true });
  }
  // A navigation or a new page may start a moment after the click, and the checks below do not
  // wait for one.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(url);
  expect(await pwned()).toBeUndefined();
  expect(popups).toBe(0);
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The comparison is exact: the outside link went through window.open once, and none of the other
  // presses reached it.
  expect(opened).toEqual(['https://example.com/']);
});

describe('a stored history with diagrams, formulas and code', () => {
  const HISTORY_ID = 'render-history';
  // The step number runs through the node names, the formula and the code, so no two replies are
  // alike: step 0 has nodes A0 to D0 and a sum up to 2, step 5 has A5 to D5 and a sum up to 7.
  const turn = (i: number) => [
    `Step ${i}: the flow, the cost and the code.`,
    '',
    `${FENCE}mermaid`,
    'graph TD',
    `  A${i}[Plan] --> B${i}[Build]`,
    `  B${i} --> C${i}[Check]`,
    `  C${i} --> D${i}[Ship]`,
    FENCE,
    '',
    '$$',
    `\\sum_{k=1}^{${i + 2}} \\frac{w_k}{\\sqrt{1 + x_k^2}}`,
    '$$',
    '',
    `${FENCE}ts`,
    `export const step${i} = (xs: number[]) => xs.map((x) => x * ${i});`,
    FENCE,
  ];
  // The ids rise in reading order, from 909990 through 910011 for the diagram turns to 910101 for
  // the closing answer. The first reply and the one with the notes both use footnote 1, which the
  // jump test below needs.
  const records = [
    { ...record(909990, 'user', 'Sources?', 0), turnId: 'tx' },
    {
      ...record(909991, 'assistant', 'The first footnoted reply[^1].\n\n[^1]: The early source.', 1),
      turnId: 'tx',
    },
    ...Array.from({ length: 6 }, (_, i) => [
      { ...record(910000 + 2 * i, 'user', `Question ${i}`, 0), turnId: `t${i}` },
      { ...record(910001 + 2 * i, 'assistant', turn(i).join('\n'), 1), turnId: `t${i}` },
    ]).flat(),
  ];
  const details = [
    'A claim[^1] with a note.',
    '',
    '- [x] done',
    '- [ ] open',
    '',
    `${FENCE}diff`,
    '+ added line',
    '- removed line',
    '  same line',
    FENCE,
    '',
    '[^1]: The source.',
  ].join('\n');
  records.push({ ...record(910050, 'user', 'Notes?', 0), turnId: 'ty' });
  records.push({ ...record(910051, 'assistant', details, 1), turnId: 'ty' });
  // The last answer is one short line, so it can fit into the view whole, and its text tells the
  // opening test that the history is shown.
  records.push({ ...record(910100, 'user', 'And the last word?', 0), turnId: 'tz' });
  records.push({ ...record(910101, 'assistant', 'The newest answer ends here.', 1), turnId: 'tz' });
  // One page serves this whole group: the first test opens the history, and the later ones carry
  // on from where the previous one left it.
  let history: AppPage;

  beforeAll(async () => {
    history = await openApp('/auth?tab=login');
    await signInWithMockTables(history.page, {
      spaces: [mockSpace(HISTORY_ID, 'Diagrams')],
      sessions: [{ ...mockSession(HISTORY_ID, 'main', null, 'Main'), turnCount: 7 }],
      records: records.map((r) => ({ ...r, sessionId: 'main' })),
    });
  });
  afterAll(async () => history?.close());

  test('opens at its newest message and stays there while the diagrams, math and code are drawn', async () => {
    const p = history.page;
    await p.goto(`${APP_ORIGIN}/spaces/${HISTORY_ID}`);
    await p.getByText('The newest answer ends here.').waitFor();
    // Six is one diagram for each generated step. Each drawing may change the height of the list,
    // so its position is only worth reading once all of them are there.
    await p.waitForFunction(() => document.querySelectorAll('.md-mermaid-svg svg').length === 6, undefined, {
      timeout: 20_000,
    });
    await p.locator('.chat-msg-assistant .katex').first().waitFor();
    await p.locator('.chat-msg-assistant .hljs-keyword').first().waitFor();
    // Two frames for the last growth to be followed.
    await p.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const view = await p.locator('.chat-list').evaluate((list) => {
      const newest = [...list.querySelectorAll('[data-msg-id]')].at(-1)!.getBoundingClientRect();
      const area = list.getBoundingClientRect();
      return {
        fromEnd: list.scrollHeight - list.scrollTop - list.clientHeight,
        scrollable: list.scrollHeight - list.clientHeight,
        newestInView: newest.top >= area.top && newest.bottom <= area.bottom,
      };
    });
    // Without plenty to scroll, standing at the end would be trivially true and the two checks
    // below would show nothing.
    expect(view.scrollable).toBeGreaterThan(1000);
    expect(view.newestInView).toBe(true);
    expect(view.fromEnd).toBeLessThanOrEqual(8);
  });

  test('the list follows late growth while the user sits at the bottom, and not once they scroll away', async () => {
    const p = history.page;
    const list = p.locator('.chat-list');
    const grow = () => growNewestMessage(p, 300);
    expect((await grow()).fromEnd).toBeLessThanOrEqual(8);
    await list.hover();
    await p.mouse.wheel(0, -400);
    // The wheel scroll is animated and mouse.wheel does not wait for it, so the position is read
    // only after the list has moved well away from its end.
    await p.waitForFunction(() => {
      const area = document.querySelector('.chat-list')!;
      return area.scrollHeight - area.scrollTop - area.clientHeight > 300;
    });
    const away = await list.evaluate((area) => area.scrollTop);
    // The growth happens below the view, so a list that has stopped following keeps exactly the
    // same scrollTop.
    expect((await grow()).top).toBe(away);
    // Back to the end, a wheel turn at a time.
    for (let turn = 0; turn < 3; turn++) await p.mouse.wheel(0, 400);
    await p.waitForFunction(() => {
      const area = document.querySelector('.chat-list')!;
      return area.scrollHeight - area.scrollTop - area.clientHeight <= 8;
    });
    expect((await grow()).fromEnd).toBeLessThanOrEqual(8);
  });

  test('footnotes, task lists and diffs look as meant', async () => {
    const reply = history.page.locator('.chat-msg-assistant', { hasText: 'A claim' });
    const look = await reply.evaluate((root) => {
      const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
      // Matched by the end of the id, which leaves room for a prefix. The label stays in the page
      // for screen readers but may take up at most one pixel each way.
      const label = root.querySelector('[id$="footnote-label"]')!.getBoundingClientRect();
      return {
        label: [label.width, label.height],
        bullets: [...root.querySelectorAll('.task-list-item')].map(
          (li) => getComputedStyle(li).listStyleType,
        ),
        added: style('.hljs-addition').color,
        removed: style('.hljs-deletion').color,
        plain: style('code.language-diff').color,
      };
    });
    expect(look.label[0]).toBeLessThanOrEqual(1);
    expect(look.label[1]).toBeLessThanOrEqual(1);
    expect(look.bullets).toEqual(['none', 'none']);
    // A set of three means that all the colours differ: added from removed, and both from the
    // unchanged text.
    expect(new Set([look.added, look.removed, look.plain]).size).toBe(3);
  });

  test('two replies with the same footnote number each jump to their own footnote', async () => {
    const p = history.page;
    const inView = (note: ReturnType<typeof p.locator>) =>
      note.evaluate((li) => {
        const list = li.closest('.chat-list')!.getBoundingClientRect();
        const box = li.getBoundingClientRect();
        return box.top >= list.top && box.bottom <= list.bottom;
      });
    // The later reply goes first. If both shared the same ids, the browser would jump to the first
    // match in the page, which is the note of the earlier reply, and this case would fail.
    for (const [text, source] of [
      ['A claim', 'The source.'],
      ['The first footnoted reply', 'The early source.'],
    ]) {
      const reply = history.page.locator('.chat-msg-assistant', { hasText: text });
      await reply.locator('sup a').scrollIntoViewIfNeeded();
      await reply.locator('sup a').click();
      // The jump scrolls with an animation, so the note's place is measured only after the list
      // has come to rest.
      await chatListSettled(p);
      expect(await inView(reply.locator('[data-footnotes] li', { hasText: source }))).toBe(true);
    }
    // Covers the whole list, not just the footnotes: a repeated id makes the set smaller than the
    // array.
    const ids = await p.locator('.chat-list [id]').evaluateAll((els) => els.map((el) => el.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each([
    [1280, 800],
    [800, 600],
    [600, 700],
  ])('at %i × %i the mascot covers neither the composer nor its send button', async (width, height) => {
    const p = history.page;
    await p.setViewportSize({ width, height });
    await p.locator('[data-tutorial-id="chat-send"]').waitFor();
    const overlap = await p.evaluate(() => {
      const mascot = document.querySelector('[data-tutorial-id="btn-purro"]')!.getBoundingClientRect();
      return ['[data-tutorial-id="chat-input"]', '[data-tutorial-id="chat-send"]'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        // The shared width is the smaller right edge less the larger left edge. Boxes from 690 to
        // 720 and from 700 to 760 share 720 - 700 = 20; boxes apart give a negative number and
        // touching ones 0. They overlap only if the height is positive too, and a mascot without
        // width counts as covering nothing.
        const x = Math.min(box.right, mascot.right) - Math.max(box.left, mascot.left);
        const y = Math.min(box.bottom, mascot.bottom) - Math.max(box.top, mascot.top);
        return x > 0 && y > 0 && mascot.width > 0;
      });
    });
    expect(overlap).toEqual([false, false]);
  });
});

describe('formulas in a text and in a diagram label', () => {
  const MATH_ID = 'render-math';
  // The doubled backslashes are for the string literal; the stored reply holds single ones, as TeX
  // expects.
  const reply = [
    'The root: $x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}$ for every quadratic.',
    '',
    `${FENCE}mermaid`,
    'graph LR',
    '  A["$$\\sqrt{b^2 - 4ac}$$"] --> B[Root]',
    FENCE,
  ].join('\n');
  let math: AppPage;

  beforeAll(async () => {
    math = await openApp('/auth?tab=login');
    await signInWithMockTables(math.page, {
      spaces: [mockSpace(MATH_ID, 'Formulas')],
      sessions: [{ ...mockSession(MATH_ID, 'main', null, 'Main'), turnCount: 1 }],
      records: [record(920001, 'user', 'Roots?', 0), record(920002, 'assistant', reply, 1)].map((r) => ({
        ...r,
        sessionId: 'main',
      })),
    });
  });
  afterAll(async () => math?.close());

  test('the text formula is laid out by the typesetter’s own styles and fonts, and the label is typeset too', async () => {
    const p = math.page;
    await p.goto(`${APP_ORIGIN}/spaces/${MATH_ID}`);
    const bubble = p.locator('.chat-msg-assistant');
    await bubble.locator('.katex').first().waitFor({ timeout: 20_000 });
    await bubble.locator('.md-mermaid-svg svg').waitFor({ timeout: 20_000 });
    // Browsers load a web font once some text needs it, so the formula has to be on the page
    // first. Until the font is in, the measured heights and the font status would not be final.
    await p.evaluate(() => document.fonts.ready);
    const look = await bubble.evaluate((root) => {
      const formula = root.querySelector('.katex-html')!;
      const fraction = formula.querySelector('.mfrac')!;
      const label = root.querySelector('.md-mermaid-svg .node math');
      return {
        // Each run of the formula is a box of its own, and a fraction stacks numerator over
        // denominator: both only when the style sheet knows the markup's class names.
        runs: [...formula.children].map((run) => getComputedStyle(run).display),
        stacked: fraction.getBoundingClientRect().height > formula.getBoundingClientRect().height * 0.9,
        font: getComputedStyle(formula.querySelector('.mathnormal')!).fontFamily,
        fontLoaded: [...document.fonts].some(
          (face) => face.family.includes('KaTeX_Math') && face.status === 'loaded',
        ),
        label: label?.textContent ?? null,
      };
    });
    // Comparing sets asks that all runs have this display value and that there is at least one
    // run, since a formula without runs would give an empty set.
    expect(new Set(look.runs)).toEqual(new Set(['inline-block']));
    // The fraction has to be taller than nine tenths of the formula: in one 40 pixels high, more
    // than 36. Numerator and denominator set side by side would fall short of that.
    expect(look.stacked).toBe(true);
    expect(look.font).toContain('KaTeX_Math');
    expect(look.fontLoaded).toBe(true);
    // The label's text is its symbols read in order, with the exponent straight after the b and
    // perhaps spaces between them. The minus is the typographic sign, not the hyphen typed in the
    // source, so it also shows that the label was typeset.
    expect(look.label).toMatch(/b\s*2\s*−\s*4\s*a\s*c/);
    await p.screenshot({ path: '/tmp/i25lib-math.png' });
  });
});
