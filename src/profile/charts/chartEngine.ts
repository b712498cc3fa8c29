// The chart engine, loaded on first use into a chunk of its own: only the charts and
// components that the profile draws.
import { BarChart, LineChart, PieChart, RadarChart, TreeChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use as registerParts, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

registerParts([
  LineChart,
  BarChart,
  RadarChart,
  TreeChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  TitleComponent,
  RadarComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

export type { ECharts };

export function createChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' });
}
