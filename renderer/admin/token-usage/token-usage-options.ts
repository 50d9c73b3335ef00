// Chart descriptions of the token usage dashboard. Apart from the settings below they keep the chart
// facility's own look.
import type {
  MetricsRange,
  TokenUsageModelRow,
  TokenUsagePoint,
  TokenUsageSourceRow,
} from '../../../client-core/index';
import { RING_GEOMETRY, RING_LABELS, modelSlices, type ChartOption } from '../../usage/chart-look';
import { formatTokenCount } from '../../usage/format';
import { formatRangeTick } from '../charts/range-format';

const tokenAxis = () => ({ type: 'value' as const, axisLabel: { formatter: formatTokenCount } });

export interface TrendNames {
  official: string;
  userProvided: string;
}

export function adminTrendOption(
  points: TokenUsagePoint[],
  range: MetricsRange,
  names: TrendNames,
): ChartOption {
  // Stacked, so the upper edge of the second area is the total.
  const area = (name: string, data: number[]) => ({
    type: 'line' as const,
    name,
    data,
    smooth: true,
    stack: 'tokens',
    areaStyle: {},
  });
  return {
    color: ['#3a6bc5', '#5ba85b'],
    tooltip: { trigger: 'axis', confine: true },
    legend: { type: 'scroll', bottom: 0, data: [names.official, names.userProvided] },
    grid: { left: 18, right: 18, top: 28, bottom: 62, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: points.map((p) => formatRangeTick(p.bucket, range)),
      axisLabel: { hideOverlap: true, margin: 12 },
    },
    yAxis: tokenAxis(),
    series: [
      area(
        names.official,
        points.map((p) => p.officialTokens),
      ),
      area(
        names.userProvided,
        points.map((p) => p.userProvidedTokens),
      ),
    ],
  };
}

/** The chart facility's own default colour sequence, given explicitly so the ring's legend can show it. */
export const CHART_FACILITY_COLORS = [
  '#5070dd',
  '#b6d634',
  '#505372',
  '#ff994d',
  '#0ca8df',
  '#ffd10a',
  '#fb628b',
  '#785db0',
  '#3fbe95',
] as const;

export function adminModelRingOption(models: TokenUsageModelRow[], name: string): ChartOption {
  return {
    color: [...CHART_FACILITY_COLORS],
    tooltip: { trigger: 'item', confine: true },
    series: [{ type: 'pie', name, ...RING_GEOMETRY, ...RING_LABELS, data: modelSlices(models) }],
  };
}

/** Sources stand under their raw values, also those that have a dictionary label. */
export function adminSourcesOption(sources: TokenUsageSourceRow[]): ChartOption {
  return {
    color: ['#3a6bc5', '#5ba85b', '#d6a84f', '#c94a4a'],
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 18, right: 18, top: 16, bottom: 24, containLabel: true },
    xAxis: { type: 'category', data: sources.map((s) => s.source) },
    yAxis: tokenAxis(),
    series: [{ type: 'bar', data: sources.map((s) => s.totalTokens), barMaxWidth: 34 }],
  };
}
