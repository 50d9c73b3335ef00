// The whole tour played in Chromium as a new user would: every one of the 45 steps, each bubble checked to
// lie over whatever the step opened and to leave the language switch and the step's control to the
// pointer, and detours that a user takes when the page invites them, switching language among them.
import { afterAll, beforeAll, test, type ExpectStatic } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildTutorialScript, FIRST_BRANCHES } from '../renderer/tutorial/script';
import type { TextLookup } from '../renderer/tutorial/texts';
import { dictionaryTexts } from '../renderer/tutorial/testTexts';
import { isOverlayKind, type TutorialStep } from '../renderer/tutorial/types';
import { MOCK_FIXTURE_PASSWORD } from '../renderer/mock/fixtures/users';
import { APP_ORIGIN, launchBrowser, openApp, recordShownTexts, shownTexts, type AppPage } from './harness';

const STEP_WAIT_MS = 40_000;
const TOUR_MS = 300_000;
const SHOTS = process.env.TOVANI_TUTORIAL_SHOTS;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

type Language = 'en' | 'zh';

interface Tour {
  app: AppPage;
  page: Page;
  console: string[];
  /** The tour's language now, its texts, and the script built from them as the page builds it. */
  language: Language;
  t: TextLookup;
  script: TutorialStep[];
  /** Sends the prefilled messages with Enter instead of the send button. */
  keyboard: boolean;
}

interface Visit {
  email: string;
  language: Language;
  viewport: { width: number; height: number };
  keyboard?: boolean;
}

const SWITCH_LABELS: Record<Language, string> = { en: '切换到中文', zh: 'Switch to English' };
const SWITCH = Object.values(SWITCH_LABELS)
  .map((label) => `.work-top-bar [aria-label="${label}"]`)
  .join(', ');

/** Presses the page's language switch where it shows, as a user would, and follows the tour's texts. */
async function switchLanguage(tour: Tour): Promise<void> {
  const { page } = tour;
  const box = (await page
    .getByRole('button', { name: SWITCH_LABELS[tour.language], exact: true })
    .boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  tour.language = tour.language === 'en' ? 'zh' : 'en';
  tour.t = dictionaryTexts(tour.language);
  tour.script = buildTutorialScript(tour.t);
  await page.getByRole('button', { name: SWITCH_LABELS[tour.language], exact: true }).waitFor();
}

async function signIn({ email, language, viewport, keyboard = false }: Visit): Promise<Tour> {
  const app = await openApp('/auth?tab=login', browser);
  const page = app.page;
  await page.setViewportSize(viewport);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.evaluate((code) => localStorage.setItem('tovani_lang', code), language);
  await page.reload();
  const t = dictionaryTexts(language);
  await page.getByLabel(t('auth.login.email')).fill(email);
  await page.getByLabel(t('auth.login.password')).fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: t('auth.login.submit') }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  return { app, page, console: lines, language, t, script: buildTutorialScript(t), keyboard };
}

const bubbleLabel = (step: TutorialStep) =>
  step.bubble?.title ?? step.bubble?.hint ?? step.bubble?.body ?? '';

/** The layer that shows the step, once it is on screen; none for the steps that draw no bubble. */
async function shownLayer({ page, t }: Tour, step: TutorialStep): Promise<Locator | null> {
  let layer: Locator;
  switch (step.kind) {
    case 'overlay-opening':
      layer = page.getByRole('dialog', { name: t('onboarding.opening_title') });
      break;
    case 'overlay-achievement':
      layer = page.getByRole('dialog', { name: step.achievement!.title });
      break;
    case 'overlay-info':
    case 'narration':
      layer = page.locator('.tut-narration.is-shown', { hasText: bubbleLabel(step) });
      break;
    case 'callout':
      layer = page.locator('.tut-callout.is-placed', { hasText: bubbleLabel(step) });
      break;
    default:
      return null;
  }
  await layer.waitFor({ timeout: STEP_WAIT_MS });
  return layer;
}

