// Chart descriptions of the metrics dashboard. Every builder returns a fresh object.
import type {
  ActivationFunnelStage,
  DatabaseMetricsPoint,
  MetricsRange,
  TopActiveUser,
} from '../../../client-core/index';
import {
  CHART_LOOK,
  USAGE_PALETTE,
  chartCategoryAxis,
  chartLegend,
  chartTextStyle,
  chartTooltip,
  chartValueAxis,
  type ChartOption,
} from '../../usage/chart-look';
import { formatWholeNumber } from '../../usage/format';
import { formatPercent, formatRangeTick } from './range-format';

type Translate = (key: string) => string;

/**
 * The same array as the usage palette, not a copy. The builders spread it into a new one, so
 * changing the colours of one option leaves the shared list alone.
 */
export const DASHBOARD_PALETTE = USAGE_PALETTE;

/** The dashboard's one number format for counts. */
export const formatCount = formatWholeNumber;

/**
 * Common parts of the charts that have axes. The growth and usage builders spread the result and
 * replace the legend data and the x axis, which is empty here; the top users builder drops the
 * legend and swaps the axes. Each call makes a new outer object and a new colour array, so a
 * builder can override fields without touching another chart.
 */
export function metricsChartBaseOption() {
  return {
    color: [...DASHBOARD_PALETTE],
    textStyle: chartTextStyle(),
    tooltip: chartTooltip('axis'),
    legend: chartLegend({ type: 'plain', top: 0, right: 0 }),
    grid: { top: 44, left: 24, right: 18, bottom: 28, containLabel: true },
    xAxis: chartCategoryAxis([], false),
    yAxis: chartValueAxis(),
  };
}

/**
 * One label for each point, in the order of the points, so a label and the series values at the
 * same index belong together. Outside '24h', points of the same day get the same label.
 */
const ticks = (points: DatabaseMetricsPoint[], range: MetricsRange) =>
  points.map((p) => formatRangeTick(p.bucket, range));

/**
 * Draws new and active users as two separate lines. The chart library matches legend entries to
 * series by name, so each translated name is fetched once and used in both places. Empty points
 * give an empty axis and empty lines, while the legend keeps its two entries.
 */
export function growthChartOption(
  points: DatabaseMetricsPoint[],
  range: MetricsRange,
  t: Translate,
): ChartOption {
  const base = metricsChartBaseOption();
  const newUsers = t('admin.dashboard.chart.new_users');
  const activeUsers = t('admin.dashboard.chart.active_users');
  const line = (name: string, data: number[]) => ({
    type: 'line' as const,
    name,
    data,
    smooth: true,
    symbolSize: 7,
    lineStyle: { width: 3 },
  });
  return {
    ...base,
    legend: { ...base.legend, data: [newUsers, activeUsers] },
    xAxis: chartCategoryAxis(ticks(points, range), false),
    series: [
      line(
        newUsers,
        points.map((p) => p.newUsers),
      ),
      line(
        activeUsers,
        points.map((p) => p.activeUsers),
      ),
    ],
  };
}

/**
 * Piles new spaces, new sessions and artifacts into one bar per point and draws messages as a
 * separate line on the same value axis. A point with 3 spaces, 4 sessions, 5 messages and 6
 * artifacts has a bar up to 13 and the line at 5.
 */
export function usageChartOption(
  points: DatabaseMetricsPoint[],
  range: MetricsRange,
  t: Translate,
): ChartOption {
  const base = metricsChartBaseOption();
  const names = {
    spaces: t('admin.dashboard.chart.new_spaces'),
    sessions: t('admin.dashboard.chart.new_sessions'),
    messages: t('admin.dashboard.chart.messages'),
    artifacts: t('admin.dashboard.chart.artifacts'),
  };
  // Bars with an equal stack value are piled up within a category, so the three must share this
  // string; its wording is not shown in the chart.
  const bar = (name: string, data: number[]) => ({
    type: 'bar' as const,
    name,
    data,
    stack: 'output',
    barMaxWidth: 28,
  });
  // The spread comes first so that the legend and x axis after it win over the base ones. The line
  // is the last series and lies over the bars, although the legend lists messages before
  // artifacts.
  return {
    ...base,
    legend: { ...base.legend, data: [names.spaces, names.sessions, names.messages, names.artifacts] },
    xAxis: chartCategoryAxis(ticks(points, range), false),
    series: [
      bar(
        names.spaces,
        points.map((p) => p.newSpaces),
      ),
      bar(
        names.sessions,
        points.map((p) => p.newSessions),
      ),
      bar(
        names.artifacts,
        points.map((p) => p.artifacts),
      ),
      {
        type: 'line',
        name: names.messages,
        data: points.map((p) => p.messages),
        smooth: true,
        lineStyle: { width: 2.5 },
      },
    ],
  };
}

