/*
 * Checks the chart option builders as plain objects, without drawing a chart. A test calls a
 * builder with small literal data and compares the fields the look depends on: `toMatchObject`
 * lets further fields pass, while `toEqual` pins the whole value. Two radar tests start a step
 * earlier, with a raw reply read through `MsgScoreCharts`, and hand the result to the builders, so
 * reading and drawing are checked together. The shared score list is only read, so the tests need
 * no order.
 */
import { describe, expect, it } from 'vitest';
import { MsgScoreCharts } from '../../gateway/catalogue';
import {
  careerLineOption,
  careerTreeOption,
  characterRadarOption,
  radarIsEmpty,
  scoreAxisLabels,
  skillBarOption,
  skillPieOption,
} from './options';

/**
 * `any` lets the tests reach into nested fields without narrowing the union of series types. The
 * price is that a misspelt field still compiles and reads as undefined, so `toBeUndefined` checks
 * need their names spelt with care.
 */
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const series = (option: Loose, index = 0): Loose => (option.series as Loose[])[index]!;

/**
 * The largest score stands in the middle, so a maximum taken from the first or last entry would
 * give 62 or 40 instead of 88.
 */
const scores = [
  { name: 'Java', userScore: 62 },
  { name: '算法', userScore: 88 },
  { name: '网络', userScore: 40 },
];

describe('careerLineOption', () => {
  it('draws a transparent smooth line over a violet area, topped by the largest score', () => {
    const option = careerLineOption(scores) as Loose;
    expect(option.yAxis).toMatchObject({
      type: 'value',
      show: true,
      max: 88,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
    });
    // Compared whole: the `axisLine` entry that hides the line for an empty list must not turn up
    // once there are names.
    expect(option.xAxis).toEqual({
      type: 'category',
      boundaryGap: false,
      data: ['Java', '算法', '网络'],
    });
    expect(option.grid).toMatchObject({ left: '2%', right: '5%', top: '3%', bottom: '1%' });
    expect(option.grid.outerBoundsContain).toBe('axisLabel');
    expect(option.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'cross' } });
    // The line kind registers neither a title nor a legend part, so an option asking for one would
    // need `kinds/line.ts` changed too.
    expect(option.title).toBeUndefined();
    expect(option.legend).toBeUndefined();
    expect(option.series).toHaveLength(1);
    // With the stroke at opacity 0 and no symbols, the filled area is all that shows of the
    // series.
    expect(series(option)).toMatchObject({
      name: '分数',
      type: 'line',
      stack: '总量',
      smooth: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: { opacity: 0 },
      areaStyle: { color: '#c56bf9' },
      data: [62, 88, 40],
    });
  });

  it('ends the y axis at the largest score even when that is far below 100', () => {
    expect((careerLineOption([{ name: 'a', userScore: 12 }]) as Loose).yAxis.max).toBe(12);
  });

  // `Math.max` of no scores would be -Infinity, so the builder leaves the top undefined and adds
  // no label values; the engine then picks its own range.
  it('draws an empty chart for an empty list, without an axis line across it', () => {
    const option = careerLineOption([]) as Loose;
    expect(option.xAxis.data).toEqual([]);
    expect(option.xAxis.axisLine).toEqual({ show: false });
    expect(series(option).data).toEqual([]);
    expect(option.yAxis.max).toBeUndefined();
    expect(option.yAxis.axisLabel).toBeUndefined();
  });

  // For 88, steps of 20 give 4.4 intervals, nearer to five than the 8.8 of steps of 10. Step
  // labels must stay below 88 - 10 = 78, so 80 is dropped and 88 closes the list.
  it('labels the y axis in round steps up to the largest score, none crowding it', () => {
    expect((careerLineOption(scores) as Loose).yAxis.axisLabel.customValues).toEqual([
      0, 20, 40, 60, 88,
    ]);
  });
});

