// The LLM providers and model profiles tables keep every row's actions in view: at 800×600 as at 1280×800,
// without a sideways scroll, each action button lies inside the table's visible box and takes its press.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AdminLlmProvider, ModelProfile } from '../client-core/index';
import { fakeSpaceSuite, FIXTURE_TIME } from './fake-space-service';
import type { ServiceRequest } from './service-build';

/**
 * The long name and address in the first row press on the column widths, while the second row
 * covers a null address and an unset key.
 */
const PROVIDERS: AdminLlmProvider[] = [
  {
    id: 'prov-1',
    provider: 'openai',
    displayName: 'Official gateway for long conversations',
    baseUrl: 'https://gateway.internal.example.com/openai/compatible/v1',
    apiKeySet: true,
    apiKeyPreview: 'sk-live-••••••••••••3f9a',
    enabled: true,
    updatedAt: FIXTURE_TIME,
  },
  {
    id: 'prov-2',
    provider: 'anthropic',
    displayName: 'Backup',
    baseUrl: null,
    apiKeySet: false,
    apiKeyPreview: '',
    enabled: false,
    updatedAt: FIXTURE_TIME,
  },
];
/**
 * The long `modelId` has no spaces to wrap at, which makes this table hard to fit at 800 pixels.
 */
const MODELS: ModelProfile[] = [
  {
    id: 'mp-1',
    providerId: 'prov-1',
    provider: 'openai',
    modelId: 'gpt-compatible-long-context-2026-01-preview',
    slug: 'long-context-preview',
    displayName: 'Long context preview',
    description: null,
    maxContextTokens: 1_000_000,
    maxOutputTokens: 32_000,
    supportsTools: true,
    supportsVision: true,
    enabled: true,
    isRecommended: true,
    isDefault: true,
    sortOrder: 1,
  },
];

/**
 * The limit of 8 exceeds both totals, so all fixture rows belong to page 1.
 */
const paged = (total: number) => ({ page: 1, limit: 8, total });
function llmService(request: ServiceRequest) {
  // The query is cut off first, so a list request matches whatever paging or filter values it
  // carries.
  const route = request.path.split('?')[0];
  if (route === '/admin/llm-providers') return { body: { providers: PROVIDERS, pagination: paged(2) } };
  if (route === '/admin/llm-models') return { body: { models: MODELS, pagination: paged(1) } };
  return undefined;
}

/**
 * One page serves all the tests, so the viewport size and the selected tab carry over from one
 * test to the next.
 */
let page: Page;

const openFakeSpace = fakeSpaceSuite();

beforeAll(async () => {
  ({ page } = await openFakeSpace(
    { id: 'sp-none', label: 'None', override: llmService },
    { route: '/admin/llm-models', lang: 'zh' },
  ));
}, 180_000);

/** The action buttons of the shown table that cannot be pressed where they stand, by their hints. */
function actionsOutOfReach(): Promise<string[]> {
  // The callback runs in the browser, so it can use the document but no variables of this test
  // file; its result must be serialisable, hence the labels instead of elements.
  return page.evaluate(() => {
    const wrap = document.querySelector<HTMLElement>('[role="tabpanel"] .admin-table-wrap')!;
    wrap.scrollLeft = 0;
    // Measured once, before the buttons are scrolled to. That is enough because just the left and
    // right edges are used, and vertical scrolling leaves them alone.
    const seen = wrap.getBoundingClientRect();
    const out: string[] = [];
    for (const button of wrap.querySelectorAll<HTMLElement>('.admin-table__actions button')) {
      // `elementFromPoint` returns null outside the viewport, so each button is first brought to
      // the middle of the height.
      button.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A sideways scroll of the table does not count as reaching it.
      wrap.scrollLeft = 0;
      const box = button.getBoundingClientRect();
      // The topmost element at the button's centre: a covering element would show up here, while
      // an icon inside the button still passes `contains`.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Half a pixel is allowed for fractional layout: with the box ending at 780, a button ending
      // at 780.4 passes and one at 780.6 fails. The `innerWidth` test catches a table box that
      // itself runs off the screen.
      const inside = box.left >= seen.left - 0.5 && box.right <= seen.right + 0.5 && box.right <= innerWidth;
      // A button without a label is reported as '?', so it still makes the list non-empty and
      // fails the test.
      if (!inside || !hit || !button.contains(hit)) out.push(button.getAttribute('aria-label') ?? '?');
    }
    return out;
  });
}

const CASES = [
  [800, 600],
  [1280, 800],
] as const;

test.each(CASES)('at %i×%i every provider row keeps its four actions in view', async (width, height) => {
  await page.setViewportSize({ width, height });
  // Needed before the count, because `count()` does not wait for rows to appear.
  await page.getByText(PROVIDERS[0]!.displayName).waitFor();
  // Two providers with four buttons each make 8. Without this check, a table with no buttons would
  // pass, as the list of unreachable ones would be empty.
  expect(await page.locator('[role="tabpanel"] .admin-table__actions button').count()).toBe(8);
  expect(await actionsOutOfReach()).toEqual([]);
});

test.each(CASES)('at %i×%i every model profile row keeps its actions in view', async (width, height) => {
  await page.setViewportSize({ width, height });
  await page.getByRole('tab', { name: /Model Profile/ }).click();
  // Waits for the model row, so that the measurement does not run on a table that has not been
  // filled yet.
  await page.getByText(MODELS[0]!.displayName).waitFor();
  expect(await actionsOutOfReach()).toEqual([]);
  // Goes back to the provider tab, so the shared page ends as the provider tests expect to find
  // it.
  await page.getByRole('tab', { name: /Provider 配置/ }).click();
});
