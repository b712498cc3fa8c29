import * as charts from 'echarts/charts';
import * as components from 'echarts/components';
import * as renderers from 'echarts/renderers';
import { describe, expect, it, vi } from 'vitest';
import type { ChartKind } from './chartKinds';
import { partsOfOption } from './optionParts';
import {
  careerLineOption,
  careerTreeOption,
  characterRadarOption,
  skillBarOption,
  skillPieOption,
  type ChartOption,
} from './options';

// What the modules hand to the engine's registry, by the names the engine exports them under.
const registered = vi.hoisted(() => ({ parts: [] as unknown[] }));
vi.mock('echarts/core', async (original) => ({
  ...(await original<typeof import('echarts/core')>()),
  use: (parts: unknown) => registered.parts.push(...[parts].flat()),
}));
const names = new Map<unknown, string>(
  [charts, components, renderers].flatMap((exports) =>
    Object.entries(exports).map(([name, part]) => [part, name] as const),
  ),
);
const registeredNames = () => registered.parts.map((part) => names.get(part) ?? '?').sort();

const scores = [
  { name: '前端', userScore: 60 },
  { name: '后端', userScore: 80 },
];

const drawnBy: [ChartKind, ChartOption][] = [
  ['line', careerLineOption(scores)],
  ['bar', skillBarOption(scores)],
  [
    'radar',
    characterRadarOption([{ name: '外向' }, { name: '严谨' }, { name: '开放' }], [1, 2, 3]),
  ],
  ['tree', careerTreeOption({ name: '根', children: [{ name: '子', children: [] }] })],
  ['pie', skillPieOption([{ id: 1, name: '技能', scoreAvgl: 80, content: '' }], '工程师')],
];

describe('chart kinds', () => {
  it('the core registers the canvas renderer and nothing else', async () => {
    registered.parts.length = 0;
    await import('./chartEngine');
    expect(registeredNames()).toEqual(['CanvasRenderer']);
  });

  // The tooltip brings its axis pointer itself.
  it.each(drawnBy)('%s registers exactly the parts its chart draws with', async (kind, option) => {
    await import('./chartEngine');
    registered.parts.length = 0;
    await import(`./kinds/${kind}.ts`);
    const drawn = [...partsOfOption(option)].filter((part) => part !== 'AxisPointerComponent');
    expect(registeredNames()).toEqual(drawn.sort());
  });
});
