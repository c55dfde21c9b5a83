// Stands in for the chart view in the build without chart code: an empty box of its class.
import { defineComponent, h } from 'vue';

export default defineComponent({ name: 'NoChart', render: () => h('div', { class: 'chart-view' }) });
