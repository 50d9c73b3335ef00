/*
 * Checks the option objects that the chart builders return, without drawing a chart. Two fixed
 * hourly points and a stand-alone translator feed the builders, so the expected series are short
 * lists of small numbers and the expected names show which key was asked for. Results are cast to
 * a loose record so that nested fields can be read without narrowing the option type first.
 */
import { expect, test } from 'vitest';
import type { ActivationFunnelStage, DatabaseMetricsPoint, TopActiveUser } from '../../../client-core/index';
import {
  funnelChartOption,
  funnelTooltipText,
  growthChartOption,
  metricsChartBaseOption,
  topUsersChartOption,
  usageChartOption,
} from './metrics-options';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
/**
 * Keeps the last dotted part of the key and puts it in angle brackets, so
 * 'admin.dashboard.chart.new_users' becomes new_users in brackets. The brackets show that a name
 * went through the translator.
 */
const t = (key: string) => `<${key.split('.').at(-1)}>`;
/**
 * Gives each metric its own offset, so a builder that reads the wrong field yields other numbers:
 * n = 1 gives 1 new user, 2 active users, 3 spaces, 4 sessions, 5 messages and 6 artifacts.
 */
const point = (bucket: string, n: number) =>
  ({
    bucket,
    newUsers: n,
    activeUsers: n + 1,
    newSpaces: n + 2,
    newSessions: n + 3,
    messages: n + 4,
    artifacts: n + 5,
  }) as DatabaseMetricsPoint;
/**
 * The times carry no zone and are parsed as local time, so the expected labels do not depend on
 * the machine's zone. Both points fall on one day, hence '3/7' twice in the 7d case.
 */
const POINTS = [point('2026-03-07T09:00:00', 1), point('2026-03-07T10:00:00', 2)];

test('the base: plain legend top right, grid margins, plain x labels that may overlap, steps of at least 1', () => {
  const base = metricsChartBaseOption();
  expect(base.legend).toMatchObject({ type: 'plain', top: 0, right: 0, icon: 'roundRect' });
  expect(base.grid).toEqual({ top: 44, left: 24, right: 18, bottom: 28, containLabel: true });
  expect(base.xAxis.axisLabel.hideOverlap).toBe(false);
  expect(base.yAxis).toMatchObject({ type: 'value', minInterval: 1 });
  expect(base.yAxis.axisLabel).not.toHaveProperty('formatter');
});

test.each([
  ['24h', ['09:00', '10:00']],
  ['7d', ['3/7', '3/7']],
] as const)('growth chart in %s: categories %j and two unstacked lines', (range, labels) => {
  const option = growthChartOption(POINTS, range, t) as Loose;
  expect(option.xAxis.data).toEqual(labels);
  expect(option.legend.data).toEqual(['<new_users>', '<active_users>']);
  expect(option.series).toEqual([
    expect.objectContaining({ type: 'line', name: '<new_users>', data: [1, 2], smooth: true, symbolSize: 7 }),
    expect.objectContaining({ type: 'line', name: '<active_users>', data: [2, 3], lineStyle: { width: 3 } }),
  ]);
  // Unstacked lines keep their own heights: active users stand at 2 and 3, not at 3 and 5 on top
  // of the new users.
  expect(option.series[0]).not.toHaveProperty('areaStyle');
  expect(option.series[0]).not.toHaveProperty('stack');
});

test('usage chart: three stacked bars, then the message line on the same axis', () => {
  const option = usageChartOption(POINTS, '30d', t) as Loose;
  expect(option.legend.data).toEqual(['<new_spaces>', '<new_sessions>', '<messages>', '<artifacts>']);
  const series = option.series as Loose[];
  expect(series.map((s) => [s.type, s.name, s.data])).toEqual([
    ['bar', '<new_spaces>', [3, 4]],
    ['bar', '<new_sessions>', [4, 5]],
    ['bar', '<artifacts>', [6, 7]],
    ['line', '<messages>', [5, 6]],
  ]);
  expect(new Set(series.slice(0, 3).map((s) => s.stack)).size).toBe(1);
  expect(series[0]!.barMaxWidth).toBe(28);
  expect(series[3]).toMatchObject({ smooth: true, lineStyle: { width: 2.5 } });
  // Messages must not be added to the bars: at the first point the bars reach 3 + 4 + 6 = 13 while
  // the line stays at 5.
  expect(series[3]!.stack).toBeUndefined();
});

test('funnel keeps the service order and labels stages by name and raw value', () => {
  // The second stage is larger than the first, so sorting by size would swap the two.
  const stages: ActivationFunnelStage[] = [
    { key: 'registered', value: 10, conversionRate: 1 },
    { key: 'space', value: 12, conversionRate: 1.2 },
  ];
  const option = funnelChartOption(stages, t) as Loose;
  const series = option.series[0];
  expect(series).toMatchObject({
    type: 'funnel',
    sort: 'none',
    gap: 6,
    minSize: '22%',
    maxSize: '96%',
    left: '6%',
    width: '88%',
  });
  expect(series.label.formatter).toBe('{b}: {c}');
  expect(series.data.map((d: Loose) => [d.name, d.value])).toEqual([
    ['<registered>', 10],
    ['<space>', 12],
  ]);
  expect(option.tooltip.trigger).toBe('item');
});

test.each([
  [1204, 1, `Registered<br/>${(1204).toLocaleString()} (100%)`],
  [3, 0.3333, 'Registered<br/>3 (33%)'],
])('funnel tooltip of %d at %d', (value, conversionRate, text) => {
  expect(funnelTooltipText({ name: 'Registered', value, data: { conversionRate } })).toBe(text);
});

test('top users: turned axes, first user on top, e-mail when no nickname, no legend', () => {
  const users = [
    { userId: 'a', nickname: 'Ann', email: 'ann@x', messageCount: 9 },
    { userId: 'b', nickname: '', email: 'bob@x', messageCount: 4 },
  ] as TopActiveUser[];
  const option = topUsersChartOption(users, t) as Loose;
  expect(option).not.toHaveProperty('legend');
  expect(option.grid).toEqual({ top: 20, left: 100, right: 24, bottom: 20, containLabel: true });
  expect(option.xAxis).toMatchObject({ type: 'value', minInterval: 1 });
  // A vertical category axis starts at the bottom; inverse brings the first user to the top.
  expect(option.yAxis).toMatchObject({ type: 'category', inverse: true, data: ['Ann', 'bob@x'] });
  expect(option.yAxis.axisLabel).toMatchObject({ width: 92, overflow: 'truncate' });
  expect(option.series[0]).toMatchObject({ type: 'bar', name: '<messages>', data: [9, 4], barMaxWidth: 18 });
});
