// The option objects of the profile's charts, built from reply records. Plain data, so the
// charts can be checked without drawing them.
import type {
  BarSeriesOption,
  LineSeriesOption,
  PieSeriesOption,
  RadarSeriesOption,
  TreeSeriesOption,
} from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  RadarComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption, LinearGradientObject } from 'echarts/core';
import type { CareerTreeNode, RadarAxis, ScoreItem, SkillItem } from '../../gateway/records';

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | RadarSeriesOption
  | TreeSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | TitleComponentOption
  | RadarComponentOption
  | DataZoomComponentOption
>;

export const CAREER_AREA_COLOUR = '#c56bf9';
export const SKILL_BACKGROUND_COLOUR = 'rgba(0, 0, 0, 0.05)';
export const SKILL_FULL_SCORE = 100;
export const RADAR_LINE_COLOUR = '#9fd4ff';
export const RADAR_FILL_COLOUR = 'rgba(159, 212, 255, 0.25)';
export const TREE_LABEL_COLOUR = '#0fcbe4';
export const TREE_ROOT_BACKGROUND = '#F4F4F4';
export const PIE_COLOURS = ['#0fcbe4', '#7dc764', '#3a62ff'] as const;
export const PIE_SEGMENT_VALUE = 335;
export const DEFAULT_JOB_NAME = '工程师';
export const PIE_LABEL_TEXT = {
  color: '#1f2430',
  textBorderColor: '#fff',
  textBorderWidth: 3,
} as const;

function verticalGradient(stops: [number, string][]): LinearGradientObject {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: stops.map(([offset, color]) => ({ offset, color })),
    global: false,
  };
}

/** The skill bars: light blue at the top, a deeper blue from the middle down. */
export const SKILL_BAR_GRADIENT = verticalGradient([
  [0, '#83bff6'],
  [0.5, '#188df0'],
  [1, '#188df0'],
]);
export const SKILL_BAR_HIGHLIGHT_GRADIENT = verticalGradient([
  [0, '#2378f7'],
  [0.7, '#2378f7'],
  [1, '#83bff6'],
]);

/** Names and finite scores of a score list, in list order. */
function categories(list: readonly ScoreItem[]): { names: string[]; scores: number[] } {
  return {
    names: list.map((item) => item.name),
    scores: list.map((item) => (Number.isFinite(item.userScore) ? item.userScore : 0)),
  };
}

/**
 * The labels of the career chart's y axis: round steps from 0, and the largest score, which
 * tops the axis. A step label closer to the top than half a step is left out, so that no two
 * labels are drawn over each other ("80" under "88").
 */
export function scoreAxisLabels(max: number): number[] {
  if (!Number.isFinite(max) || max <= 0) return [0];
  // The round step (1, 2 or 5 times a power of ten) that comes nearest to five steps.
  const magnitude = 10 ** Math.floor(Math.log10(max / 5));
  const steps = [1, 2, 5, 10].map((factor) => factor * magnitude);
  const step = steps.reduce((best, size) =>
    Math.abs(max / size - 5) < Math.abs(max / best - 5) ? size : best,
  );
  const labels: number[] = [];
  for (let index = 0; index * step < max - step / 2; index++) {
    labels.push(Number((index * step).toFixed(10)));
  }
  labels.push(max);
  return labels;
}

/** Career scores: a smooth shape filled in violet, its top touching the largest score. */
export function careerLineOption(list: readonly ScoreItem[]): ChartOption {
  const { names, scores } = categories(list);
  const max = scores.length > 0 ? Math.max(...scores) : undefined;
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross', label: { show: true } } },
    grid: {
      left: '2%',
      right: '5%',
      top: '3%',
      bottom: '1%',
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    // Without scores the frame stays empty: no axis line across it.
    xAxis:
      names.length > 0
        ? { type: 'category', boundaryGap: false, data: names }
        : { type: 'category', boundaryGap: false, data: names, axisLine: { show: false } },
    yAxis: {
      type: 'value',
      show: true,
      max,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      ...(max === undefined ? {} : { axisLabel: { customValues: scoreAxisLabels(max) } }),
    },
    series: [
      {
        name: '分数',
        type: 'line',
        stack: '总量',
        smooth: true,
        symbol: 'none',
        showSymbol: false,
        label: { show: false },
        lineStyle: { opacity: 0 },
        areaStyle: { color: CAREER_AREA_COLOUR, opacity: 1 },
        data: scores,
      },
    ],
  };
}

/** Up to this many skills their names stand level under the bars; more are turned. */
export const SKILL_LEVEL_LABELS = 4;
export const SKILL_LABEL_TURN = 40;

/**
 * Skill scores: each score bar rises inside a faint full bar of 100, every bar with its name
 * below it. The chart engine would leave out names that overlap (5 of 9 on a phone); turned,
 * they all fit side by side.
 */
export function skillBarOption(list: readonly ScoreItem[]): ChartOption {
  const { names, scores } = categories(list);
  const rotate = names.length > SKILL_LEVEL_LABELS ? SKILL_LABEL_TURN : 0;
  return {
    // The axis labels stand outside the plot box; where they would be cut at the chart's
    // edge, the box moves in just enough to keep them whole.
    grid: {
      left: '0%',
      right: '4%',
      top: '1%',
      bottom: '10%',
      outerBoundsMode: 'auto',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: names,
      position: 'bottom',
      axisLabel: { inside: false, interval: 0, rotate },
      axisTick: { show: false },
      axisLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#999' },
    },
    dataZoom: [{ type: 'inside' }],
    series: [
      {
        type: 'bar',
        data: names.map(() => SKILL_FULL_SCORE),
        itemStyle: { color: SKILL_BACKGROUND_COLOUR },
        animation: false,
        silent: true,
      },
      {
        type: 'bar',
        data: scores,
        barGap: '-100%',
        barCategoryGap: '60%',
        itemStyle: { color: SKILL_BAR_GRADIENT },
        emphasis: { itemStyle: { color: SKILL_BAR_HIGHLIGHT_GRADIENT } },
      },
    ],
  };
}

