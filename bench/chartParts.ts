// The chart engine's parts: which chart kinds and components the engine files a screen fetches
// contain (from the build's manifest and source maps), and which ones the screen draws (from
// the option builders).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { partsOfOption } from '../src/profile/charts/optionParts';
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

const SCORES = [
  { name: 'a', userScore: 60 },
  { name: 'b', userScore: 80 },
];

export type ChartScreen = 'mine' | 'plan';

/** The charts each screen draws, built with a little data. */
export const SCREEN_CHARTS: Record<ChartScreen, ChartOption[]> = {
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

/** The engine's files, by the names the build gives them (the rest is the app's own). */
export const ENGINE_FILE = /(^|\/)chartEngine[-.][^/]*\.js$/;

/** The module of each chart kind, by the series type it draws. */
const kindModule = (seriesType: string) => `src/profile/charts/kinds/${seriesType}.ts`;

export interface ScreenEngineParts {
  screen: ChartScreen;
  /** The engine's files the screen's charts fetch, and their gzip size. */
  files: string[];
  gzip: number;
  /** Chart kinds, components and renderers in those files. */
  contained: string[];
  drawn: string[];
  /** In the files, not drawn on the screen (renderers aside). */
  notDrawn: string[];
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** Per screen, what the engine files its charts fetch contain against what it draws. */
export function chartEngineParts(mapsDir: string): ScreenEngineParts[] {
  const manifest = JSON.parse(
    readFileSync(join(mapsDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const filesOf = (key: string, found = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key} in the build`);
    if (found.has(chunk.file)) return found;
    found.add(chunk.file);
    for (const imported of chunk.imports ?? []) filesOf(imported, found);
    return found;
  };
  const partsIn = (file: string) => {
    const map = JSON.parse(readFileSync(join(mapsDir, `${file}.map`), 'utf8')) as {
      sources: string[];
    };
    return map.sources.map(partOfModule).filter((part) => part !== null);
  };
  return (Object.keys(SCREEN_CHARTS) as ChartScreen[]).map((screen) => {
    const options = SCREEN_CHARTS[screen];
    const drawn = [...new Set(options.flatMap((option) => [...partsOfOption(option)]))].sort();
    const files = new Set<string>();
    for (const option of options) {
      for (const series of [option.series ?? []].flat()) {
        for (const file of filesOf(kindModule(String(series.type)))) {
          if (ENGINE_FILE.test(file)) files.add(file);
        }
      }
    }
    const contained = [...new Set([...files].flatMap(partsIn))].sort();
    return {
      screen,
      files: [...files].sort(),
      gzip: [...files].reduce(
        (sum, file) => sum + gzipSync(readFileSync(join(mapsDir, file))).length,
        0,
      ),
      contained,
      drawn,
      notDrawn: contained.filter((part) => !part.endsWith('Renderer') && !drawn.includes(part)),
    };
  });
}
