/*
 * Renders the dashboard page against four mocked service calls and a fake chart engine, then
 * checks the text on screen and the options handed to the charts. The page starts loading as soon
 * as it mounts, so each test sets up the mocks before it renders: `answerAll` gives answers that
 * settle at once, while deferred or never-settling promises hold a load open. Figures are found
 * through the label of their card, and chart options through the parent of the chart's heading.
 * The mocks and the fake charts are set up again before each test, so calls and queued answers do
 * not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { DatabaseMetricsOverview, TopActiveUser } from '../../../client-core/index';
import { installFakeCharts, lastOptionIn } from '../../usage/chart-test-support';
import { apiError, deferred, speakEnglish } from '../common/test-support';

/**
 * `vi.mock` is moved above the imports and its factories run while those imports load, so the
 * functions they use must be hoisted as well.
 */
const core = vi.hoisted(() => ({
  getDatabaseMetricsOverview: vi.fn(),
  getDatabaseMetricsTimeseries: vi.fn(),
  getDatabaseActivationFunnel: vi.fn(),
  getDatabaseTopUsers: vi.fn(),
}));
// The real error class stays in the mock because `apiError` builds its errors from this same
// module.
vi.mock('../../../client-core/index', async () => ({
  ApiRequestError: (await import('../../../client-core/api-error')).ApiRequestError,
  ...core,
}));
vi.mock(
  '../../usage/chart-engine',
  async () => (await import('../../usage/chart-test-support')).fakeChartEngine,
);

/**
 * The page is imported in `beforeAll`, after the language is set; until then only its type is
 * known here.
 */
let AdminDashboardPage: typeof import('./AdminDashboardPage').AdminDashboardPage;
beforeAll(async () => {
  await speakEnglish();
  ({ AdminDashboardPage } = await import('./AdminDashboardPage'));
});

/**
 * Only the user total varies, so a test can tell by that one figure which answer is on screen.
 */
const overview = (totalUsers: number) =>
  ({
    totalUsers,
    newUsers: 1204,
    activeUsers: 7,
    enabledUsers: 5,
    disabledUsers: 2,
    totalSpaces: 3,
    newSpaces: 1,
    totalSessions: 9,
    avgTurnCount: 6.25,
    totalMessages: 40,
    newMessages: 4,
    totalArtifacts: 2,
    newArtifacts: 0,
    totalShares: 1,
    newShares: 0,
  }) as DatabaseMetricsOverview;
/**
 * The second user has no nickname and no last activity, which exercises both fallbacks: the email
 * as name and a dash as time.
 */
const USERS = [
  {
    userId: 'a',
    nickname: 'Ann',
    email: 'ann@x',
    spaceCount: 1,
    sessionCount: 2,
    messageCount: 1500,
    artifactCount: 0,
    lastActiveAt: '2026-03-07T09:05:00',
  },
  {
    userId: 'b',
    nickname: '',
    email: 'bob@x',
    spaceCount: 0,
    sessionCount: 0,
    messageCount: 0,
    artifactCount: 0,
    lastActiveAt: null,
  },
] as TopActiveUser[];

/**
 * Sets the lasting answers of all four calls; a test may still queue one-time answers on top, and
 * those are used up first.
 */
function answerAll(totalUsers = 1234) {
  core.getDatabaseMetricsOverview.mockResolvedValue(overview(totalUsers));
  // The answer repeats the range it was asked for, because the page labels its charts by the range
  // in the answer.
  core.getDatabaseMetricsTimeseries.mockImplementation(async (range: string) => ({
    range,
    points: [
      {
        bucket: '2026-03-07T09:00:00',
        newUsers: 1,
        activeUsers: 2,
        newSpaces: 0,
        newSessions: 0,
        messages: 0,
        artifacts: 0,
      },
    ],
  }));
  core.getDatabaseActivationFunnel.mockResolvedValue({
    stages: [
      { key: 'registered', value: 10, conversionRate: 1 },
      { key: 'space', value: 12, conversionRate: 1.2 },
    ],
  });
  core.getDatabaseTopUsers.mockResolvedValue({ data: USERS });
}

const card = (label: string) => screen.getByText(label).closest('.usage-stat') as HTMLElement;
const value = (label: string) => card(label).querySelector('.usage-stat__value')!.textContent;
/**
 * A card without a hint line gives null here, which is not the same as an empty hint.
 */
const hint = (label: string) => card(label).querySelector('.usage-stat__hint')?.textContent ?? null;
const refresh = () => screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement;

beforeEach(() => {
  installFakeCharts();
  Object.values(core).forEach((fn) => fn.mockReset());
});
afterEach(() => vi.unstubAllGlobals());