/**
 * The part of the chart library's tooltip argument that the text needs. The library hands back the
 * series' own data item as data, which is how the conversion rate set in funnelChartOption arrives
 * here.
 */
interface FunnelTooltipParams {
  name: string;
  value: number;
  /**
   * A fraction, not a percentage: 1 is shown as 100%, and 1.2, for a stage larger than its
   * reference, as 120%.
   */
  data: { conversionRate: number };
}

/** "Registered<br/>1,204 (100%)" */
export function funnelTooltipText(params: FunnelTooltipParams): string {
  return `${params.name}<br/>${formatCount(params.value)} (${formatPercent(params.data.conversionRate)})`;
}

/**
 * Does not start from the shared base, since a funnel has no axes or grid; its tooltip is
 * therefore triggered by an item. Each stage carries its conversion rate beside the value: the
 * label shows name and count, and the tooltip adds the rate. The stage key ends the translation
 * key, so a new stage needs its own text under admin.dashboard.funnel.
 */
export function funnelChartOption(stages: ActivationFunnelStage[], t: Translate): ChartOption {
  return {
    color: [...DASHBOARD_PALETTE],
    tooltip: {
      trigger: 'item',
      backgroundColor: CHART_LOOK.tooltipGround,
      borderColor: CHART_LOOK.tooltipBorder,
      textStyle: chartTextStyle(),
      // The cast relies on the 'item' trigger, with which the library passes a single object; an
      // 'axis' trigger would pass an array.
      formatter: (params: unknown) => funnelTooltipText(params as FunnelTooltipParams),
    },
    series: [
      {
        type: 'funnel',
        left: '6%',
        top: 16,
        bottom: 8,
        width: '88%',
        minSize: '22%',
        maxSize: '96%',
        gap: 6,
        // The service's order is the activation order, also where a later stage is larger.
        sort: 'none',
        itemStyle: { borderColor: CHART_LOOK.tooltipGround, borderWidth: 2 },
        // On the stages, not beside them: beside a stage 88 % of the card wide a label is cut by the
        // card's edge. A paper tag keeps the ink readable on every stage colour.
        label: {
          position: 'inside',
          formatter: '{b}: {c}',
          color: CHART_LOOK.text,
          fontFamily: CHART_LOOK.font,
          backgroundColor: CHART_LOOK.tooltipGround,
          padding: [3, 6],
          borderRadius: 4,
        },
        data: stages.map((stage) => ({
          name: t(`admin.dashboard.funnel.${stage.key}`),
          value: stage.value,
          conversionRate: stage.conversionRate,
        })),
      },
    ],
  };
}

/**
 * Lays the bars on their side, with counts along x and users along y. Nothing is sorted here: the
 * order of the users is the order of the bars, and the inverted axis puts the first on top. The
 * nickname is tested with || rather than ??, so an empty string falls back to the e-mail as well.
 */
export function topUsersChartOption(users: TopActiveUser[], t: Translate): ChartOption {
  // Removes the legend key altogether, as a single series needs no legend; the removed value is
  // not used further.
  const { legend: _noLegend, ...base } = metricsChartBaseOption();
  return {
    ...base,
    grid: { top: 20, left: 100, right: 24, bottom: 20, containLabel: true },
    xAxis: chartValueAxis(),
    yAxis: {
      type: 'category',
      inverse: true,
      data: users.map((u) => u.nickname || u.email),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: CHART_LOOK.axisLine } },
      axisLabel: {
        color: CHART_LOOK.legendText,
        fontFamily: CHART_LOOK.font,
        width: 92,
        overflow: 'truncate',
        ellipsis: '…',
      },
    },
    series: [
      {
        type: 'bar',
        name: t('admin.dashboard.top_users.messages'),
        data: users.map((u) => u.messageCount),
        barMaxWidth: 18,
      },
    ],
  };
}
