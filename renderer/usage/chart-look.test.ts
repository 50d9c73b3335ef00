/*
 * Checks the chart descriptions as plain data: the builders are called with small inputs and the
 * returned objects are compared, with no chart drawn. The shared base comes first, then the trend
 * that extends it, then the ring, which is built without the base and so has no axes.
 */
import { expect, test } from 'vitest';
import type { TokenUsageModelRow, TokenUsagePoint } from '../../client-core/index';
import { USAGE_PALETTE, usageChartBaseOption, usageModelRingOption, usageTrendOption } from './chart-look';

/**
 * Derives the total from the two parts, so a point cannot contradict itself.
 */
const point = (bucket: string, official: number, user: number) =>
  ({
    bucket,
    officialTokens: official,
    userProvidedTokens: user,
    totalTokens: official + user,
  }) as TokenUsagePoint;

test('the base description: palette, confined axis tooltip, scroll legend, grid, formatted value axis', () => {
  const base = usageChartBaseOption();
  expect(base.color).toEqual([...USAGE_PALETTE]);
  expect(base.tooltip).toMatchObject({ trigger: 'axis', confine: true, backgroundColor: '#f7f4ee' });
  expect(base.legend).toMatchObject({ type: 'scroll', top: 0, right: 0, icon: 'roundRect' });
  expect(base.grid).toEqual({ top: 48, left: 24, right: 18, bottom: 28, containLabel: true });
  expect(base.xAxis).toMatchObject({
    type: 'category',
    axisTick: { show: false },
    axisLabel: { hideOverlap: true },
  });
  expect(base.yAxis.minInterval).toBe(1);
  // The axis carries a formatter when its builder is given one, hence the optional call.
  expect(base.yAxis.axisLabel.formatter?.(1_500)).toBe('1.5K');
  // A new object on each call means that changing one description cannot alter another.
  expect(usageChartBaseOption()).not.toBe(base);
});

test('the trend: one category per day, two unstacked filled lines', () => {
  const option = usageTrendOption(
    [point('2026-03-06T00:00:00', 10, 0), point('2026-03-07T00:00:00', 20, 5)],
    { official: 'Official', userProvided: 'Own' },
  ) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(option.xAxis.data).toEqual(['3/6', '3/7']);
  // The base axis does not set this; with it off, the lines start and end at the edges of the
  // plot.
  expect(option.xAxis.boundaryGap).toBe(false);
  expect(option.legend.data).toEqual(['Official', 'Own']);
  expect(option.series).toEqual([
    expect.objectContaining({
      name: 'Official',
      data: [10, 20],
      smooth: true,
      symbolSize: 7,
      areaStyle: { opacity: 0.08 },
    }),
    expect.objectContaining({ name: 'Own', data: [0, 5], lineStyle: { width: 3 } }),
  ]);
  // Unstacked lines are read separately against the axis: the second day shows 20 and 5, not 20
  // and 25.
  expect(option.series[0].stack).toBeUndefined();
});

test('the ring: a slice per model in order, named by display name or id', () => {
  // The larger count stands second, so the expected order would fail if the builder sorted by
  // size.
  const models = [
    { modelId: 'm-1', modelDisplayName: 'Smart', totalTokens: 5 },
    { modelId: 'm-2', modelDisplayName: '', totalTokens: 9 },
  ] as TokenUsageModelRow[];
  const option = usageModelRingOption(models, 'By model') as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(option.tooltip.trigger).toBe('item');
  // The slices are named by the legend below the ring, outside its canvas.
  expect(option).not.toHaveProperty('legend');
  // A partial match: the label settings of the slices are left out of the comparison.
  expect(option.series[0]).toMatchObject({
    type: 'pie',
    name: 'By model',
    radius: ['42%', '68%'],
    center: ['50%', '50%'],
    data: [
      { name: 'Smart', value: 5 },
      { name: 'm-2', value: 9 },
    ],
  });
});
