// The engine parts an option draws with, in the names of `echarts/charts` and
// `echarts/components`: what a chart kind's module must register for its charts.
import type { ChartOption } from './options';

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

type Loose = Record<string, unknown>;
const list = (value: unknown): Loose[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]) as Loose[];

/** The chart kinds and components an option draws. */
export function partsOfOption(option: ChartOption): Set<string> {
  const parts = new Set<string>();
  const loose = option as Loose;
  for (const series of list(loose.series)) {
    if (typeof series.type === 'string') parts.add(`${capital(series.type)}Chart`);
  }
  if (loose.grid !== undefined || loose.xAxis !== undefined || loose.yAxis !== undefined)
    parts.add('GridComponent');
  for (const tooltip of list(loose.tooltip)) {
    if (tooltip.show === false) continue;
    parts.add('TooltipComponent');
    if (tooltip.trigger === 'axis' || tooltip.axisPointer !== undefined)
      parts.add('AxisPointerComponent');
  }
  if (loose.title !== undefined) parts.add('TitleComponent');
  if (loose.radar !== undefined) parts.add('RadarComponent');
  if (loose.legend !== undefined) parts.add('LegendComponent');
  for (const zoom of list(loose.dataZoom)) {
    parts.add(`DataZoom${capital(String(zoom.type ?? 'slider'))}Component`);
  }
  return parts;
}
