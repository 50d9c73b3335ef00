// Streamed turns on the space page of the service build, with every realtime message written by the
// test: replies cut into the pieces it chooses, and a turn whose channel drops during a tool call.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AppPage } from './harness';
import {
  type FakeChannel,
  type FakeSpace,
  openFakeSpace,
  removeServiceUi,
  serviceUi,
} from './fake-space-service';

const space: FakeSpace = {
  id: 'streams',
  label: 'Streams',
  sessions: [{ id: 'main', label: 'Main', records: [] }],
};

let app: AppPage;
let page: Page;
let channel: FakeChannel;
beforeAll(async () => {
  serviceUi();
  ({ app, page, channel } = await openFakeSpace(space));
  await page.getByText('Start a conversation...').waitFor({ timeout: 20_000 });
}, 180_000);
afterAll(async () => {
  await app?.close();
  removeServiceUi();
});

const field = () => page.locator('[data-tutorial-id="chat-input"] textarea');

async function ask(text: string) {
  await field().fill(text);
  await page.keyboard.press('Enter');
  return channel.next('chat', page);
}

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
  await page.screenshot({ path: '/tmp/i20-cut-off.png' });
  // Once the channel is back, Retry sends the question again; the old card stays ended.
  await channel.back(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  const again = await channel.next('chat', page);
  expect(again.message).toBe('Look it up');
  expect(await card.getByText('running...').count()).toBe(0);
  channel.send({ type: 'done', sessionId: again.sessionId, finalContent: 'Found it.', turnId: 't2' });
  await page.getByText('Found it.').waitFor();
});
