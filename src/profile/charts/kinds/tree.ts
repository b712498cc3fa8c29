// The career plan's tree.
import { TreeChart } from 'echarts/charts';
import { use as registerParts } from 'echarts/core';

export { createChart } from '../chartEngine';

registerParts([TreeChart]);
