// The chart facility, limited to the chart kinds and parts the pages draw. Only ChartHost imports this
// module, and only dynamically, so no chart code is part of the first bundle.
import { init, use as installChartParts } from 'echarts/core';
import { BarChart, FunnelChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

installChartParts([
  LineChart,
  BarChart,
  PieChart,
  FunnelChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
]);

export { init };
