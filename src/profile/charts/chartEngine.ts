// The chart engine's core, loaded on first use into a chunk of its own: the canvas renderer and
// the chart itself. Each chart kind comes in a module of its own (chartKinds.ts), which brings
// the core and registers only the parts that kind draws with.
import { init, use as registerParts, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

registerParts([CanvasRenderer]);

export type { ECharts };

export function createChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' });
}
