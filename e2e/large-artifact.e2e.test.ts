// A 1 MB artifact in the viewer: its beginning shows first and the rest follows until the whole
// document is there, its raw text holds every character, and a document that is one long code block
// shows all of its code. (How long the main thread's tasks get is measured by the artifact benchmark.)
import { afterEach, expect, test } from 'vitest';
import { fakeSpaceSuite, storedArtifact, type FakeSpaceApp } from './fake-space-service';
import { largeMarkdown, longCodeBlock } from './large-doc';

const DOCUMENT = largeMarkdown(1_000_000);
const SECTIONS = (DOCUMENT.match(/^## /gm) ?? []).length;
const CODE = longCodeBlock(1_000_000);

const openFakeSpace = fakeSpaceSuite();
let app: FakeSpaceApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openArtifact(content: string) {
  app = await openFakeSpace({
    id: 'sp-large',
    label: 'Large',
    artifacts: [storedArtifact('notes', 'notes', content)],
  });
  const page = app.page;
  await page.getByTestId('right-tab-artifacts').click();
  await page.getByTestId('artifact-item-0').click();
  return page;
}

test('a 1 MB document shows its beginning, then every section, and its raw text whole', async () => {
  const page = await openArtifact(DOCUMENT);
  const preview = page.getByTestId('artifact-preview');
  await preview.getByRole('heading', { name: 'Section 1', exact: true }).waitFor({ timeout: 20_000 });
  await preview
    .getByRole('heading', { name: `Section ${SECTIONS}`, exact: true })
    .waitFor({ state: 'attached', timeout: 60_000 });
  expect(await preview.locator('h2').count()).toBe(SECTIONS);
  expect(await preview.locator('code.language-ts .hljs-keyword').first().textContent()).toBe('export');

  await page.getByRole('button', { name: 'Raw' }).click();
  expect(await page.getByTestId('artifact-raw').evaluate((raw) => raw.textContent)).toBe(DOCUMENT);
  await page.getByRole('button', { name: 'Preview' }).click();
  expect(await preview.getAttribute('aria-hidden')).toBe('false');
});

test('a document that is one 1 MB code block shows all of its code', async () => {
  const page = await openArtifact(CODE);
  const code = page.getByTestId('artifact-preview').locator('pre code');
  await code.waitFor({ timeout: 30_000 });
  const shown = await code.evaluate((el) => el.textContent ?? '');
  expect(CODE).toBe('```ts\n' + shown + '```\n');
});