/** What lies at the layer's centre, when that is not the layer itself (hit-tested as if it took pointers). */
function coveredBy(layer: Locator): Promise<string | null> {
  return layer.evaluate((element: HTMLElement) => {
    const r = element.getBoundingClientRect();
    const before = element.style.pointerEvents;
    element.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    element.style.pointerEvents = before;
    if (hit && element.contains(hit)) return null;
    return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
  });
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The controls and text a callout asks the user to act on: its target, and the message a send sends. */
async function actedOn(page: Page, step: TutorialStep): Promise<Locator[]> {
  const out = [page.locator(step.target!).first()];
  if (step.advanceOn === 'send-message') {
    const purro = step.target!.includes('purro');
    out.push(page.locator(purro ? '[data-tutorial-id="purro-chat-input"]' : '.chat-composer-field').first());
  }
  return out;
}

async function checkBubble(
  expect: ExpectStatic,
  page: Page,
  step: TutorialStep,
  layer: Locator,
): Promise<void> {
  await expect.poll(() => coveredBy(layer), { message: `${step.id}: bubble not on top` }).toBeNull();
  if (step.kind !== 'callout') return;
  for (const control of await actedOn(page, step)) {
    await expect
      .poll(
        async () => {
          const [a, b] = [await layer.boundingBox(), await control.boundingBox()];
          return a !== null && b !== null && overlaps(a, b);
        },
        { message: `${step.id}: bubble covers ${await control.evaluate((e) => e.outerHTML.slice(0, 80))}` },
      )
      .toBe(false);
  }
}

const T = (id: string) => `[data-tutorial-id="${id}"]`;
const N = (id: string) => `[data-tutorial-node-id="${id}"]`;

/**
 * What the pointer meets at the centre of the language switch and of the step's control: the control
 * itself, or for a node the map it is drawn on. A dialog of the page's own may lie over the switch; the
 * tour's own layers never do.
 */
async function checkReachable(expect: ExpectStatic, page: Page, step: TutorialStep): Promise<void> {
  const hits = () =>
    page.evaluate(
      ({ target, switchSelector }) => {
        const at = (selector: string, expected: (el: Element) => Element | null) => {
          const element = document.querySelector(selector);
          if (!element) return 'missing';
          const r = element.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit && expected(element)?.contains(hit)) return 'reached';
          const layer = hit?.closest('[data-tv-layer]')?.getAttribute('data-tv-layer') ?? 'page';
          return `${layer}: ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`;
        };
        const map = (el: Element) =>
          el.matches('[data-tutorial-node-id]') ? el.closest('[data-tutorial-id="topology"]') : el;
        return { language: at(switchSelector, (el) => el), target: target ? at(target, map) : 'reached' };
      },
      { target: step.kind === 'callout' ? (step.target ?? null) : null, switchSelector: SWITCH },
    );
  await expect
    .poll(
      async () => {
        const { language, target } = await hits();
        return { language: language.startsWith('dialog: ') ? 'reached' : language, target };
      },
      { message: `${step.id}: the pointer does not reach the language switch or the step's control` },
    )
    .toEqual({ language: 'reached', target: 'reached' });
}

/** Where the node's marker sits once the map has stopped moving (a step may centre the map on it). */
async function restingBox(page: Page, nodeId: string): Promise<Box> {
  const marker = page.locator(`[data-tutorial-node-id="${nodeId}"]`).first();
  let last: Box | null = null;
  for (let i = 0; i < 100; i++) {
    const box = await marker.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
    await page.waitForTimeout(100);
  }
  throw new Error(
    last ? `node ${nodeId} does not come to rest on the map` : `node ${nodeId} is not on the map`,
  );
}

/**
 * Nodes are drawn on the canvas; their markers only show where, so the click lands on the canvas.
 * A press that missed because the map moved under the pointer (a loaded machine) is pressed again, as
 * a user would; a press on a node that stayed where it was must select it.
 */
