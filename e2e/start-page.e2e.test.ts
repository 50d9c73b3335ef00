import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppPage } from './harness';

let app: AppPage;
beforeAll(async () => {
  app = await openApp('/');
});
afterAll(async () => app?.close());

test('the start page loads from the app origin', async () => {
  await app.page.waitForSelector('#root *');
  expect(new URL(app.page.url()).origin).toBe('https://tovani.invalid');
});
