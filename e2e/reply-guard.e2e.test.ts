// No reply can take a screen down: a formula, a diagram or a code block that cannot be drawn shows in
// place, and a message that cannot be drawn at all shows its text in its own bubble. Every screen that
// shows model-written text is opened on a space full of such texts, in Chromium.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  fakeSpaceSuite,
  type FakeSpace,
  storedArtifact,
  storedRecord,
  storedTurn,
} from './fake-space-service';

// Set to a folder to keep pictures of what the tests see.
const SHOTS = process.env.TOVANI_SHOTS;

const FENCE = '```';
/**
 * 3,000 opening braces, an `x` and 3,000 closing ones: balanced, so the depth alone is what makes
 * it hard to draw.
 */
const NESTED = `${'{'.repeat(3000)}x${'}'.repeat(3000)}`;
const NESTED_REPLY = `The formula: $${NESTED}$ and the text after the formula.`;

/**
 * Pairs of a name for the test title and the Markdown put into a reply. These carry their own `$`
 * delimiters, unlike the diagrams, which are bare sources.
 */
const HOSTILE_FORMULAS: [string, string][] = [
  ['nested braces', `$${NESTED}$`],
  ['nested fractions, displayed', `$$\n${'\\frac{1}{'.repeat(1500)}x${'}'.repeat(1500)}\n$$`],
  ['a tower of exponents', `$${'x^{'.repeat(2000)}x${'}'.repeat(2000)}$`],
  ['unbalanced delimiters', `$${'\\left('.repeat(3000)}x$`],
  ['a macro that expands forever', '$\\def\\a{\\a\\a}\\a$'],
  ['a giant rule', '$\\rule{99999em}{99999em}$'],
  ['a link out', '$\\href{javascript:window.__pwned=1}{x}$'],
  ['an unknown command', '$\\notacommand{x}$'],
];

const HOSTILE_DIAGRAMS: [string, string][] = [
  ['a syntax error', 'graph TD\n  A -->'],
  ['an unknown kind', 'notadiagram\n  x y z'],
  ['nested subgraphs', `graph TD\n${'subgraph s\n'.repeat(300)}A-->B\n${'end\n'.repeat(300)}`],
  ['a label of brackets', `graph TD\n  A["${'('.repeat(3000)}"] --> B`],
  ['an init directive', '%%{init: {"securityLevel": "loose", "startOnLoad": true}}%%\ngraph TD\n  A-->B'],
];

/**
 * Both sources are far longer than the 5,000 characters that the test asks for: 15,001 for the
 * template strings and 55,001 for the HTML.
 */
const HOSTILE_CODE: [string, string][] = [
  ['nested template strings', `${FENCE}js\n${'`${'.repeat(3000)}x${'}`'.repeat(3000)}\n${FENCE}`],
  ['deep HTML', `${FENCE}html\n${'<div>'.repeat(5000)}x${'</div>'.repeat(5000)}\n${FENCE}`],
];

/**
 * Stands behind the hostile part of a reply, so seeing it shows that the rest of the message was
 * still drawn.
 */
const afterText = (i: number) => `The text after case ${i}.`;
/**
 * The order is relied on: the test tells the kind of a case from its index. With 8 formulas, 5
 * diagrams and 2 code blocks, 0–7 are formulas, 8–12 diagrams and 13–14 code. A new kind needs its
 * own bound there.
 */
const cases = [
  ...HOSTILE_FORMULAS,
  ...HOSTILE_DIAGRAMS.map(([n, d]) => [n, `${FENCE}mermaid\n${d}\n${FENCE}`]),
  ...HOSTILE_CODE,
] as [string, string][];
/**
 * An object where a record's content should be a string. The cast through `unknown` below gets it
 * past the type check.
 */
const UNREADABLE = { parts: [{ kind: 'text', text: 'A record the panel cannot read' }] };

/**
 * The same nested reply is put in each place that shows model-written text: chat, summary, shared
 * memory, artifact and Purro's conversation. In the chat, `100 + 2 * i` sets the cases two numbers
 * apart, so the last, case 14, gets 128 and stays below the unreadable record at 900.
 */