describe('scoreAxisLabels', () => {
  // 61 takes steps of 10 (6.1 intervals against 3.05 for 20), and 60 goes because it is not below
  // 56. The 0.6 row needs the rounding to ten decimals, since 3 * 0.1 is not exactly 0.3. Zero and
  // NaN return before the logarithm, which has no finite result for them.
  it.each([
    [88, [0, 20, 40, 60, 88]],
    [100, [0, 20, 40, 60, 80, 100]],
    [76, [0, 20, 40, 60, 76]],
    [61, [0, 10, 20, 30, 40, 50, 61]],
    [12, [0, 2, 4, 6, 8, 10, 12]],
    [5, [0, 1, 2, 3, 4, 5]],
    [0.6, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6]],
    [0, [0]],
    [Number.NaN, [0]],
  ])('for a largest score of %s: %j', (max, labels) => {
    expect(scoreAxisLabels(max)).toEqual(labels);
  });

  it('always ends at the largest score, and keeps labels at least half a step apart', () => {
    // Halves are exact in binary, so the counter gathers no rounding error over its 599 values.
    for (let max = 1; max <= 300; max += 0.5) {
      const labels = scoreAxisLabels(max);
      expect(labels.at(-1)).toBe(max);
      // In this range the top is more than two steps up, so the first two labels are one full step
      // apart.
      const step = labels[1]! - labels[0]!;
      for (let index = 1; index < labels.length; index++) {
        // Only the last gap can differ from a full step. The small tolerance absorbs
        // floating-point error in the subtraction.
        expect(labels[index]! - labels[index - 1]!).toBeGreaterThanOrEqual(step / 2 - 1e-9);
      }
    }
  });
});

describe('radarIsEmpty', () => {
  // One value for two axes still counts as a result, as the builder fills the gap with 0. An axis
  // without values must be caught here, because `characterRadarOption` would draw it as a zero
  // result.
  it.each([
    [[], [], true],
    [[], [30], true],
    [[{ name: '外向' }], [], true],
    [[{ name: '外向' }, { name: '严谨' }], [0, 0], false],
    [[{ name: '外向' }, { name: '严谨' }], [0, 30], false],
    [[{ name: '外向' }, { name: '严谨' }], [30], false],
  ])('axes %j with values %j: %s', (axes, values, empty) => {
    expect(radarIsEmpty(axes, values)).toBe(empty);
  });
});

describe('skillBarOption', () => {
  it('sets each score bar exactly over a faint full bar of 100', () => {
    const option = skillBarOption(scores) as Loose;
    // The order matters: the later series is painted over the earlier one, so the full bar has to
    // come first.
    const [background, score] = option.series as Loose[];
    expect(background).toMatchObject({
      type: 'bar',
      data: [100, 100, 100],
      itemStyle: { color: 'rgba(0, 0, 0, 0.05)' },
      animation: false,
    });
    // A gap of -100% moves the score bar back by its own width, onto the full bar; without it the
    // two would stand side by side.
    expect(score).toMatchObject({
      type: 'bar',
      data: [62, 88, 40],
      barGap: '-100%',
      barCategoryGap: '60%',
    });
    // x stays at 0 while y runs from 0 to 1, so the colour changes from top to bottom only.
    expect(score!.itemStyle.color).toMatchObject({ type: 'linear', x: 0, y: 0, x2: 0, y2: 1 });
    expect(score!.emphasis.itemStyle.color).not.toEqual(score!.itemStyle.color);
    expect(option.grid).toMatchObject({ left: '0%', right: '4%', top: '1%', bottom: '10%' });
    // Labels outside the plot box, but never cut at the chart's edge.
    expect(option.grid).toMatchObject({ outerBoundsMode: 'auto', outerBoundsContain: 'axisLabel' });
    expect(option.xAxis).toMatchObject({ axisTick: { show: false }, axisLine: { show: false } });
    expect(option.yAxis).toMatchObject({ axisTick: { show: false }, axisLine: { show: false } });
    // Compared whole, because the bar kind registers just the inside zoom; a slider would need a
    // part of its own.
    expect(option.dataZoom).toEqual([{ type: 'inside' }]);
    expect(option.title).toBeUndefined();
  });

  // Four is the last count that stays level, so the second row guards the limit itself. Interval 0
  // makes the engine show each name instead of skipping some.
  it.each([
    ['three skills stand level', 3, 0],
    ['four skills stand level', 4, 0],
    ['nine skills are turned', 9, 40],
  ])('names every bar: %s', (_case, count, rotate) => {
    const many = Array.from({ length: count }, (_, i) => ({ name: `技能${i}`, userScore: i }));
    const option = skillBarOption(many) as Loose;
    expect(option.xAxis.axisLabel).toEqual({ inside: false, interval: 0, rotate });
  });

  // The full bars are mapped from the names, so their number follows the list and none is left
  // standing alone.
  it('has no background bars for an empty list', () => {
    const option = skillBarOption([]) as Loose;
    expect(series(option, 0).data).toEqual([]);
    expect(series(option, 1).data).toEqual([]);
  });
});

