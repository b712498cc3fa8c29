// The career plan's doughnut, with its centre title.
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { use as registerParts } from 'echarts/core';

export { createChart } from '../chartEngine';

registerParts([PieChart, TitleComponent]);
