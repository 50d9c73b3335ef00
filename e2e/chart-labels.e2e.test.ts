// The chart labels fit their cards: the activation funnel's stage labels and the model rings' slice labels
// are drawn in full and inside the chart's canvas, and the rings' legends name every slice in full inside
// their cards, in both languages and at both window sizes. The charts draw on a canvas, so the page
// records every text the canvas paints (text, and its box from the canvas's own measure and transform)
// and the test compares those boxes with the canvas and its card.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from '../renderer/mock/fixtures/users';
import { MOCK_FUNNEL_STAGES, MOCK_TOKEN_MODELS } from '../renderer/mock/fixtures/metrics';
import en from '../renderer/i18n/en.json';
import zh from '../renderer/i18n/zh.json';

const ADMIN = MOCK_FIXTURE_USERS.find((u) => u.role === 'super_admin')!;
const DICTIONARIES = { en, zh } as const;
type Lang = keyof typeof DICTIONARIES;

interface DrawnText {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface ChartTexts {
  /** The canvas in device pixels. */
  width: number;
  height: number;
  /** The chart's box lies inside its card's box. */
  hostInCard: boolean;
  texts: DrawnText[];
}

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Every text a canvas paints in its latest frame; a clear of the whole canvas starts a new frame.
  await app.context.addInitScript(() => {
    const frames = new WeakMap<HTMLCanvasElement, DrawnText[]>();
    const proto = CanvasRenderingContext2D.prototype;
    const clearRect = proto.clearRect;
    proto.clearRect = function (x, y, w, h) {
      if (x <= 0 && y <= 0 && x + w >= this.canvas.width && y + h >= this.canvas.height) {
        frames.set(this.canvas, []);
      }
      return clearRect.call(this, x, y, w, h);
    };
    for (const name of ['fillText', 'strokeText'] as const) {
      const draw = proto[name];
      proto[name] = function (text: string, x: number, y: number, maxWidth?: number) {
        const m = this.measureText(text);
        const at = this.getTransform();
        const xs = [x - m.actualBoundingBoxLeft, x + m.actualBoundingBoxRight];
        const ys = [y - m.actualBoundingBoxAscent, y + m.actualBoundingBoxDescent];
        const corners = xs.flatMap((cx) =>
          ys.map((cy) => [at.a * cx + at.c * cy + at.e, at.b * cx + at.d * cy + at.f] as const),
        );
        const list = frames.get(this.canvas) ?? [];
        list.push({
          text: String(text),
          left: Math.min(...corners.map((c) => c[0])),
          right: Math.max(...corners.map((c) => c[0])),
          top: Math.min(...corners.map((c) => c[1])),
          bottom: Math.max(...corners.map((c) => c[1])),
        });
        frames.set(this.canvas, list);
        return maxWidth === undefined ? draw.call(this, text, x, y) : draw.call(this, text, x, y, maxWidth);
      };
    }
    (window as unknown as { drawnTexts: (c: HTMLCanvasElement) => DrawnText[] }).drawnTexts = (canvas) =>
      frames.get(canvas) ?? [];
  });
  await page.reload();
  await page.locator('input[type=email]').fill(ADMIN.email);
  await page.locator('input[type=password]').fill(MOCK_FIXTURE_PASSWORD);
  await page.locator('button[type=submit]').click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
});
afterAll(async () => app?.close());

/** The texts painted on the chart canvases of the card headed `title`. */
function chartTexts(title: string): Promise<ChartTexts> {
  return page.evaluate((heading) => {
    const card = [...document.querySelectorAll('.usage-chart-card')].find(
      (c) => c.querySelector('h2')?.textContent === heading,
    ) as HTMLElement | undefined;
    const host = card?.querySelector<HTMLElement>('.chart-host');
    const canvases = [...(host?.querySelectorAll('canvas') ?? [])];
    if (!card || !host || canvases.length === 0) return { width: 0, height: 0, hostInCard: false, texts: [] };
    const inner = host.getBoundingClientRect();
    const outer = card.getBoundingClientRect();
    const drawn = (window as unknown as { drawnTexts: (c: HTMLCanvasElement) => DrawnText[] }).drawnTexts;
    return {
      width: canvases[0]!.width,
      height: canvases[0]!.height,
      hostInCard:
        inner.left >= outer.left - 1 &&
        inner.top >= outer.top - 1 &&
        inner.right <= outer.right + 1 &&
        inner.bottom <= outer.bottom + 1,
      texts: canvases.flatMap((canvas) => drawn(canvas)),
    };
  }, title);
}

