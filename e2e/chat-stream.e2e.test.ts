// Streamed turns on the space page of the service build, with every realtime message written by the
// test: replies cut into the pieces it chooses, and a turn whose channel drops during a tool call.
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { type FakeChannel, fakeSpaceSuite, type FakeSpace, storedTurn } from './fake-space-service';

// Set to a folder to keep pictures of what the tests see.
const SHOTS = process.env.TOVANI_SHOTS;

const FENCE = '```';
const NESTED = `${'{'.repeat(3000)}x${'}'.repeat(3000)}`;
// Replies whose angle brackets are no HTML, or whose closing tags are only quoted. Each has a formula
// and a code block before its last line, which must be typeset and highlighted while it still streams.
const REPLIES: [string, string][] = [
  [
    'autolinks and an address',
    `See <https://docs.example.com/a?b=1> or write to <team@example.com>.\n\nSo $a^2 + b^2$ holds.\n\n${FENCE}ts\nconst seen = new Map<string, number>();\n${FENCE}\n\nThe end of the autolink reply.`,
  ],
  [
    'generic types',
    `A Vec<T> feeds a Map<K, V>, and Result<Option<T>, E> says why.\n\n$$\n\\sum_k w_k v_k\n$$\n\n${FENCE}rust\nfn id<T>(x: T) -> T { x }\n${FENCE}\n\nThe end of the generics reply.`,
  ],
  [
    'comparisons',
    `if a < b and c > d, then x<y while n>=0.\n\nSo $x < y$ as well.\n\n${FENCE}py\nif a < b and c > d: pass\n${FENCE}\n\nThe end of the comparisons reply.`,
  ],
  [
    'quoted closing tags',
    `<details>\n<summary>More</summary>\n\n\`\` </details> \`\`\n\n    </details>\n\n$</details>$ and \\</details>\n\nStill inside.\n\n</details>\n\nAfter it $e^x$.\n\n${FENCE}js\nconst a = 1;\n${FENCE}\n\nThe end of the quoted reply.`,
  ],
  [
    'a formula nested 3,000 deep',
    `Before.\n\nThe formula $${NESTED}$ and after.\n\nThen $y^2$.\n\n${FENCE}js\nlet y = 2;\n${FENCE}\n\nThe end of the nested reply.`,
  ],
  [
    'a footnote',
    `A claim[^1] with $z_1$.\n\n${FENCE}ts\nlet z = 1;\n${FENCE}\n\nThe end of the footnote reply.\n\n[^1]: The source.`,
  ],
];

const space: FakeSpace = {
  id: 'streams',
  label: 'Streams',
  sessions: [
    { id: 'main', label: 'Main', records: [] },
    {
      id: 'stored',
      label: 'Stored',
      records: REPLIES.flatMap(([name, reply], i) => storedTurn('stored', 10 + 2 * i, name, reply)),
    },
  ],
};

const openFakeSpace = fakeSpaceSuite();
let page: Page;
let channel: FakeChannel;
beforeAll(async () => {
  ({ page, channel } = await openFakeSpace(space));
  await page.getByText('Start a conversation...').waitFor({ timeout: 20_000 });
}, 60_000);

const field = () => page.locator('[data-tutorial-id="chat-input"] textarea');

async function ask(text: string) {
  await field().fill(text);
  await page.keyboard.press('Enter');
  return channel.next('chat', page);
}

/** Pieces of 1 to 12 characters, the same on every run. */
function randomPieces(text: string, seed: number): string[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const out: string[] = [];
  for (let at = 0; at < text.length;) {
    const size = 1 + Math.floor(next() * 12);
    out.push(text.slice(at, at + size));
    at += size;
  }
  return out;
}

/** A reply's rendering, without the ids each rendered text makes its own. */
const renderingOf = (bubble: ReturnType<Page['locator']>) =>
  bubble.locator('.md-message').evaluate((message) => {
    const copy = message.cloneNode(true) as Element;
    for (const el of copy.querySelectorAll('*')) {
      for (const name of ['id', 'aria-describedby', 'href']) {
        if (name !== 'href' || el.getAttribute(name)?.startsWith('#')) el.removeAttribute(name);
      }
    }
    return copy.innerHTML;
  });

const streamed: string[] = [];

