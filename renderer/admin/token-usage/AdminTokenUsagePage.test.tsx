/*
 * Runs the usage page against five mocked service calls and a fake chart engine, then checks the
 * chart option builders directly. Each page test first sets the answers, renders, and waits for a
 * card, table or chart to show them. The mocks are shared by the tests and reset before each one,
 * so no answer carries over. The last test compares the page's colour list with the one ECharts
 * ships.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { TokenUsageOverview, TokenUsageTopUser } from '../../../client-core/index';
import { installFakeCharts, lastOptionIn } from '../../usage/chart-test-support';
import { deferred, speakEnglish } from '../common/test-support';
import {
  adminModelRingOption,
  adminSourcesOption,
  adminTrendOption,
  CHART_FACILITY_COLORS,
} from './token-usage-options';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be made in
 * `vi.hoisted` to exist in time.
 */
const core = vi.hoisted(() => ({
  getAdminTokenUsageOverview: vi.fn(),
  getAdminTokenUsageTimeseries: vi.fn(),
  getAdminTokenUsageTopUsers: vi.fn(),
  getAdminTokenUsageModels: vi.fn(),
  getAdminTokenUsageSources: vi.fn(),
}));
// The index is replaced whole, with nothing kept from the original. A further run-time import from
// it by the page needs an entry in `core`.
vi.mock('../../../client-core/index', () => core);
vi.mock(
  '../../usage/chart-engine',
  async () => (await import('../../usage/chart-test-support')).fakeChartEngine,
);

let AdminTokenUsagePage: typeof import('./AdminTokenUsagePage').AdminTokenUsagePage;
beforeAll(async () => {
  await speakEnglish();
  ({ AdminTokenUsagePage } = await import('./AdminTokenUsagePage'));
});
// The reset drops set answers as well as recorded calls, so a test that renders the page has to
// call `answerAll` again.
beforeEach(() => {
  installFakeCharts();
  Object.values(core).forEach((fn) => fn.mockReset());
});
afterEach(() => vi.unstubAllGlobals());

const overview = (totalTokens: number) =>
  ({
    totalTokens,
    officialTokens: 1_000,
    userProvidedTokens: 0,
    requestCount: 1_234,
    activeUsers: 1_234,
  }) as TokenUsageOverview;
/**
 * One user with a name, one with only an id and one with nothing, to walk through each fallback of
 * the table's first cell.
 */
const USERS = [
  {
    userId: 'u1',
    email: 'a@x',
    nickname: 'Ann',
    totalTokens: 1_500,
    officialTokens: 1_500,
    userProvidedTokens: 0,
    requestCount: 1_234,
  },
  {
    userId: 'u2',
    email: '',
    nickname: null,
    totalTokens: 0,
    officialTokens: 0,
    userProvidedTokens: 0,
    requestCount: 0,
  },
  {
    userId: '',
    email: '',
    nickname: null,
    totalTokens: 0,
    officialTokens: 0,
    userProvidedTokens: 0,
    requestCount: 0,
  },
] as TokenUsageTopUser[];

function answerAll(total = 2_000_000) {
  core.getAdminTokenUsageOverview.mockResolvedValue(overview(total));
  // The answer repeats the range it was asked for, because the page labels the trend by the range
  // in the answer.
  core.getAdminTokenUsageTimeseries.mockImplementation(async (range: string) => ({
    range,
    points: [{ bucket: '2026-03-07T09:00:00', officialTokens: 5, userProvidedTokens: 3 }],
  }));
  core.getAdminTokenUsageTopUsers.mockResolvedValue({ users: USERS });
  core.getAdminTokenUsageModels.mockResolvedValue({
    models: [{ modelId: 'm', modelDisplayName: '', totalTokens: 4 }],
  });
  core.getAdminTokenUsageSources.mockResolvedValue({
    sources: [
      { source: 'chat', totalTokens: 9 },
      { source: 'new_kind', totalTokens: 1 },
    ],
  });
}

/**
 * Titles such as "Total Tokens" are also table headings. Those have no `.usage-stat` around them
 * and give null, which `find(Boolean)` skips to reach the card.
 */
const value = (title: string) =>
  screen
    .getAllByText(title)
    .map((el) => el.closest('.usage-stat'))
    .find(Boolean)!
    .querySelector('.usage-stat__value')!.textContent;

test('all five calls with the range and limit 10; token cards short, request and user cards plain', async () => {
  answerAll();
  render(<AdminTokenUsagePage />);
  // No answer has settled right after the render, so the card still shows its loading mark.
  expect(value('Total Tokens')).toBe('...');
  await waitFor(() => expect(value('Total Tokens')).toBe('2.00M'));
  // The expected text is formatted here too, since the digit grouping depends on the locale the
  // tests run in.
  expect(value('Requests')).toBe((1234).toLocaleString());
  expect(value('Active Users')).toBe((1234).toLocaleString());
  expect(value('Official Models')).toBe('1.0K');
  expect(core.getAdminTokenUsageOverview).toHaveBeenCalledWith('30d');
  for (const fn of [
    core.getAdminTokenUsageTopUsers,
    core.getAdminTokenUsageModels,
    core.getAdminTokenUsageSources,
  ]) {
    expect(fn).toHaveBeenCalledWith('30d', 10);
  }
  expect(screen.getByRole('button', { name: 'Last 30 days' }).className).toContain('tv-button-primary');
  expect(screen.getByRole('button', { name: 'Last 24h' }).className).toContain('tv-button-secondary');
});

