// The chart engine's parts: which chart kinds and components its built chunk contains (from
// the chunk's source map), and which ones the screens draw (from the option builders).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  careerLineOption,
  careerTreeOption,
  characterRadarOption,
  skillBarOption,
  skillPieOption,
  type ChartOption,
} from '../src/profile/charts/options';

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The part an echarts module installs, in the names of `echarts/charts` and friends. */
export function partOfModule(path: string): string | null {
  const chart = /echarts\/lib\/chart\/([^/]+)\/install\.js$/.exec(path);
  if (chart) return `${capital(chart[1]!)}Chart`;
  const component = /echarts\/lib\/component\/([^/]+)\/install(\w*)\.js$/.exec(path);
  if (component) {
    const [, name, variant = ''] = component;
    // installCommon and installSimple are shared halves of a component's own install.
    if (variant === 'Common' || variant === 'Simple') return null;
    const part = variant.startsWith(capital(name!)) ? variant : `${capital(name!)}${variant}`;
    return `${part}Component`;
  }
  const renderer = /echarts\/lib\/renderer\/install(\w+)Renderer\.js$/.exec(path);
  if (renderer) return `${renderer[1]}Renderer`;
  return null;
}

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

const SCORES = [
  { name: 'a', userScore: 60 },
  { name: 'b', userScore: 80 },
];

/** The charts each screen draws, built with a little data. */
export const SCREEN_CHARTS: Record<'mine' | 'plan', ChartOption[]> = {
  mine: [
    careerLineOption(SCORES),
    skillBarOption(SCORES),
    characterRadarOption([{ name: 'a' }, { name: 'b' }, { name: 'c' }], [1, 2, 3]),
  ],
  plan: [
    careerTreeOption({ name: 'a', children: [{ name: 'b', children: [] }] }),
    skillPieOption([{ name: 'a', scoreAvgl: 1, content: '' }], 'x'),
  ],
};

export interface ChartChunkParts {
  file: string;
  gzip: number;
  /** Chart kinds, components and renderers in the chunk. */
  contained: string[];
  drawnOnMine: string[];
  drawnOnPlan: string[];
  /** In the chunk, drawn on no screen (renderers aside). */
  notDrawn: string[];
  /** In the chunk, not drawn on /mine. */
  notOnMine: string[];
}

export function chartChunkParts(mapsDir: string): ChartChunkParts {
  const assets = join(mapsDir, 'assets');
  const file = readdirSync(assets).find((name) => /^chartEngine-[^/]*\.js$/.test(name));
  if (!file) throw new Error('no chartEngine chunk in the build');
  const map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as {
    sources: string[];
  };
  const contained = [
    ...new Set(map.sources.map(partOfModule).filter((part) => part !== null)),
  ].sort();
  const drawn = (options: ChartOption[]) =>
    [...new Set(options.flatMap((option) => [...partsOfOption(option)]))].sort();
  const drawnOnMine = drawn(SCREEN_CHARTS.mine);
  const drawnOnPlan = drawn(SCREEN_CHARTS.plan);
  const isRenderer = (part: string) => part.endsWith('Renderer');
  return {
    file,
    gzip: gzipSync(readFileSync(join(assets, file))).length,
    contained,
    drawnOnMine,
    drawnOnPlan,
    notDrawn: contained.filter(
      (part) => !isRenderer(part) && !drawnOnMine.includes(part) && !drawnOnPlan.includes(part),
    ),
    notOnMine: contained.filter((part) => !isRenderer(part) && !drawnOnMine.includes(part)),
  };
}