describe('characterRadarOption', () => {
  // The third axis has no `max`, and the comparison by value shows that the other two keep theirs.
  it('hands the axes over unchanged and draws one outlined entry', () => {
    const axes = [{ name: '外向', max: 100 }, { name: '严谨', max: 100 }, { name: '开放' }];
    const option = characterRadarOption(axes, [70, 55, 90]) as Loose;
    expect(option.radar).toMatchObject({
      indicator: axes,
      axisNameGap: 3,
      radius: 80,
      center: ['50%', '60%'],
      splitArea: { areaStyle: { color: ['#fff'] } },
      splitLine: { lineStyle: { width: 1 } },
    });
    expect(option.series).toHaveLength(1);
    expect(series(option)).toMatchObject({
      type: 'radar',
      data: [{ value: [70, 55, 90], name: '' }],
    });
    expect(series(option).lineStyle.width).toBe(1);
    expect(option.legend).toBeUndefined();
    expect(option.title).toBeUndefined();
  });

  it('copes with fewer values than axes, and draws nothing without axes', () => {
    const option = characterRadarOption(
      [{ name: '甲' }, { name: '乙' }, { name: '丙' }],
      [5],
    ) as Loose;
    // Indexes 1 and 2 have no entry and become 0, so the value list is as long as the axis list.
    expect(series(option).data[0].value).toEqual([5, 0, 0]);
    expect(characterRadarOption([], [1, 2])).toEqual({});
  });

  it('reads the axis records as the service sends them, min and all', () => {
    const reply = MsgScoreCharts.request({}).read({
      characterName: [
        { name: '外向', min: 20, max: 100, color: '#333' },
        { name: 7, max: 'x' },
        '严谨',
        null,
      ],
      passScore: [60, 50, 40, 30],
    });
    // A number becomes a text name, a bare string becomes a record, and null keeps its place with
    // an empty name. Dropping it would shift later axes against their scores, which are matched by
    // index.
    const axes = [
      { name: '外向', min: 20, max: 100, color: '#333' },
      { name: '7', max: 'x' },
      { name: '严谨' },
      { name: '' },
    ];
    expect(reply.characterName).toEqual(axes);
    expect(
      (characterRadarOption(reply.characterName, reply.passScore) as Loose).radar.indicator,
    ).toEqual(axes);
  });

  it('reads a radar reply with bad members as empty data', () => {
    const reply = MsgScoreCharts.request({}).read({
      testPapersZ: [{ name: 'x', userScore: 'abc' }, 3],
      characterName: 'none',
      passScore: ['7', null],
    });
    // Unlike the axes above, a score entry that is no record is dropped, and a score that is no
    // number becomes 0.
    expect(reply.testPapersZ).toEqual([{ name: 'x', userScore: 0 }]);
    expect(reply.testPapersJ).toEqual([]);
    expect(characterRadarOption(reply.characterName, reply.passScore)).toEqual({});
    // The list still holds one score of 0, so the top is 0 and not undefined as for an empty list.
    expect((careerLineOption(reply.testPapersZ) as Loose).yAxis.max).toBe(0);
  });
});