/**
 * The character radar: the axes as the service names them, one value per axis. Values
 * beyond the last axis are dropped; a missing value leaves its corner at the centre.
 */
export function characterRadarOption(
  axes: readonly RadarAxis[],
  values: readonly number[],
): ChartOption {
  if (axes.length === 0) return {};
  const value = axes.map((_axis, index) => {
    const entry = values[index];
    return typeof entry === 'number' && Number.isFinite(entry) ? entry : 0;
  });
  return {
    radar: {
      indicator: axes.map((axis) => ({ ...axis })),
      axisNameGap: 3,
      radius: 80,
      center: ['50%', '60%'],
      splitArea: { areaStyle: { color: ['#fff'] } },
      splitLine: { lineStyle: { color: RADAR_LINE_COLOUR, width: 1 } },
      axisLine: { lineStyle: { color: RADAR_LINE_COLOUR, width: 1 } },
    },
    series: [
      {
        type: 'radar',
        data: [{ value, name: '' }],
        symbol: 'none',
        lineStyle: { color: RADAR_LINE_COLOUR, width: 1 },
        itemStyle: { color: RADAR_LINE_COLOUR },
        areaStyle: { color: RADAR_FILL_COLOUR },
      },
    ],
  };
}

/** A character test without a result: no axes, or no values. Zeros on every axis are a result. */
export function radarIsEmpty(axes: readonly RadarAxis[], values: readonly number[]): boolean {
  return axes.length === 0 || values.length === 0;
}

interface LabelledTreeNode {
  name: string;
  label: Record<string, unknown>;
  children: LabelledTreeNode[];
}

export const TREE_BOX_WIDTH = 90;
export const TREE_ROOT_BOX_WIDTH = 80;
export const TREE_LEFT_MARGIN = TREE_BOX_WIDTH / 2 + 6;

const nodeLabel = {
  show: true,
  backgroundColor: TREE_LABEL_COLOUR,
  color: '#fff',
  align: 'center',
  verticalAlign: 'middle',
  width: TREE_BOX_WIDTH,
  height: 30,
  // A name too long for one line takes two within the box, rather than losing its end.
  fontSize: 12,
  lineHeight: 14,
  borderRadius: [5, 5, 5, 5],
  position: 'inside',
  overflow: 'break',
};

const rootLabel = {
  ...nodeLabel,
  width: TREE_ROOT_BOX_WIDTH,
  backgroundColor: TREE_ROOT_BACKGROUND,
  color: '#2b2f36',
  borderRadius: [0, 0, 5, 5],
};

/** A copy of the tree, each node labelled; the root in its own box. */
export function labelledTree(node: CareerTreeNode, isRoot = true): LabelledTreeNode {
  return {
    name: node.name,
    label: isRoot ? { ...rootLabel } : { ...nodeLabel },
    children: node.children.map((child) => labelledTree(child, false)),
  };
}

/** The career path, top to bottom, every node down to depth 10 open and none foldable. */
export function careerTreeOption(root: CareerTreeNode | null | undefined): ChartOption {
  if (!root) return {};
  return {
    series: [
      {
        type: 'tree',
        data: [labelledTree(root)],
        orient: 'TB',
        top: '10%',
        // The outermost boxes whole inside the scrolling area: the leftmost node's centre
        // stands half a box (and a little) from the drawing's left edge.
        left: TREE_LEFT_MARGIN,
        // Narrower than the drawing's default, so that on a phone the root and two first
        // children fit in the view together.
        right: '16%',
        initialTreeDepth: 10,
        expandAndCollapse: false,
        roam: false,
        symbol: 'rect',
        symbolSize: [35, 15],
        itemStyle: { color: '#fff', borderWidth: 1 },
        edgeShape: 'curve',
        lineStyle: { curveness: 1, color: '#ccc', width: 2 },
        tooltip: { show: false },
      },
    ],
  };
}

/** The centre text of the skill doughnut: the current career, else "工程师". */
export function pieCentreText(curJobName: string): string {
  return curJobName !== '' ? curJobName : DEFAULT_JOB_NAME;
}

/** The skills a career needs: equal segments, coloured in turn, the career in the middle. */
export function skillPieOption(list: readonly SkillItem[], curJobName: string): ChartOption {
  return {
    title: {
      text: pieCentreText(curJobName),
      left: '48%',
      top: '43%',
      textAlign: 'center',
      textStyle: { fontSize: 12, fontWeight: 'normal', color: '#999' },
    },
    series: [
      {
        type: 'pie',
        radius: ['60%', '90%'],
        avoidLabelOverlap: false,
        // Names are often wider than the ring: dark text in a white halo reads on every
        // segment colour and on the white around the ring alike.
        label: { show: true, position: 'inside', ...PIE_LABEL_TEXT },
        emphasis: { label: { show: true, fontSize: 20, fontWeight: 'bold', ...PIE_LABEL_TEXT } },
        data: list.map((skill, index) => ({
          name: skill.name,
          value: PIE_SEGMENT_VALUE,
          itemStyle: { color: PIE_COLOURS[index % PIE_COLOURS.length] },
        })),
      },
    ],
  };
}