test('top users: nickname, else e-mail, else id, else "-"', async () => {
  answerAll();
  render(<AdminTokenUsagePage />);
  const table = screen.getByRole('table');
  // Four rows are the heading row and the three users.
  await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(4));
  const firstCells = within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell'));
  // The first cell holds two lines whose texts join without a space: "Ann" and "a@x" read
  // "Anna@x". The request count is printed bare in the table, unlike on its card.
  expect(firstCells[0]!.map((c) => c.textContent)).toEqual(['Anna@x', '1.5K', '1.5K', '0', '1234']);
  // With neither name nor e-mail both lines fall back to the id, hence "u2" twice.
  expect(firstCells[1]![0]!.textContent).toBe('u2u2');
  expect(firstCells[2]![0]!.textContent).toBe('-');
});

test('24h labels the trend by hour; sources stand under their raw values', async () => {
  answerAll();
  render(<AdminTokenUsagePage />);
  fireEvent.click(screen.getByRole('button', { name: 'Last 24h' }));
  const trend = (await screen.findByText('Platform Usage Trend')).parentElement!;
  // The bucket 2026-03-07T09:00:00 becomes "09:00" for 24h. The wait is needed because the page
  // starts on 30d and the new points arrive later.
  await waitFor(() => expect(lastOptionIn(trend)?.xAxis.data).toEqual(['09:00']));
  const bySource = screen.getByText('Usage by Source').parentElement!;
  expect(lastOptionIn(bySource)?.xAxis.data).toEqual(['chat', 'new_kind']);
});

test('a failure clears everything, unreported; charts are still drawn empty', async () => {
  answerAll();
  // One rejected call out of five is enough: they are awaited together, so the four good answers
  // are not shown either.
  core.getAdminTokenUsageSources.mockRejectedValue(new Error('down'));
  render(<AdminTokenUsagePage />);
  await waitFor(() => expect(value('Total Tokens')).toBe('0'));
  // Only the heading row is left.
  expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(1);
  const ring = screen.getByText('Usage by Model').parentElement!;
  await waitFor(() => expect(lastOptionIn(ring)?.series[0].data).toEqual([]));
  expect(screen.queryByRole('status')).toBeNull();
});

test('two quick range changes leave only the last range on the page', async () => {
  const slow = deferred<TokenUsageOverview>();
  answerAll();
  // The 7d answer is held back while the others come at once. Each total names its range, 24 for
  // 24h and 30 for 30d, so the card tells which answer it shows.
  core.getAdminTokenUsageOverview.mockImplementation((range: string) =>
    range === '7d' ? slow.promise : Promise.resolve(overview(range === '24h' ? 24 : 30)),
  );
  render(<AdminTokenUsagePage />);
  fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
  fireEvent.click(screen.getByRole('button', { name: 'Last 24h' }));
  await waitFor(() => expect(value('Total Tokens')).toBe('24'));
  // The 7d answer arrives last, with a total of 7, and must not replace the 24 already shown.
  await act(async () => slow.resolve(overview(7)));
  expect(value('Total Tokens')).toBe('24');
});

test('the descriptions', () => {
  const trend = adminTrendOption(
    [{ bucket: '2026-03-07T00:00:00', officialTokens: 1, userProvidedTokens: 2 } as never],
    '7d',
    { official: 'O', userProvided: 'U' },
  ) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(trend.color).toEqual(['#3a6bc5', '#5ba85b']);
  expect(trend.grid).toEqual({ left: 18, right: 18, top: 28, bottom: 62, containLabel: true });
  expect(trend.xAxis).toMatchObject({
    data: ['3/7'],
    boundaryGap: false,
    axisLabel: { hideOverlap: true, margin: 12 },
  });
  expect(trend.yAxis.axisLabel.formatter(2_500_000)).toBe('2.50M');
  // Both series share one stack name, so ECharts piles them up and the top edge is their sum. An
  // empty `areaStyle` is enough to fill the area.
  expect(trend.series.map((s: { stack: string; areaStyle: object }) => [s.stack, s.areaStyle])).toEqual([
    ['tokens', {}],
    ['tokens', {}],
  ]);
  const ring = adminModelRingOption([], 'M') as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(ring.color).toEqual([...CHART_FACILITY_COLORS]);
  expect(ring).not.toHaveProperty('legend');
  expect(ring.series[0]).toMatchObject({
    type: 'pie',
    radius: ['42%', '68%'],
    center: ['50%', '50%'],
    data: [],
  });
  const sources = adminSourcesOption([{ source: 'insight', totalTokens: 3 } as never]) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(sources.color[0]).toBe('#3a6bc5');
  expect(sources.series[0]).toMatchObject({ type: 'bar', data: [3], barMaxWidth: 34 });
});

test("the ring's colours are the chart facility's own default sequence", async () => {
  // The facility's defaults have no typed entry point of their own.
  const defaults: string = 'echarts/lib/model/globalDefault.js';
  // The path sits in a plain string variable, so TypeScript does not look for its types, and the
  // marker keeps Vite from analysing the import. The comparison below is also by order, so a
  // changed palette in ECharts fails here.
  const facility = (await import(/* @vite-ignore */ defaults)) as { default: { color: string[] } };
  expect([...CHART_FACILITY_COLORS]).toEqual(facility.default.color);
});