test('before the first answer: dashes, only the range hint, the loading band, a disabled refresh', () => {
  // Promises that never settle keep the page in its first load for the whole test.
  Object.values(core).forEach((fn) => fn.mockReturnValue(new Promise(() => {})));
  render(<AdminDashboardPage />);
  expect(value('Total Users')).toBe('—');
  expect(value('Disabled Users')).toBe('—');
  expect(hint('Total Users')).toBeNull();
  expect(hint('Active Users')).toBe('Last 30 days');
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(refresh().disabled).toBe(true);
  expect(core.getDatabaseMetricsOverview).toHaveBeenCalledWith('30d');
  expect(core.getDatabaseTopUsers).toHaveBeenCalledWith(10);
  // The funnel is asked without a range, unlike the totals and the series.
  expect(core.getDatabaseActivationFunnel).toHaveBeenCalledWith();
});

test('the figures, hints and the active-user table', async () => {
  answerAll();
  render(<AdminDashboardPage />);
  // The expected figure is formatted here too, so the thousands separator follows the locale the
  // tests run under.
  await waitFor(() => expect(value('Total Users')).toBe((1234).toLocaleString()));
  expect(hint('Total Users')).toBe(`New ${(1204).toLocaleString()}`);
  expect(hint('Total Sessions')).toBe('Avg 6.25 turns');
  expect(hint('Disabled Users')).toBe('Enabled 5');
  expect(screen.queryByText('Loading...')).toBeNull();

  // The first row is the table head, so it is cut off.
  const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
  // Nickname and email sit in one cell, so their texts run together as "Annann@x".
  expect(
    within(rows[0]!)
      .getAllByRole('cell')
      .map((c) => c.textContent),
  ).toEqual(['Annann@x', '1', '2', (1500).toLocaleString(), '0', '3/7 09:05']);
  expect(within(rows[1]!).getAllByRole('cell')[0]!.textContent).toBe('bob@x');
  expect(within(rows[1]!).getAllByRole('cell')[5]!.textContent).toBe('—');

  const top = screen.getByText('Top Active Users').parentElement!;
  // The chart names a user by nickname and, where that is empty, by email.
  await waitFor(() => expect(lastOptionIn(top)?.yAxis.data).toEqual(['Ann', 'bob@x']));
  const funnel = screen.getByText('Activation Funnel').parentElement!;
  expect(lastOptionIn(funnel)?.series[0].data.map((d: { name: string }) => d.name)).toEqual([
    'Registered',
    'Created Space',
  ]);
});

test('24 hours labels categories by local hour', async () => {
  answerAll();
  render(<AdminDashboardPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Last 24 hours' }));
  await waitFor(() => expect(core.getDatabaseMetricsTimeseries).toHaveBeenLastCalledWith('24h'));
  // The chart cards are drawn once the answers have landed, which may be a tick after the calls.
  const growth = (await screen.findByText('User Growth & Activity')).parentElement!;
  // The bucket time has no zone offset and is therefore read as local time: 09:00 in any time
  // zone.
  await waitFor(() => expect(lastOptionIn(growth)?.xAxis.data).toEqual(['09:00']));
  expect(hint('Active Users')).toBe('Last 24 hours');
});

describe('failures', () => {
  test.each([
    [apiError('FORBIDDEN', 'Not for you'), 'Not for you'],
    [new Error('offline'), 'Failed to load'],
  ])('a failed refresh keeps the figures and says %s', async (err, text) => {
    answerAll(50);
    render(<AdminDashboardPage />);
    await waitFor(() => expect(value('Total Users')).toBe('50'));
    // Only one of the four calls fails while the overview would now say 99. Staying at 50 shows
    // that the answers of a load are applied together or not at all.
    core.getDatabaseTopUsers.mockRejectedValue(err);
    core.getDatabaseMetricsOverview.mockResolvedValue(overview(99));
    fireEvent.click(refresh());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(value('Total Users')).toBe('50');
    expect(refresh().disabled).toBe(false);
  });
});

test('switching ranges while loading: only the last load lands, and only it ends loading', async () => {
  const first = deferred<DatabaseMetricsOverview>();
  const second = deferred<DatabaseMetricsOverview>();
  answerAll();
  // Used up in order: mounting takes the first promise, the 7-day click the second, and the 30-day
  // click gets 30 at once.
  core.getDatabaseMetricsOverview
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise)
    .mockResolvedValueOnce(overview(30));
  render(<AdminDashboardPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
  fireEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
  await waitFor(() => expect(value('Total Users')).toBe('30'));
  expect(refresh().disabled).toBe(false);
  // Both overtaken answers now arrive, the older one last; neither 7 nor 1 may replace 30.
  await act(async () => {
    second.resolve(overview(7));
    first.resolve(overview(1));
  });
  expect(value('Total Users')).toBe('30');
  expect(refresh().disabled).toBe(false);
});

test('an overtaken load neither shows its failure nor ends loading', async () => {
  const failing = deferred<DatabaseMetricsOverview>();
  const pending = deferred<DatabaseMetricsOverview>();
  answerAll();
  // The first load is going to fail and the second never settles, so loading has to go on after
  // the failure.
  core.getDatabaseMetricsOverview.mockReturnValueOnce(failing.promise).mockReturnValueOnce(pending.promise);
  render(<AdminDashboardPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
  await act(async () => failing.reject(apiError('X', 'stale failure')));
  expect(screen.queryByText('stale failure')).toBeNull();
  expect(refresh().disabled).toBe(true);
});
