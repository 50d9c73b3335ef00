import { expect, test, vi } from 'vitest';
import {
  mockDatabaseActivationFunnel,
  mockDatabaseMetricsOverview,
  mockDatabaseMetricsTimeseries,
  mockDatabaseTopUsers,
  mockGetMyTokenUsageModels,
  mockGetMyTokenUsageTimeseries,
  mockListSystemLogs,
  mockMetricsTopPaths,
  mockSeededRandom,
} from './metrics';

vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

const figures = ({ range: _r, rangeStart: _s, rangeEnd: _e, ...rest }: Record<string, unknown>) => rest;

test('the seeded generator follows its recurrence', () => {
  const draw = mockSeededRandom(42);
  const first = ((42 * 9301 + 49297) % 233280) / 233280;
  expect(draw()).toBeCloseTo(first, 12);
  expect(mockSeededRandom(42)()).toBe(first);
});

test('two loads of the 7-day database overview give the same counts', async () => {
  const a = await mockDatabaseMetricsOverview('7d');
  const b = await mockDatabaseMetricsOverview('7d');
  expect(figures(a as never)).toEqual(figures(b as never));
  expect(a.totalUsers).toBe(836);
  expect(Date.parse(a.rangeEnd) - Date.parse(a.rangeStart)).toBe(7 * 86_400_000);
  expect(figures((await mockDatabaseMetricsOverview('24h')) as never)).not.toEqual(figures(a as never));
});

test.each([
  ['24h', 24, 3_600_000],
  ['7d', 7, 86_400_000],
  ['30d', 30, 86_400_000],
] as const)('the %s series has %i buckets one step apart, ending now', async (range, count, step) => {
  const { points } = await mockDatabaseMetricsTimeseries(range);
  expect(points).toHaveLength(count);
  expect(Date.parse(points[1]!.bucket) - Date.parse(points[0]!.bucket)).toBe(step);
  expect(Math.abs(Date.parse(points.at(-1)!.bucket) - Date.now())).toBeLessThan(1000);
  for (const p of points) expect(p.activeUsers).toBeGreaterThanOrEqual(p.newUsers);
});

test('the funnel converts against the first and the previous stage', async () => {
  const { stages } = await mockDatabaseActivationFunnel();
  expect(stages.map((s) => s.key)).toEqual(['registered', 'space', 'session', 'message', 'artifact']);
  expect(stages[0]).toMatchObject({ conversionRate: 1, previousConversionRate: 1 });
  expect(stages[2]).toMatchObject({ conversionRate: 544 / 836, previousConversionRate: 544 / 612 });
});

test('top users for limit 3 stay within 120 above their floors', async () => {
  const { data } = await mockDatabaseTopUsers(3);
  expect(data.map((u) => u.userId)).toEqual(['mock_user_1', 'mock_user_2', 'mock_user_3']);
  [1800, 1670, 1540].forEach((floor, k) => {
    expect(data[k]!.messageCount).toBeGreaterThanOrEqual(floor);
    expect(data[k]!.messageCount).toBeLessThan(floor + 120);
  });
});

test('system logs: at most 100 rows; the warn filter keeps every fifth row from the third', async () => {
  const all = await mockListSystemLogs({ limit: 500 });
  expect(all.data).toHaveLength(100);
  expect(all.data[0]).toMatchObject({ id: 1000, logId: 'log_001000' });
  const warn = await mockListSystemLogs({ limit: 500, level: 'warn' });
  expect(warn.data.map((r) => r.id)).toEqual(all.data.filter((_, i) => i % 5 === 2).map((r) => r.id));
  expect(warn.total).toBe(20);
  const search = await mockListSystemLogs({ q: 'DATABASE' });
  expect(search.data.every((r) => r.level === 'error')).toBe(true);
  expect(search.total).toBe(20);
});

test('top paths are sorted by count', async () => {
  const counts = (await mockMetricsTopPaths()).data.map((p) => p.count);
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
});

test('token usage: daily series of 7 or 30 points, models cut to the limit', async () => {
  expect((await mockGetMyTokenUsageTimeseries('7d')).points).toHaveLength(7);
  const { points } = await mockGetMyTokenUsageTimeseries('month');
  expect(points).toHaveLength(30);
  expect(points[0]).toEqual({
    bucket: points[0]!.bucket,
    officialTokens: 18000,
    userProvidedTokens: 10000,
    totalTokens: 28000,
    requestCount: 4,
  });
  expect((await mockGetMyTokenUsageModels('30d', 2)).models).toHaveLength(2);
});
