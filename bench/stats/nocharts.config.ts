// The client build with the chart view replaced by an empty box: the start-up bytes of a
// client that has no chart code at all, to set beside the real build's.
import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import base from '../../app/vite.config.ts';

const STUB = fileURLToPath(new URL('./NoChart.ts', import.meta.url));

const noCharts: Plugin = {
  name: 'bench-no-charts',
  enforce: 'pre',
  resolveId(id) {
    return /(^|\/)ChartView\.vue$/.test(id) ? STUB : null;
  },
};

export default mergeConfig(base, { root: fileURLToPath(new URL('../../app/', import.meta.url)), plugins: [noCharts] });