async function clickNode(page: Page, nodeId: string): Promise<void> {
  const selected = page.locator(`${T('topology-wrapper')}[data-tutorial-selected-node="${nodeId}"]`);
  let box = await restingBox(page, nodeId);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const taken = await selected.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (taken) return;
    const now = await restingBox(page, nodeId);
    if (now.x === box.x && now.y === box.y)
      throw new Error(`a click on node ${nodeId} at rest does not select it`);
    box = now;
  }
  throw new Error(`node ${nodeId} keeps moving away from the pointer`);
}

type Action = (tour: Tour, step: TutorialStep, layer: Locator | null) => Promise<void>;

const standardAction: Action = async ({ page, t, keyboard }, step, layer) => {
  switch (step.kind) {
    case 'overlay-opening':
      await layer!.getByRole('button', { name: t('onboarding.opening_quick_start') }).click();
      return;
    case 'overlay-info':
      await layer!.getByRole('button').click();
      return;
    case 'overlay-achievement':
      await layer!.getByRole('button', { name: step.achievement!.primaryLabel }).click();
      return;
    case 'callout':
      break;
    default:
      return;
  }
  switch (step.advanceOn) {
    case 'next-button':
      await layer!.getByRole('button', { name: step.bubble?.cta ?? t('onboarding.next_step') }).click();
      return;
    case 'select-node':
      await clickNode(page, step.expectedNodeId!);
      return;
    case 'send-message':
      // The prefilled field has the focus: Enter sends it.
      if (keyboard) await page.keyboard.press('Enter');
      else await page.locator(step.target!).first().click();
      return;
    default:
      await page.locator(step.target!).first().click();
  }
};

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The texts of the messages that the chat shows, user's and assistant's, in order. */
const chatTexts = (page: Page) =>
  page
    .locator('.work-chat-slot .chat-msg-user .chat-note, .work-chat-slot .chat-msg-assistant .chat-note')
    .allTextContents();

/** Each message of the chat is the line at its place, in either language, and every line is there once. */
async function expectEachLineOnce(expect: ExpectStatic, page: Page, lines: (t: TextLookup) => string[]) {
  const [en, zh] = [lines(dictionaryTexts('en')), lines(dictionaryTexts('zh'))];
  // A line's first sentence as the chat shows it, without the Markdown marks.
  const shownAs = (line: string) => line.split('\n')[0]!.replace(/\*\*/g, '').trim();
  await expect
    .poll(
      async () => {
        const shown = await chatTexts(page);
        return (
          shown.length === en.length &&
          shown.every((text, i) => [en[i]!, zh[i]!].some((l) => text.includes(shownAs(l))))
        );
      },
      { message: 'the chat holds each line once, in order' },
    )
    .toBe(true);
}

/** The boxes of the elements matching the selector that lie under the bubble. */
async function coveredByBubble(layer: Locator, page: Page, selector: string): Promise<Box[]> {
  const bubble = (await layer.boundingBox())!;
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    }),
  );
  return boxes.filter((b) => (b.width > 0 || b.height > 0) && overlaps(bubble, b));
}

