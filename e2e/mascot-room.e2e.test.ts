// Purro's mascot stands over the right column's bottom corner; it must cover no control there. Each
// panel of the column is filled past its height and scrolled to its end, and the element found at the
// centre of every control in view is that control, at 1280×800 and at 800×600.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Artifact, SharedMemoryEntry, SpaceEvent } from '../client-core/index';
import { fakeSpaceSuite, FIXTURE_TIME, storedArtifact } from './fake-space-service';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const ENTRIES: SharedMemoryEntry[] = range(9).map((i) => ({
  slug: `Note ${i}`,
  body: `Line one of note ${i}\n\nLine two, with [a link](https://example.com/${i})`,
}));
const ARTIFACTS: Artifact[] = range(14).map((i) =>
  storedArtifact(
    `report-${i}`,
    `Report ${i}`,
    [`# Report ${i}`, '', ...range(60).map((n) => `Paragraph ${n} with [a link](#report-${i}).`)].join(
      '\n\n',
    ),
  ),
);
const EVENTS: SpaceEvent[] = range(26).map((i) => ({
  id: `ev-${i}`,
  type: 'fork',
  actorId: null,
  createdAt: FIXTURE_TIME,
  details: { parentId: 'main', parentLabel: 'Main', childId: 'Ideas', childLabel: 'Ideas' },
}));

const openFakeSpace = fakeSpaceSuite();
let page: Page;

beforeAll(async () => {
  ({ page } = await openFakeSpace({
    id: 'sp-mascot',
    label: 'Crowded',
    sessions: [
      { id: 'main', label: 'Main' },
      { id: 'Ideas', label: 'Ideas' },
    ],
    sharedMemory: ENTRIES,
    artifacts: ARTIFACTS,
    events: EVENTS,
  }));
  await page.locator('[data-tutorial-id="btn-purro"]').waitFor();
}, 180_000);

/**
 * Scrolls every scrolling box of the right column to its end, then names each control in view whose
 * centre hits something else (the mascot, most likely), with what it hits.
 */
function coveredControls(): Promise<string[]> {
  return page.evaluate(async () => {
    const column = document.querySelector('.work-page-right')!;
    const panel = column.querySelector('.work-page-panel')!;
    const boxes = [panel, ...panel.querySelectorAll('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    for (const box of boxes) box.scrollTop = box.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Where a control can be seen: inside every box that clips it, up to the panel.
    const seenAt = (control: Element) => {
      let { top, bottom, left, right } = control.getBoundingClientRect();
      for (let el = control.parentElement; el && panel.contains(el); el = el.parentElement) {
        if (getComputedStyle(el).overflowY === 'visible') continue;
        const clip = el.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return { top, bottom, left, right };
    };
    const controls = panel.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const covered: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const seen = seenAt(control);
      if (box.width === 0 || y < seen.top || y > seen.bottom || x < seen.left || x > seen.right) continue;
      // A control in a layer that is switched off (the hidden one of two stacked layers) takes no press.
      if (getComputedStyle(control).pointerEvents === 'none') continue;
      const hit = document.elementFromPoint(x, y);
      // A day heading that sticks to the top of its list lies over the rows scrolled under it, by design.
      const stuck = (el: Element | null): boolean =>
        !!el && el !== panel && (getComputedStyle(el).position === 'sticky' || stuck(el.parentElement));
      if (!hit || (!control.contains(hit) && !stuck(hit))) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        covered.push(
          `${name.slice(0, 40)} under ${hit?.closest('[data-tutorial-id]')?.getAttribute('data-tutorial-id') ?? hit?.className}`,
        );
      }
    }
    return covered;
  });
}

async function openTab(tab: string) {
  await page.getByTestId(`right-tab-${tab}`).click();
}

const SIZES = [
  [1280, 800],
  [800, 600],
] as const;

test.each(SIZES)(
  'at %i×%i the global memory list keeps its last entry clear of the mascot',
  async (width, height) => {
    await page.setViewportSize({ width, height });
    await openTab('global-memory');
    await page.getByRole('heading', { name: 'Note 9' }).waitFor();
    expect(await coveredControls()).toEqual([]);
    // And the last entry's Delete is pressed, not the mascot.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Delete Note 9' }).click();
    expect(await page.locator('[data-tutorial-id="btn-purro-back"]').count()).toBe(0);
  },
);

test.each(SIZES)(
  'at %i×%i the artifacts list and an open artifact keep their controls clear of the mascot',
  async (width, height) => {
    await page.setViewportSize({ width, height });
    await openTab('artifacts');
    await page.getByTestId('artifact-item-13').waitFor();
    expect(await coveredControls()).toEqual([]);
    await page.getByTestId('artifact-item-13').click();
    await page.getByRole('heading', { name: 'Report 14' }).waitFor();
    expect(await coveredControls()).toEqual([]);
    await page.getByRole('button', { name: 'Raw' }).click();
    expect(await coveredControls()).toEqual([]);
    await page.getByRole('button', { name: /Back to list/ }).click();
  },
);

test.each(SIZES)(
  'at %i×%i the events timeline and the nodes view keep their controls clear of the mascot',
  async (width, height) => {
    await page.setViewportSize({ width, height });
    await openTab('events');
    await page.locator('.pnl-load-more').waitFor();
    expect(await coveredControls()).toEqual([]);
    await openTab('nodes');
    await page.locator('.topology-zoom').waitFor();
    expect(await coveredControls()).toEqual([]);
  },
);
