// The skill scores' bars, with their axes and the zoom by touch.
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { use as registerParts } from 'echarts/core';

export { createChart } from '../chartEngine';

registerParts([BarChart, GridComponent, DataZoomInsideComponent]);