test.each(REPLIES.map(([name, reply], i) => [name, reply, i] as const))(
  'a reply with %s streamed in random pieces is typeset and highlighted while it streams',
  async (name, reply, i) => {
    const sent = await ask(`Tell me about ${name}`);
    const bubble = page.locator('.chat-msg-assistant').last();
    const last = reply.indexOf('The end of');
    let shown = 0;
    let checked = false;
    for (const piece of randomPieces(reply, 7 + i)) {
      channel.send({ type: 'chunk', sessionId: sent.sessionId, content: piece });
      shown += piece.length;
      if (!checked && shown > last + 3) {
        checked = true;
        // The formula and the code before the last line are finished blocks: typeset and
        // highlighted while the reply still streams.
        await bubble.locator('.katex').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
        await bubble.locator('code [class^="hljs-"]').first().waitFor({ timeout: 10_000 });
        expect(await page.locator('[data-tutorial-id="chat-send"]').getAttribute('aria-label')).toBe(
          'Stop generating',
        );
        expect(await bubble.locator('.md-render-failed').count()).toBe(0);
      }
    }
    channel.send({ type: 'done', sessionId: sent.sessionId, finalContent: reply, turnId: `turn-${i}` });
    await page.locator('[data-tutorial-id="chat-send"][aria-label="Send"]').waitFor();
    expect(checked).toBe(true);
    expect(await page.locator('.chat-msg-assistant').count()).toBe(i + 1);
    streamed.push(await renderingOf(bubble));
  },
);

test('each streamed reply ends as the same reply stored and read whole', async () => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/streamed.png` });
  // A press on the stored session's node; again while the map still settles.
  const selected = page.locator('[data-tutorial-id="topology-wrapper"]');
  for (
    let tries = 0;
    tries < 10 && (await selected.getAttribute('data-tutorial-selected-node')) !== 'stored';
    tries++
  ) {
    const box = (await page.locator('[data-tutorial-node-id="stored"]').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
  }
  const stored = page.locator('.chat-msg-assistant');
  await stored.filter({ hasText: 'The end of the footnote reply.' }).waitFor();
  await page.locator('.chat-msg-assistant .katex').first().waitFor();
  const whole = await Promise.all(REPLIES.map((_, i) => renderingOf(stored.nth(i))));
  expect(streamed).toHaveLength(REPLIES.length);
  for (let i = 0; i < REPLIES.length; i++) expect(streamed[i], REPLIES[i]![0]).toBe(whole[i]);
  // As the whole text reads: the quoted closing tags end nothing, and no angle bracket became markup.
  const quoted = stored.filter({ hasText: 'The end of the quoted reply.' });
  expect(await quoted.locator('details').getByText('Still inside.').count()).toBe(1);
  expect(await quoted.locator('details').getByText('After it').count()).toBe(0);
  // `<T>` is a tag to Markdown, and goes; the text after it stays, and so does every paragraph.
  const generics = await stored.filter({ hasText: 'The end of the generics reply.' }).innerText();
  expect(generics).toContain('A Vec feeds a Map<K, V>, and Result<Option, E> says why.');
  const links = stored.filter({ hasText: 'The end of the autolink reply.' }).locator('a');
  expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
    'https://docs.example.com/a?b=1',
    'mailto:team@example.com',
  ]);
});

test('a tool call cut off by a dropped channel stops spinning, also after Retry', async () => {
  const sent = await ask('Look it up');
  channel.send({ type: 'chunk', sessionId: sent.sessionId, content: 'Searching.' });
  channel.send({
    type: 'tool_call',
    sessionId: sent.sessionId,
    toolCall: { id: 'call-1', name: 'web_search', args: { q: 'x' } },
  });
  const card = page.locator('.tool-card', { hasText: 'web_search' });
  await card.getByText('running...').waitFor();
  await channel.drop();
  await page.getByText('The reply was cut off during a tool call — please retry').waitFor();
  expect(await card.getByText('running...').count()).toBe(0);
  expect(await card.getByLabel('failure').count()).toBe(1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cut-off.png` });
  // Once the channel is back, Retry sends the question again; the old card stays ended.
  await channel.back(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  const again = await channel.next('chat', page);
  expect(again.message).toBe('Look it up');
  expect(await card.getByText('running...').count()).toBe(0);
  channel.send({ type: 'done', sessionId: again.sessionId, finalContent: 'Found it.', turnId: 't2' });
  await page.getByText('Found it.').waitFor();
});
