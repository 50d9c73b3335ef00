/*
 * Drives the whole my-usage page with the four client reads and the chart engine replaced by
 * fakes. A test sets the answers first, renders the page, then waits for the figures, because the
 * records arrive through promises. Figures and table rows are read from the DOM, and chart
 * contents from the last option given to the fake chart in a card. The mocks are shared by the
 * tests and reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { TokenUsageEvent } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';
import { installFakeCharts, lastOptionIn } from './chart-test-support';

/**
 * Calls to vi.mock are moved above the imports, so the object their factory returns has to be
 * hoisted as well; a plain const would not be initialised yet.
 */
const core = vi.hoisted(() => ({
  getMyTokenUsageOverview: vi.fn(),
  getMyTokenUsageTimeseries: vi.fn(),
  getMyTokenUsageModels: vi.fn(),
  getMyTokenUsageEvents: vi.fn(),
}));
vi.mock('../../client-core/index', () => core);
vi.mock('./chart-engine', async () => (await import('./chart-test-support')).fakeChartEngine);

/**
 * The type query is erased when compiled and loads nothing. The page module itself is imported
 * after speakEnglish has resolved, so it is first evaluated with the language set up.
 */
let MyUsagePage: typeof import('./MyUsagePage').MyUsagePage;
beforeAll(async () => {
  await speakEnglish();
  ({ MyUsagePage } = await import('./MyUsagePage'));
});

/**
 * A complete, successful chat call; a test overrides just the fields it is about.
 */
const event = (over: Partial<TokenUsageEvent>): TokenUsageEvent =>
  ({
    id: 'e1',
    createdAt: '2026-03-07T09:05:00Z',
    source: 'chat',
    spaceLabel: 'Physics',
    sessionId: 's-1',
    sessionLabel: 'Main',
    modelId: 'm-1',
    modelDisplayName: 'Smart',
    providerKind: 'official',
    totalTokens: 1420,
    promptTokens: 1200,
    completionTokens: 220,
    success: true,
    errorCode: null,
    ...over,
  }) as TokenUsageEvent;

/**
 * Sets all four reads at once. The total feeds both the overview and the single model, so the ring
 * has a slice whose value equals the Total Tokens figure.
 */
function answer(
  total: number,
  points = [{ bucket: '2026-03-07T00:00:00', totalTokens: 0 }],
  events = [event({})],
) {
  core.getMyTokenUsageOverview.mockResolvedValue({
    totalTokens: total,
    officialTokens: 930_100,
    userProvidedTokens: 568,
  });
  // Counts a point's whole total as official unless the point brings its own split, since the
  // spread comes last.
  core.getMyTokenUsageTimeseries.mockResolvedValue({
    points: points.map((p) => ({ officialTokens: p.totalTokens, userProvidedTokens: 0, ...p })),
  });
  core.getMyTokenUsageModels.mockResolvedValue({
    models: [{ modelId: 'm-1', modelDisplayName: 'Smart', totalTokens: total }],
  });
  core.getMyTokenUsageEvents.mockResolvedValue({ events });
}