/** What some steps must show besides their bubble. */
const views: Record<string, (expect: ExpectStatic, tour: Tour, layer: Locator | null) => Promise<void>> = {
  // All five branches on the map, none of them under the bubble: the next step asks for one of them.
  'phase-2.3b.explain-branches': async (expect, { page }, layer) => {
    const branches = FIRST_BRANCHES.map(N).join(', ');
    await expect.poll(() => page.locator(branches).count()).toBe(5);
    await expect.poll(() => coveredByBubble(layer!, page, branches)).toEqual([]);
  },
  // The two exchanges in the branch, each message once.
  'phase-3.2.split-button': (expect, { page }) =>
    expectEachLineOnce(expect, page, (t) =>
      ['script_pd_user1', 'script_pd_main1', 'script_pd_user2', 'script_pd_main2'].map((k) =>
        t(`onboarding.${k}`),
      ),
    ),
  // The pointer still rests where the user pressed a node at the step before, but the tour has moved
  // on: no hover bar or node menu is left over the map where the node's branches are about to grow.
  'phase-4.1.grow': async (expect, { page }) => {
    expect(await page.locator('.topology-action-bar, .topology-menu').count()).toBe(0);
  },
  // The bubble lies over none of the share dialog's controls, and the pointer reaches each of them.
  'phase-9.9.share-modal': async (expect, { page }, layer) => {
    const controls = `[role="dialog"]:has(${T('share-modal-close')}) :is(button, input)`;
    await expect.poll(() => coveredByBubble(layer!, page, controls)).toEqual([]);
    await expect
      .poll(() =>
        page.locator(controls).evaluateAll((els) =>
          els
            .filter((el) => {
              const r = el.getBoundingClientRect();
              if (r.width === 0 && r.height === 0) return false;
              const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              return !(hit && (el.contains(hit) || hit === (el as HTMLInputElement).labels?.[0]));
            })
            .map((el) => el.outerHTML.slice(0, 80)),
        ),
      )
      .toEqual([]);
  },
  // The step after the fork: the new branch in the middle of the map.
  'phase-3.3b.enter-pain-point': async (expect, { page }) => {
    await expect
      .poll(async () => {
        const map = await page.locator(T('topology')).boundingBox();
        const node = await page.locator('[data-tutorial-node-id="pain-point"]').boundingBox();
        if (!map || !node) return Infinity;
        const [a, b] = [centre(map), centre(node)];
        return Math.round(Math.hypot(a.x - b.x, a.y - b.y));
      })
      .toBeLessThan(40);
  },
  'phase-4.5.summary': async (expect, { page }) => {
    // The dialogue played back into the branch that is still shown, each line once.
    await expectEachLineOnce(expect, page, (t) =>
      (t.data('onboarding_fixtures.dialogues.product_fn') as string[][]).map(([, text]) => text!),
    );
    await expect
      .poll(async () => {
        const map = (await page.locator(T('topology')).boundingBox())!;
        const nodes = await page.locator('[data-tutorial-node-id]').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.left, y: r.top, width: r.width, height: r.height };
          }),
        );
        const inside = nodes.filter(
          (n) =>
            n.x >= map.x &&
            n.y >= map.y &&
            n.x + n.width <= map.x + map.width &&
            n.y + n.height <= map.y + map.height,
        );
        return [nodes.length, inside.length];
      })
      .toEqual([20, 20]);
  },
  // Purro's follow-up to the same turn shows in the open chat as it streams.
  'phase-7.summary': async (_expect, { page, t }) => {
    const followup = t('onboarding.script_main_after_read').split('**')[0]!.trim();
    await page.locator('.purro-chat').getByText(followup).waitFor();
  },
};

interface Detour {
  /** Acts as soon as the step is drawn, before its bubble is checked. */
  atOnce?: boolean;
  act: Action;
}