const space: FakeSpace = {
  id: 'guarded',
  label: 'Guarded',
  sessions: [
    {
      id: 'root',
      label: 'Root',
      records: [
        ...storedTurn('root', 10, 'Nest it', NESTED_REPLY),
        ...cases.flatMap(([name, text], i) =>
          storedTurn('root', 100 + 2 * i, `Case ${i}: ${name}`, `Case ${i}:\n\n${text}\n\n${afterText(i)}`),
        ),
        storedRecord('root', 900, 'user', UNREADABLE as unknown as string),
        storedRecord('root', 901, 'assistant', 'The newest reply, after the unreadable record.'),
      ],
      memory: NESTED_REPLY,
    },
  ],
  sharedMemory: [{ slug: 'formula', body: NESTED_REPLY }],
  artifacts: [storedArtifact('nested', 'Nested', `# Nested\n\n${NESTED_REPLY}`)],
  purro: [
    { id: 'p1', spaceId: 'guarded', role: 'user', content: 'Nest it', created_at: '2026-03-01T08:00:00Z' },
    {
      id: 'p2',
      spaceId: 'guarded',
      role: 'assistant',
      content: NESTED_REPLY,
      created_at: '2026-03-01T08:00:01Z',
    },
  ],
  shareCode: 'GUARD1',
};

const openFakeSpace = fakeSpaceSuite();

async function open(route?: string, lang: 'en' | 'zh' = 'en'): Promise<Page> {
  return (await openFakeSpace(space, { route, lang })).page;
}

/** The place that shows the nested formula: its error shows its source, and the text after it shows. */
async function expectNestedInPlace(page: Page, scope: string) {
  // Other panels may hold the same text, so hidden matches are passed over and the first visible
  // one is taken.
  const place = page.locator(scope).filter({ hasText: 'the text after the formula', visible: true }).first();
  await place.waitFor({ timeout: 20_000 });
  await place.locator('.katex-error').first().waitFor({ timeout: 20_000 });
  // The error element must hold the formula's source exactly, without the `$` signs around it:
  // nothing cut off and nothing added.
  expect(await place.locator('.katex-error').first().textContent()).toBe(NESTED);
  expect(await place.innerText()).toContain('and the text after the formula.');
  expect(await page.getByText('This screen could not be shown').count()).toBe(0);
}

