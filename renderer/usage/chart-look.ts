// The chart look of the usage pages and the descriptions of the my-usage charts. Descriptions are plain
// data for the chart facility; every builder returns a fresh object, so a host can replace it whole.
import type { EChartsOption } from 'echarts';
import type { TokenUsageModelRow, TokenUsagePoint } from '../../client-core/index';
import { THEME, UI_FONT_FAMILY } from '../../ui-toolkit/index';
import { formatMonthDay, formatTokenCount } from './format';

export type ChartOption = EChartsOption;

export const USAGE_PALETTE = ['#3a6bc5', '#5ba85b', '#d6a84f', '#8b6fcb', '#c94a4a'] as const;

export const CHART_LOOK = {
  font: UI_FONT_FAMILY,
  text: THEME.ink,
  tooltipGround: THEME.paper,
  tooltipBorder: 'rgba(34,34,34,0.24)',
  legendText: 'rgba(34,34,34,0.72)',
  axisLine: 'rgba(34,34,34,0.24)',
  axisLabel: 'rgba(34,34,34,0.55)',
  splitLine: 'rgba(180,200,230,0.35)',
} as const;

export const chartTextStyle = () => ({ fontFamily: CHART_LOOK.font, color: CHART_LOOK.text });

/** The paper tooltip, always kept inside the chart's area. */
export function chartTooltip(trigger: 'axis' | 'item') {
  return {
    trigger,
    confine: true,
    backgroundColor: CHART_LOOK.tooltipGround,
    borderColor: CHART_LOOK.tooltipBorder,
    borderWidth: 1,
    textStyle: chartTextStyle(),
  };
}

export function chartLegend(extra: Record<string, unknown>) {
  return {
    icon: 'roundRect',
    textStyle: { fontFamily: CHART_LOOK.font, color: CHART_LOOK.legendText },
    ...extra,
  };
}

/** The value axis shared by the looked-after line and bar charts: steps never below 1. */
export function chartValueAxis(formatLabel?: (n: number) => string) {
  return {
    type: 'value' as const,
    minInterval: 1,
    axisLine: { lineStyle: { color: CHART_LOOK.axisLine } },
    axisLabel: {
      color: CHART_LOOK.axisLabel,
      fontFamily: CHART_LOOK.font,
      ...(formatLabel ? { formatter: formatLabel } : {}),
    },
    splitLine: { lineStyle: { type: 'dashed' as const, color: CHART_LOOK.splitLine } },
  };
}

export function chartCategoryAxis(labels: string[], hideOverlap: boolean) {
  return {
    type: 'category' as const,
    data: labels,
    axisTick: { show: false },
    axisLine: { lineStyle: { color: CHART_LOOK.axisLine } },
    axisLabel: { color: CHART_LOOK.axisLabel, fontFamily: CHART_LOOK.font, hideOverlap },
  };
}

export function usageChartBaseOption() {
  return {
    color: [...USAGE_PALETTE],
    textStyle: chartTextStyle(),
    tooltip: chartTooltip('axis'),
    legend: chartLegend({ type: 'scroll', top: 0, right: 0 }),
    grid: { top: 48, left: 24, right: 18, bottom: 28, containLabel: true },
    xAxis: chartCategoryAxis([], true),
    yAxis: chartValueAxis(formatTokenCount),
  };
}

export interface UsageSeriesNames {
  official: string;
  userProvided: string;
}

export function usageTrendOption(points: TokenUsagePoint[], names: UsageSeriesNames): ChartOption {
  const base = usageChartBaseOption();
  const line = (name: string, data: number[]) => ({
    type: 'line' as const,
    name,
    data,
    smooth: true,
    symbolSize: 7,
    lineStyle: { width: 3 },
    areaStyle: { opacity: 0.08 },
  });
  return {
    ...base,
    legend: { ...base.legend, data: [names.official, names.userProvided] },
    xAxis: {
      ...chartCategoryAxis(
        points.map((p) => formatMonthDay(p.bucket)),
        true,
      ),
      boundaryGap: false,
    },
    series: [
      line(
        names.official,
        points.map((p) => p.officialTokens),
      ),
      line(
        names.userProvided,
        points.map((p) => p.userProvidedTokens),
      ),
    ],
  };
}

/** A slice per model row in the order received, named by its display name or else its id. */
export function modelSlices(models: TokenUsageModelRow[]) {
  return models.map((m) => ({ name: m.modelDisplayName || m.modelId, value: m.totalTokens }));
}

/** The ring in the middle of its canvas: the legend that names the slices lies below it (`ModelRing`). */
export const RING_GEOMETRY = { radius: ['42%', '68%'], center: ['50%', '50%'] };

/**
 * The ring's slice labels: each slice's whole-number share, written on the ring itself. A model name beside
 * the ring does not fit a one-third card (the chart facility cuts it to "My…"); the legend below the ring
 * and the tooltip name the slices. Slices too thin to hold their share go unlabelled.
 */
export const RING_LABELS = {
  percentPrecision: 0,
  minShowLabelAngle: 14,
  label: { position: 'inside' as const, formatter: '{d}%', color: '#fff', fontWeight: 'bold' as const },
  labelLine: { show: false },
};

export function usageModelRingOption(models: TokenUsageModelRow[], name: string): ChartOption {
  return {
    color: [...USAGE_PALETTE],
    textStyle: chartTextStyle(),
    tooltip: chartTooltip('item'),
    series: [{ type: 'pie', name, ...RING_GEOMETRY, ...RING_LABELS, data: modelSlices(models) }],
  };
}