/**
 * A promise settled from outside, which lets a test decide when an answer arrives. The executor
 * runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const card = (title: string) => screen.getByText(title).closest('.usage-stat') as HTMLElement;
const cardValue = (title: string) => card(title).querySelector('.usage-stat__value')!.textContent;

beforeEach(() => {
  installFakeCharts();
  // Drops the answers and call counts of the previous test; the count of exactly one overview call
  // further down depends on it.
  Object.values(core).forEach((fn) => fn.mockReset());
});
afterEach(() => vi.unstubAllGlobals());

describe('loading', () => {
  test.each([
    ['30d', 'month', 'Last 30 days'],
    ['7d', '7d', 'Last 7 days'],
  ])(
    'range %s asks the overview for %s and the others for the range',
    async (range, overviewRange, button) => {
      answer(10);
      render(<MyUsagePage />);
      // The page opens on 30 days, so that case needs no click. The 7-day case has already loaded
      // 30 days once, which is why the checks look at the last call.
      if (range === '7d') fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(core.getMyTokenUsageOverview).toHaveBeenLastCalledWith(overviewRange));
      expect(core.getMyTokenUsageTimeseries).toHaveBeenLastCalledWith(range);
      expect(core.getMyTokenUsageModels).toHaveBeenLastCalledWith(range, 8);
      expect(core.getMyTokenUsageEvents).toHaveBeenLastCalledWith(range, 50);
    },
  );

  test('cards show "..." while loading, then their figures at once', async () => {
    answer(1_284_902, [
      { bucket: '2026-03-06T00:00:00', totalTokens: 400 },
      { bucket: '2026-03-07T00:00:00', totalTokens: 1_500 },
    ]);
    render(<MyUsagePage />);
    expect(cardValue('Total Tokens')).toBe('...');
    // The number component is mounted after loading ends and starts at its value, so the card goes
    // from "..." straight to 1.28M without counting up from 0.
    await waitFor(() => expect(cardValue('Total Tokens')).toBe('1.28M'));
    // Today is the last point, 1,500, and not the 400 of the day before.
    expect(cardValue('Today')).toBe('1.5K');
    expect(cardValue('Official Models')).toBe('930.1K');
    expect(cardValue('Self-provided Models')).toBe('568');
    expect(card('Today').textContent).toContain('tokens');
  });

  test('a failed call clears everything: zeros, empty charts and empty details; nothing reported', async () => {
    answer(10, [{ bucket: '2026-03-07T00:00:00', totalTokens: 10 }]);
    // One rejected read is enough: the four are awaited together, so the good answers of the other
    // three are dropped too.
    core.getMyTokenUsageModels.mockRejectedValue(new Error('down'));
    render(<MyUsagePage />);
    await waitFor(() => expect(cardValue('Total Tokens')).toBe('0'));
    // One empty state stands in the trend card and one in the ring card.
    expect(screen.getAllByText(/No token usage data yet/)).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Usage Details' }));
    expect(screen.getByText(/No token usage data yet/)).toBeTruthy();
    // Neither the failure nor the change of tab asks for the records again.
    expect(core.getMyTokenUsageOverview).toHaveBeenCalledTimes(1);
  });

  test('only the last range counts, whatever order the answers come in', async () => {
    // The 30-day overview stays pending while the 7-day one answers at once, so the older request
    // finishes last.
    const slow = deferred<unknown>();
    core.getMyTokenUsageOverview.mockImplementation((range: string) =>
      range === 'month'
        ? slow.promise
        : Promise.resolve({ totalTokens: 7, officialTokens: 0, userProvidedTokens: 0 }),
    );
    core.getMyTokenUsageTimeseries.mockResolvedValue({ points: [] });
    core.getMyTokenUsageModels.mockResolvedValue({ models: [] });
    core.getMyTokenUsageEvents.mockResolvedValue({ events: [] });
    render(<MyUsagePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
    await waitFor(() => expect(cardValue('Total Tokens')).toBe('7'));
    // The late answer of 30 must not replace the 7 on screen; act lets React apply whatever it
    // would cause before the check.
    await act(async () => slow.resolve({ totalTokens: 30, officialTokens: 0, userProvidedTokens: 0 }));
    expect(cardValue('Total Tokens')).toBe('7');
  });
});

describe('charts', () => {
  test('all-zero points show the empty state in the trend card while Today shows 0', async () => {
    answer(5, [{ bucket: '2026-03-07T00:00:00', totalTokens: 0 }]);
    render(<MyUsagePage />);
    await waitFor(() => expect(cardValue('Today')).toBe('0'));
    const trend = screen.getByText('Recent Usage Trend').parentElement!;
    expect(within(trend).getByText(/No token usage data yet/)).toBeTruthy();
    const ring = screen.getAllByText('Usage by Model')[0]!.parentElement!;
    // The ring depends on there being a model row, not on the points, so it is drawn although the
    // trend is empty.
    await waitFor(() => expect(lastOptionIn(ring)?.series[0].data).toEqual([{ name: 'Smart', value: 5 }]));
  });

  test('the trend draws both series by day', async () => {
    answer(5, [
      { bucket: '2026-03-06T00:00:00', totalTokens: 0 },
      { bucket: '2026-03-07T00:00:00', totalTokens: 8 },
    ]);
    render(<MyUsagePage />);
    const trend = await screen.findByText('Recent Usage Trend');
    // One day above zero is enough for the trend to be drawn, and the zero day keeps its place on
    // the axis.
    await waitFor(() => expect(lastOptionIn(trend.parentElement!)?.xAxis.data).toEqual(['3/6', '3/7']));
    expect(lastOptionIn(trend.parentElement!)?.series.map((s: { name: string }) => s.name)).toEqual([
      'Official Models',
      'Self-provided Models',
    ]);
  });
});

describe('usage details', () => {
  // Opens the details tab and returns the body rows. Passing undefined for the points selects
  // their default.
  async function details(events: TokenUsageEvent[]) {
    answer(1, undefined, events);
    render(<MyUsagePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Usage Details' }));
    // The empty state also stands there until the records arrive, so its absence tells that the
    // rows are drawn. The slice then drops the header row.
    await waitFor(() => expect(screen.queryByText(/No token usage data yet/)).toBeNull());
    return screen.getAllByRole('row').slice(1);
  }

  test('a row: source badge, context, model, tokens and breakdown', async () => {
    const [row] = await details([event({})]);
    const cells = within(row!).getAllByRole('cell');
    expect(cells[1]!.textContent).toBe('Chat');
    // The two lines of a cell are separate elements, and textContent joins them without a space.
    expect(cells[2]!.textContent).toBe('PhysicsMain');
    expect(cells[3]!.textContent).toBe('SmartOfficial Models');
    expect(cells[4]!.textContent).toBe('1.4K');
    expect(cells[5]!.textContent).toBe('Input: 1.2K · Output: 220');
  });

  // The session line falls back from label to id to a fixed text; the space line has a fixed text
  // of its own.
  test.each([
    [{ sessionLabel: null }, 's-1'],
    [{ sessionLabel: null, sessionId: null }, 'Non-session call'],
    [{ spaceLabel: '' }, 'Unknown space'],
  ])('context line of %o shows %s', async (over, text) => {
    const [row] = await details([event(over)]);
    expect(within(row!).getByText(text)).toBeTruthy();
  });

  // The error code takes precedence, and the general word stands in when there is none.
  test.each([
    [{ success: false, errorCode: null }, 'Failed'],
    [{ success: false, errorCode: 'RATE_LIMIT' }, 'RATE_LIMIT'],
  ])('a failed event %o shows %s under its breakdown', async (over, text) => {
    const [row] = await details([event(over)]);
    expect(within(row!).getByText(text).className).toContain('usage-table__failed');
  });

  test.each([
    ['other', 'Other'],
    ['image_caption', 'image_caption'],
  ])('source %s reads %s in the pencil badge', async (source, text) => {
    // The other overrides check two more fallbacks in the same row: an empty model name gives way
    // to the id, and a provider kind other than official reads as self-provided.
    const [row] = await details([event({ source, providerKind: 'user', modelDisplayName: '' })]);
    expect(within(row!).getByText(text).className).toContain('usage-badge--pencil');
    expect(within(row!).getByText('m-1')).toBeTruthy();
    expect(within(row!).getByText('Self-provided Models')).toBeTruthy();
  });
});