/** Plays the tour from the opening screen, with detours in place of some steps' own action. */
async function playTour(expect: ExpectStatic, tour: Tour, detours: Record<string, Detour>): Promise<void> {
  const { page } = tour;
  await page.goto(`${APP_ORIGIN}/tutorial`);
  for (let i = 0; i < tour.script.length; i++) {
    // Read afresh: a switch of language rebuilds the script.
    const step = tour.script[i]!;
    const detour = detours[step.id];
    if (detour?.atOnce) {
      await page.locator('.tut-callout', { hasText: bubbleLabel(step) }).waitFor({ state: 'attached' });
      await detour.act(tour, step, null);
      continue;
    }
    const layer = await shownLayer(tour, step);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${String(i + 1).padStart(2, '0')}-${step.id}.png` });
    if (layer) await checkBubble(expect, page, step, layer);
    if (!isOverlayKind(step.kind)) await checkReachable(expect, page, step);
    await views[step.id]?.(expect, tour, layer);
    await (detour?.act ?? standardAction)(tour, step, layer);
  }
}

const clickCentre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};

const WIDE = { width: 1280, height: 800 };
const SMALL = { width: 800, height: 600 };
const at = (email: string, language: Visit['language'] = 'en', viewport = WIDE, keyboard = false): Visit => ({
  email,
  language,
  viewport,
  keyboard,
});

/** Waits until the chat shows `count` messages, then switches language. */
const switchOnceShown = (count: number): Detour => ({
  act: async (tour) => {
    await tour.page
      .locator('.work-chat-slot .chat-msg-user, .work-chat-slot .chat-msg-assistant')
      .nth(count - 1)
      .waitFor();
    await switchLanguage(tour);
  },
});

const detours: Array<[string, Visit, Record<string, Detour>]> = [
  ['as asked', at('test@tovani.test'), {}],
  ['as asked, in Chinese on an 800 × 600 window', at('user@tovani.test', 'zh', SMALL), {}],
  [
    'on an 800 × 600 window with the keyboard, switching language as the branches come and during both playbacks, clicking the cat at once',
    // Three switches: it ends in English, whose longer bubbles need the most room.
    at('test@tovani.test', 'zh', SMALL, true),
    {
      // Once the first branch is on the map, while the others are still to come.
      'phase-2.3a.create-batch': {
        act: async (tour) => {
          await tour.page.locator(N('product-def')).waitFor({ state: 'attached' });
          await switchLanguage(tour);
        },
      },
      // The first question sent, its answer on its way.
      'phase-3.1b.dialogue': switchOnceShown(1),
      // Half the dialogue played.
      'phase-4.1.play': switchOnceShown(5),
      'phase-7.1.purro-button': { atOnce: true, act: ({ page }) => clickCentre(page, T('btn-purro')) },
    },
  ],
  [
    'closing the share dialog, opening it again and pressing its Cancel',
    at('admin@tovani.test'),
    {
      'phase-9.9.share-modal': {
        act: async ({ page }) => {
          await page.keyboard.press('Escape');
          await page.locator(T('share-modal-close')).waitFor({ state: 'detached' });
          await page.locator(T('btn-share')).click();
          await page.locator(T('share-modal-close')).click();
        },
      },
    },
  ],
  [
    "confirming the fork with the dialog's own button",
    at('test@tovani.test'),
    { 'phase-3.2b.fork-modal': { act: ({ page }) => page.locator(T('btn-fork-confirm')).click() } },
  ],
];

test.concurrent.for(detours)(
  'the tour plays all its steps to the achievement screen, %s, and stores the completion for the user',
  { timeout: TOUR_MS },
  async ([, visit, steps], { expect }) => {
    const tour = await signIn(visit);
    try {
      await recordShownTexts(tour.page, '.tv-toast-message');
      await playTour(expect, tour, steps).catch(async (e) => {
        const shown = await tour.page.locator('.tut-bubble').allTextContents();
        console.log([...tour.console, `bubbles on screen: ${JSON.stringify(shown)}`].join('\n'));
        throw e;
      });
      await tour.page.waitForURL(`${APP_ORIGIN}/spaces`);
      expect(tour.console.filter((l) => /target not found|pageerror/.test(l))).toEqual([]);
      const after = await tour.page.evaluate(() => ({
        userId: (JSON.parse(localStorage.getItem('tovani_user') ?? 'null') as { id: string }).id,
        keys: Object.keys(localStorage),
        completed: Object.fromEntries(
          Object.keys(localStorage)
            .filter((k) => k.startsWith('tovani_tutorial_completed_'))
            .map((k) => [k, localStorage.getItem(k)]),
        ),
      }));
      expect(after.completed).toEqual({ [`tovani_tutorial_completed_${after.userId}`]: 'true' });
      expect(after.keys.filter((k) => k.startsWith('tovani:autotrig'))).toEqual([]);
      expect(await shownTexts(tour.page)).not.toContain(tour.t('workspace.consolidate_success'));
    } finally {
      await tour.app.close();
    }
  },
);
