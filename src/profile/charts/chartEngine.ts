// The chart engine, loaded on first use into a chunk of its own: only the charts and
// components that the mine screen's score charts draw (the plan's come with planChartEngine).
import { BarChart, LineChart, RadarChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  RadarComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use as registerParts, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

registerParts([
  LineChart,
  BarChart,
  RadarChart,
  GridComponent,
  TooltipComponent,
  RadarComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

export type { ECharts };

export function createChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' });
}
