// The career scores' filled line, with its axes and the crosshair tooltip.
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { use as registerParts } from 'echarts/core';

export { createChart } from '../chartEngine';

registerParts([LineChart, GridComponent, TooltipComponent]);
