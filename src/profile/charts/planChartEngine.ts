// The chart engine with the career plan's charts besides the score charts: a chunk of its own,
// so that the mine screen does not fetch the tree, the doughnut and the title.
import { PieChart, TreeChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { use as registerParts } from 'echarts/core';

export { createChart, type ECharts } from './chartEngine';

registerParts([TreeChart, PieChart, TitleComponent]);