const outside = (chart: ChartTexts) =>
  chart.texts.filter(
    (t) => t.left < -0.5 || t.top < -0.5 || t.right > chart.width + 0.5 || t.bottom > chart.height + 0.5,
  );

/** Polls until `done` holds for the chart's texts, then gives those of the resting chart. */
async function settledChart(title: string, done: (chart: ChartTexts) => boolean): Promise<ChartTexts> {
  await expect.poll(async () => done(await chartTexts(title)), { timeout: 15_000 }).toBe(true);
  // Let the entry animation finish, so the boxes are those of the resting chart.
  await page.waitForTimeout(1200);
  return chartTexts(title);
}

async function show(lang: Lang, width: number, height: number, route: string) {
  await page.setViewportSize({ width, height });
  await page.evaluate((code) => localStorage.setItem('tovani_lang', code), lang);
  await page.goto(APP_ORIGIN + route);
}

const CASES = (['zh', 'en'] as const).flatMap((lang) =>
  (
    [
      [800, 600],
      [1280, 800],
    ] as const
  ).map(([width, height]) => [lang, width, height] as const),
);

test.each(CASES)(
  'in %s at %i×%i the funnel draws every stage label in full inside its card',
  async (lang, width, height) => {
    const words = DICTIONARIES[lang].admin.dashboard.funnel;
    const labels = MOCK_FUNNEL_STAGES.map((s) => `${words[s.key as keyof typeof words]}: ${s.value}`);
    await show(lang, width, height, '/admin/dashboard');
    const chart = await settledChart(words.title, (c) =>
      labels.every((l) => c.texts.some((t) => t.text === l)),
    );
    expect(chart.hostInCard).toBe(true);
    expect(chart.texts.filter((t) => labels.includes(t.text)).length).toBeGreaterThanOrEqual(labels.length);
    expect(outside(chart)).toEqual([]);
  },
);

const RINGS = [
  ['/admin/token-usage', (lang: Lang) => DICTIONARIES[lang].admin.token_usage.models],
  ['/settings/usage', (lang: Lang) => DICTIONARIES[lang].usage.models.title],
] as const;

interface LegendEntry {
  name: string;
  /** Drawn in full: nothing of it is cut off, and it lies inside its card. */
  whole: boolean;
  /** What lies at its centre is the entry itself. */
  onTop: boolean;
}

/** The names the legend of the card headed `title` shows, and whether each can be read as it stands. */
function legendOf(title: string): Promise<LegendEntry[]> {
  return page.evaluate((heading) => {
    const card = [...document.querySelectorAll('.usage-chart-card')].find(
      (c) => c.querySelector('h2')?.textContent === heading,
    ) as HTMLElement;
    return [...card.querySelectorAll<HTMLElement>('.model-ring__entry')].map((entry) => {
      entry.scrollIntoView({ block: 'center' });
      const outer = card.getBoundingClientRect();
      const name = entry.querySelector<HTMLElement>('.model-ring__name')!;
      const box = entry.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        name: name.textContent ?? '',
        whole:
          name.scrollWidth <= name.clientWidth &&
          box.left >= outer.left - 1 &&
          box.right <= outer.right + 1 &&
          box.top >= outer.top - 1 &&
          box.bottom <= outer.bottom + 1,
        onTop: hit !== null && entry.contains(hit),
      };
    });
  }, title);
}

test.each(CASES.flatMap((c) => RINGS.map(([route, title]) => [...c, route, title] as const)))(
  'in %s at %i×%i the model ring on %s names and labels every slice inside its card',
  async (lang, width, height, route, title) => {
    await show(lang, width, height, route);
    const shares = (c: ChartTexts) => c.texts.filter((t) => /^\d+%$/.test(t.text));
    const chart = await settledChart(title(lang), (c) => new Set(shares(c).map((t) => t.text)).size >= 2);
    expect(chart.hostInCard).toBe(true);
    const drawn = [...new Map(shares(chart).map((t) => [t.text, t])).values()];
    // One share per model, adding up to the whole.
    expect(drawn).toHaveLength(MOCK_TOKEN_MODELS.length);
    const sum = drawn.reduce((total, t) => total + Number.parseInt(t.text, 10), 0);
    expect(Math.abs(sum - 100)).toBeLessThanOrEqual(1);
    // Every text the ring's canvas paints lies inside it.
    expect(outside(chart)).toEqual([]);
    // Every slice is named, in full, without a hover or a press.
    expect(await legendOf(title(lang))).toEqual(
      MOCK_TOKEN_MODELS.map((m) => ({ name: m.modelDisplayName, whole: true, onTop: true })),
    );
  },
);
