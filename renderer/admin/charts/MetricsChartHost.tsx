import { ChartHost, type ChartHostProps } from '../../usage/ChartHost';

/** The chart host of the metrics dashboard: 280 px high unless told otherwise. */
export function MetricsChartHost({ option, height = 280 }: ChartHostProps) {
  return <ChartHost option={option} height={height} />;
}