describe('the space page', () => {
  // One page serves the whole group, so the tests run in order on shared state. A test that
  // changes the tab or the language has to leave the page fit for the next one.
  let page: Page;
  beforeAll(async () => {
    page = await open();
    // This reply comes after the unreadable record, so waiting for it also shows that the list was
    // drawn past that record.
    await page.getByText('The newest reply, after the unreadable record.').waitFor({ timeout: 20_000 });
  }, 60_000);

  test('opens on a root session whose stored reply nests a formula 3,000 deep', async () => {
    await expectNestedInPlace(page, '.chat-msg-assistant');
    const reply = page.locator('.chat-msg-assistant').filter({ hasText: 'the text after the formula' });
    await reply.scrollIntoViewIfNeeded();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/guard-chat.png` });
  });

  // The index, not the name, finds the reply. The colon in `Case 1:` keeps it from matching `Case
  // 10:` as well.
  test.each(cases.map(([name], i) => [name, i] as const))('%s shows in place', async (_, i) => {
    const reply = page.locator('.chat-msg-assistant').filter({ hasText: `Case ${i}:` });
    await reply.getByText(afterText(i)).waitFor();
    // That class marks a message that fell back to its plain text as a whole. Here just the
    // hostile part may fail, so there must be none.
    expect(await reply.locator('.md-render-failed').count()).toBe(0);
    // The bounds add up: below 8 is a formula, below 13 a diagram. `diagram` is true for formulas
    // too, so `formula` has to be tested first.
    const [formula, diagram] = [
      i < HOSTILE_FORMULAS.length,
      i < HOSTILE_FORMULAS.length + HOSTILE_DIAGRAMS.length,
    ];
    if (formula) {
      // Drawn or refused, a formula leaves exactly one of these elements. Which of the two depends
      // on the case, and both are accepted.
      expect(await reply.locator('.md-math .katex, .md-math-display .katex, .katex-error').count()).toBe(1);
    } else if (diagram) {
      // Mermaid draws asynchronously, so the result is waited for: either a picture or an error in
      // its place.
      await reply.locator('.md-mermaid-svg svg, .md-mermaid-error').waitFor({ timeout: 30_000 });
    } else {
      // Highlighted, or, nested too deep to draw highlighted, as plain text: either way all of it.
      const code = (await reply.locator('pre code').textContent())!.trim();
      // The next check would pass for an empty string or a short piece, since it asks whether the
      // source contains the shown code. This minimum rules those out.
      expect(code.length).toBeGreaterThan(5000);
      expect(cases[i]![1]).toContain(code);
    }
    // Would be set if the `javascript:` address in the link formula had run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a record that cannot be drawn shows its text with a notice in its own bubble, in either language', async () => {
    const bubble = page.locator('.chat-msg-user').filter({ hasText: 'A record the panel cannot read' });
    await bubble.locator('.md-render-failed').waitFor();
    expect(await bubble.locator('.md-render-failed-notice').innerText()).toBe(
      "Couldn't render this part — showing its text as written",
    );
    // The language changes without a reload, so the notice already on screen has to be translated
    // in place. Afterwards the page goes back to English for the tests that follow.
    await page.getByRole('button', { name: '切换到中文' }).click();
    await bubble.getByText('这部分无法渲染，下面按原文显示').waitFor();
    await page.getByRole('button', { name: 'Switch to English' }).click();
    await bubble.getByText("Couldn't render this part — showing its text as written").waitFor();
  });

  test('the summary shows the formula in place', async () => {
    await page.getByTestId('left-tab-summary').click();
    await expectNestedInPlace(page, '.pnl-memory');
    // Returns to the chat tab, so that the next test does not start from the summary.
    await page.getByTestId('left-tab-chat').click();
  });

  test('the global memory shows the formula in place', async () => {
    await page.getByTestId('right-tab-global-memory').click();
    await expectNestedInPlace(page, '.pnl-shared');
  });

  test('the artifact shows the formula in place', async () => {
    await page.getByTestId('right-tab-artifacts').click();
    await page.getByTestId('artifact-item-0').click();
    await expectNestedInPlace(page, '[data-testid="artifact-preview"]');
  });

  test("Purro's conversation shows the formula in place", async () => {
    await page.locator('[data-tutorial-id="btn-purro"]').click();
    await page.getByText('Purro · 全局视角').first().waitFor();
    await expectNestedInPlace(page, '.chat-msg-assistant');
  });
});

describe('the share viewer', () => {
  // The two rows cover both languages and a wide and a narrow window. The tab names are given per
  // language because the tabs are found by their exact visible name.
  test.each([
    ['en', 1280, 800, 'Summary', 'Artifacts'],
    ['zh', 800, 600, '摘要', '产物视图'],
  ] as const)(
    'in %s at %i px shows the shared reply, summary and artifact in place',
    async (lang, w, h, summary, artifacts) => {
      const page = await open('/s/GUARD1', lang);
      // The size is set after the page has opened, so the layout has to adapt to it while the
      // content is shown.
      await page.setViewportSize({ width: w, height: h });
      await expectNestedInPlace(page, '.chat-msg-assistant');
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/guard-share-${lang}.png` });
      await page.getByRole('tab', { name: summary, exact: true }).click();
      await expectNestedInPlace(page, '.pnl-memory');
      await page.getByRole('tab', { name: artifacts, exact: true }).click();
      await page.getByTestId('artifact-item-0').click();
      await expectNestedInPlace(page, '[data-testid="artifact-preview"]');
    },
  );
});