describe('careerTreeOption', () => {
  const tree = {
    name: '初级工程师',
    children: [
      { name: '中级工程师', children: [{ name: '架构师', children: [] }] },
      { name: '测试工程师', children: [] },
    ],
  };

  it('labels the root and every node below it, depth first, without changing the input', () => {
    // Cloned before the call, so a label written into the caller's own nodes would show up as a
    // difference.
    const copy = structuredClone(tree);
    const option = careerTreeOption(tree) as Loose;
    expect(tree).toEqual(copy);
    const root = series(option).data[0];
    expect(root.name).toBe('初级工程师');
    expect(root.label).toMatchObject({
      width: 80,
      height: 30,
      backgroundColor: '#F4F4F4',
      borderRadius: [0, 0, 5, 5],
      align: 'center',
    });
    // Children come before siblings, and the grandchild must carry the same label as the nodes
    // directly under the root.
    const below = [root.children[0], root.children[0].children[0], root.children[1]];
    expect(below.map((node: Loose) => node.name)).toEqual(['中级工程师', '架构师', '测试工程师']);
    for (const node of below) {
      expect(node.label).toMatchObject({
        backgroundColor: '#0fcbe4',
        color: '#fff',
        align: 'center',
        width: 90,
        height: 30,
        borderRadius: [5, 5, 5, 5],
        // A long name takes two lines in its box instead of losing its end.
        overflow: 'break',
        lineHeight: 14,
      });
    }
  });

  it('draws top down, ten levels open, nothing foldable, curved grey links, no tooltip', () => {
    const option = careerTreeOption(tree) as Loose;
    // The left margin follows from the box width: 90 / 2 + 6 = 51. Widening the boxes moves it,
    // and this number with it.
    expect(series(option)).toMatchObject({
      type: 'tree',
      orient: 'TB',
      top: '10%',
      // Half a box and a little: the outermost labels stay whole in the scrolling area.
      left: 51,
      initialTreeDepth: 10,
      expandAndCollapse: false,
      symbolSize: [35, 15],
      itemStyle: { color: '#fff', borderWidth: 1 },
      lineStyle: { curveness: 1, width: 2 },
    });
    expect(option.tooltip).toBeUndefined();
  });

  it('draws nothing without a tree and copes with a deep one', () => {
    expect(careerTreeOption(null)).toEqual({});
    let deep = { name: 'leaf', children: [] as unknown[] };
    // Wraps the leaf 30 times, well past the ten levels opened at first: labelling recurses
    // through the whole tree, whatever that depth is.
    for (let level = 0; level < 30; level++) deep = { name: `n${level}`, children: [deep] };
    expect(() => careerTreeOption(deep as never)).not.toThrow();
  });
});

describe('skillPieOption', () => {
  const skill = (name: string, scoreAvgl: number) => ({ id: name, name, scoreAvgl, content: '' });

  it('gives equal segments coloured in turn, whatever the scores', () => {
    const option = skillPieOption(
      [skill('Java', 90), skill('SQL', 10), skill('Linux', 55), skill('Git', 0)],
      '后端工程师',
    ) as Loose;
    // Git has a score of 0 yet gets a full segment, as the value is a constant. As the fourth
    // entry it takes index 3 % 3 = 0 and starts the colours again.
    expect(series(option).data).toEqual([
      { name: 'Java', value: 335, itemStyle: { color: '#0fcbe4' } },
      { name: 'SQL', value: 335, itemStyle: { color: '#7dc764' } },
      { name: 'Linux', value: 335, itemStyle: { color: '#3a62ff' } },
      { name: 'Git', value: 335, itemStyle: { color: '#0fcbe4' } },
    ]);
    expect(series(option)).toMatchObject({
      type: 'pie',
      radius: ['60%', '90%'],
      avoidLabelOverlap: false,
      label: { show: true, position: 'inside' },
      emphasis: { label: { fontSize: 20, fontWeight: 'bold' } },
    });
    // Readable on every segment colour and on the white around the ring.
    for (const label of [series(option).label, series(option).emphasis.label]) {
      expect(label).toMatchObject({ color: '#1f2430', textBorderColor: '#fff' });
      expect(label.textBorderWidth).toBeGreaterThanOrEqual(2);
    }
    // The offsets place the text by eye in the hole of the ring, whose inner radius is 60%.
    expect(option.title).toMatchObject({
      text: '后端工程师',
      left: '48%',
      top: '43%',
      textAlign: 'center',
      textStyle: { fontSize: 12, fontWeight: 'normal' },
    });
    expect(option.legend).toBeUndefined();
    expect(option.tooltip).toBeUndefined();
  });

  it('shows 工程师 in the centre without a stored career', () => {
    // The centre text does not depend on the skills, so an empty list is enough here.
    expect((skillPieOption([], '') as Loose).title.text).toBe('工程师');
  });
});
