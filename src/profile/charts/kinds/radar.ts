// The character test's radar.
import { RadarChart } from 'echarts/charts';
import { RadarComponent } from 'echarts/components';
import { use as registerParts } from 'echarts/core';

export { createChart } from '../chartEngine';

// Runs on import, so the kind is registered before a caller can reach `createChart`.
registerParts([RadarChart, RadarComponent]);
