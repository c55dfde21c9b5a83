// The chart library, in a chunk of its own that only the chart view loads: the pie and bar
// charts, tooltip, legend and grid, drawn on a canvas.
import { init, use } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, BarChart, TooltipComponent, LegendComponent, GridComponent, CanvasRenderer]);

export { init };
