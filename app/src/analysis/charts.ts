// Chart options of the statistics screens: figures in, an ECharts option out. Names from the
// server reach the tooltip, which ECharts writes as HTML, only escaped.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import { ConvertToFixed } from '../common/money';

export type ChartOption = ComposeOption<PieSeriesOption | BarSeriesOption | TooltipComponentOption | LegendComponentOption | GridComponentOption>;

/** Slices by position. */
export const PIE_COLORS = ['#4e7cf6', '#36c3a4', '#f7b733', '#f2726f', '#8c6bdc', '#43b4e8', '#ff9f5a'] as const;
/** Bars by position. */
export const BAR_COLORS = [
  '#4e7cf6', '#36c3a4', '#f7b733', '#f2726f', '#8c6bdc', '#43b4e8',
  '#ff9f5a', '#5fcf6b', '#e86bb3', '#7d8ca3', '#c9a227',
] as const;

/** The pies' series title, shown first in their tooltip. */
export const PIE_SERIES = '访问来源';
export const BAR_SERIES = '岗位绩效';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface Slice {
  name: string;
  value: number;
}

interface TipParams {
  seriesName?: string;
  name?: string;
  value?: unknown;
  percent?: number;
  marker?: unknown;
}

/** "访问来源", then name : value (per cent). */
export function pieTooltip(p: TipParams): string {
  return `${escapeHtml(p.seriesName ?? '')}<br/>${escapeHtml(p.name ?? '')} : ${ConvertToFixed(num(p.value))} (${num(p.percent)}%)`;
}

/** The category, then the series and its value, for the bar chart's axis tooltip. */
export function barTooltip(params: TipParams | TipParams[]): string {
  const list = Array.isArray(params) ? params : [params];
  if (list.length === 0) return '';
  const lines = list.map((p) => `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(p.seriesName ?? '')}: ${ConvertToFixed(num(p.value))}`);
  return [escapeHtml(list[0]?.name ?? ''), ...lines].join('<br/>');
}

/** Slices smaller than this share carry no label inside: it would not fit. */
export const LABEL_SHARE = 0.06;

/**
 * A pie of slices coloured by position, legend at the bottom with 10 × 10 square markers.
 * The names are in the legend; each slice shows its share, beside a small pie or inside a
 * large one (whose side has no room on the narrowest phone).
 */
export function pieOption(slices: Slice[], radius: string, shares: 'outside' | 'inside'): ChartOption {
  const total = slices.reduce((a, s) => a + Math.max(0, num(s.value)), 0);
  return {
    tooltip: { trigger: 'item', confine: true, formatter: pieTooltip as never },
    legend: { bottom: 0, left: 'center', width: '94%', icon: 'rect', itemWidth: 10, itemHeight: 10, data: slices.map((s) => s.name) },
    series: [
      {
        name: PIE_SERIES,
        type: 'pie',
        radius,
        center: ['50%', '45%'],
        label: shares === 'inside' ? { position: 'inside', formatter: '{d}%', fontSize: 11, color: '#fff' } : { formatter: '{d}%', fontSize: 11, color: '#646566' },
        labelLine: shares === 'inside' ? { show: false } : { length: 10, length2: 8 },
        data: slices.map((s, i) => ({
          name: s.name,
          value: num(s.value),
          itemStyle: { color: PIE_COLORS[i % PIE_COLORS.length] },
          label: { show: shares === 'outside' ? total > 0 : total > 0 && num(s.value) / total >= LABEL_SHARE },
        })),
      },
    ],
  };
}

export interface Bar {
  name: string;
  value: number;
}

/** One bar per entry in the order given, 60 % of the category wide, coloured by position. */
export function barOption(bars: Bar[]): ChartOption {
  return {
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'shadow' }, formatter: barTooltip as never },
    grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: bars.map((b) => b.name),
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: 0, rotate: bars.length > 5 ? 40 : 0, fontSize: 11 },
    },
    yAxis: { type: 'value', axisLabel: { fontSize: 11 } },
    series: [
      {
        name: BAR_SERIES,
        type: 'bar',
        barWidth: '60%',
        data: bars.map((b, i) => ({ value: num(b.value), itemStyle: { color: BAR_COLORS[i % BAR_COLORS.length], borderRadius: [3, 3, 0, 0] } })),
      },
    ],
  };
}
