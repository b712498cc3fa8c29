/*
 * Tests when the chart widgets draw, without drawing anything. Each created chart is a set of
 * spies kept in a shared list, so a test waits for the list to grow, then counts the setOption
 * calls and looks into the options passed. The wait is needed because a widget creates its chart
 * some time after mounting, once the frame is painted and the engine loaded. Widgets that follow
 * their data are set against those that keep their first option.
 */
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeStored } from '../../gateway/store';
import { CareerTreeChart, SkillPieChart } from './PlanCharts';
import { CareerLineChart, SkillBarChart } from './ScoreCharts';

// The engine's core stands in for ECharts, which needs a canvas: it records what it is handed.
// Every chart kind's module hands out the core's charts.
const engine = vi.hoisted(() => {
  const charts: { setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[] = [];
  return {
    charts,
    createChart: vi.fn(() => {
      const chart = { setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn(), on: vi.fn() };
      charts.push(chart);
      return chart;
    }),
  };
});
vi.mock('./chartEngine', () => ({ createChart: engine.createChart }));

beforeEach(() => {
  // Emptied in place: createChart keeps pushing into this same array, so a new one would stay
  // empty.
  engine.charts.length = 0;
  engine.createChart.mockClear();
});

/**
 * For example, scores(10, 20) gives p0 with 10 and p1 with 20, in a new array on each call.
 */
const scores = (...values: number[]) =>
  values.map((userScore, i) => ({ name: `p${i}`, userScore }));
/**
 * Counts the points of the option's last series.
 */
const drawnData = (call: unknown[]) =>
  ((call[0] as { series: { data: unknown[] }[] }).series.at(-1)!.data as unknown[]).length;

describe('chart widgets', () => {
  it('draw once per showing, also under the development double mount, and dispose', async () => {
    const view = render(
      <StrictMode>
        <CareerLineChart list={scores(10, 20)} />
      </StrictMode>,
    );
    // Strict mode mounts the widget twice, yet only the latest mounting may create a chart.
    await waitFor(() => expect(engine.charts).toHaveLength(1));
    const [chart] = engine.charts;
    expect(chart!.setOption).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(chart!.dispose).toHaveBeenCalledTimes(1);
  });

  it('the career chart follows new data and skips an unchanged redraw', async () => {
    const view = render(<CareerLineChart list={scores(10, 20)} />);
    await waitFor(() => expect(engine.charts).toHaveLength(1));
    const chart = engine.charts[0]!;
    // Equal values in a new array: options are compared as text, so nothing is drawn again.
    view.rerender(<CareerLineChart list={scores(10, 20)} />);
    expect(chart.setOption).toHaveBeenCalledTimes(1);
    view.rerender(<CareerLineChart list={scores(10, 20, 30)} />);
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(drawnData(chart.setOption.mock.calls[1]!)).toBe(3);
  });

  it('the skill chart keeps the data of its first showing', async () => {
    const view = render(<SkillBarChart list={scores(40)} />);
    // New data before the engine arrived still draws the first list.
    view.rerender(<SkillBarChart list={scores(40, 50)} />);
    await waitFor(() => expect(engine.charts).toHaveLength(1));
    const chart = engine.charts[0]!;
    // One point, not two, because the option was built at mounting, before the rerender.
    expect(drawnData(chart.setOption.mock.calls[0]!)).toBe(1);
    view.rerender(<SkillBarChart list={scores(40, 50, 60)} />);
    expect(chart.setOption).toHaveBeenCalledTimes(1);
  });

  it('the tree follows its data; the doughnut reads the stored career once', async () => {
    const tree = render(<CareerTreeChart list={{ name: '根', children: [] }} />);
    // The tree's module is imported on first use, which takes a while on a busy machine.
    await waitFor(() => expect(engine.charts).toHaveLength(1), { timeout: 5000 });
    tree.rerender(<CareerTreeChart list={{ name: '新根', children: [] }} />);
    expect(engine.charts[0]!.setOption).toHaveBeenCalledTimes(2);
    tree.unmount();

    // Has to be stored before rendering, as the widget builds its first option when it mounts.
    writeStored('curJobName', '测试工程师');
    const pie = render(<SkillPieChart list={[]} />);
    await waitFor(() => expect(engine.charts).toHaveLength(2));
    // The tree's chart is still at index 0, since unmounting does not take it off the list.
    const chart = engine.charts[1]!;
    expect(chart.setOption.mock.calls[0]![0]).toMatchObject({ title: { text: '测试工程师' } });
    writeStored('curJobName', '别的');
    await act(async () => pie.rerender(<SkillPieChart list={[]} />));
    expect(chart.setOption).toHaveBeenCalledTimes(1);
  });
});
