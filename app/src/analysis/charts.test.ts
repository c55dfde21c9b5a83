/*
 * Feeds raw server replies to the readers and passes their rows on to the chart builders, then
 * compares the resulting strings and ECharts options as plain data. No chart is drawn. The
 * fixtures mix good figures with numeric strings, missing fields and markup in names, so one reply
 * covers both the normal reading and the fallbacks. Names stay raw in rows, legends and axes; the
 * tooltip formatters are where they are escaped.
 */
import { describe, expect, it } from 'vitest';
import { BAR_COLORS, PIE_COLORS, barTooltip, pieTooltip, type Slice } from './charts';
import { EMPTY_OVERVIEW, overviewPie, readOverview } from './synthesize.logic';
import { drillDownExtras, rankingBars, readRanking } from './performance.logic';
import { readRepairTypes, repairTypePie } from './repairtype.logic';

/**
 * Only the parts of the option that the tests read. The cast to it is not checked at run time, so
 * a field the builder stops setting shows up as undefined in an expectation.
 */
type Pie = { tooltip: { formatter: (p: unknown) => string }; legend: Record<string, unknown>; series: Array<Record<string, unknown>> };
/**
 * Bar data holds objects, not bare numbers, because each bar carries its own colour.
 */
type BarChart = {
  tooltip: Record<string, unknown> & { formatter: (p: unknown) => string };
  xAxis: { data: string[] };
  series: Array<{ name: string; barWidth: string; data: Array<{ value: number; itemStyle: { color: string } }> }>;
};
/**
 * Taking unknown lets the broad ChartOption union be narrowed here once, instead of in each test.
 */
const pie = (o: unknown) => o as Pie;

/**
 * SumCost is a numeric string, one RecePrice is no number, one entry has no Item and one is null:
 * each takes a different path through the reader.
 */
const OVERVIEW = {
  begindate: '2026-03-01',
  enddate: '2026-03-31',
  result: {
    SumIncome: 1950,
    SumCost: '130.5',
    SumProfit: 1819.5,
    SumWere: 5,
    IncomeList: [
      { Item: '维修收入', RecePrice: 1780 },
      { Item: '<img src=x onerror=alert(1)>', RecePrice: 'abc' },
      { RecePrice: 12.345 },
      null,
    ],
    CostList: [{ Item: '维修配件成本', RecPayPrice: 100 }],
  },
  sumincometotal: 1950,
  sumcosttotal: 130.5,
};

describe('business overview', () => {
  it('shows the figures with "¥" and two decimals, and the vehicles with "台"', () => {
    const o = readOverview(OVERVIEW);
    expect([o.income, o.cost, o.profit, o.received, o.incomeTotal, o.costTotal]).toEqual(['¥1950.00', '¥130.50', '¥1819.50', '5台', '¥1950.00', '¥130.50']);
  });

  it('names each slice Item(¥amount) and sizes it by the amount; bad amounts are 0, bad elements dropped', () => {
    // Four elements give three slices, since null is dropped while 'abc' stays with value 0. The
    // value is rounded like the label: 12.345 becomes 12.35 in both. The markup is still unescaped
    // here because pieTooltip does that later.
    expect(readOverview(OVERVIEW).incomeSlices).toEqual([
      { name: '维修收入(¥1780.00)', value: 1780 },
      { name: '<img src=x onerror=alert(1)>(¥0.00)', value: 0 },
      { name: '(¥12.35)', value: 12.35 },
    ]);
  });

  it.each([
    ['no result', {}],
    ['a result that is no record', { result: 'x' }],
    ['lists that are no arrays', { result: { IncomeList: {}, CostList: 3, SumIncome: NaN, SumWere: '5台' } }],
  ])('reads %s as zero figures and empty pies', (_what, reply) => {
    const o = readOverview(reply);
    expect(o).toEqual({ ...EMPTY_OVERVIEW });
    // JSON.stringify writes a numeric NaN as null, so this looks for the words inside built
    // strings, such as "¥NaN". The numbers themselves are covered by the comparison above.
    expect(JSON.stringify(o)).not.toMatch(/NaN|undefined/);
    // In the last case SumWere is '5台', which is not a plain whole number, so it counts as 0
    // before the unit is added.
    expect(o.received).toBe('0台');
  });

  it('draws a pie of radius 38% at 50%/45%, legend below with 10 × 10 squares, seven colours by position', () => {
    // Nine slices are two more than the palette holds, so positions 7 and 8 must wrap round to
    // colours 0 and 1.
    const slices = Array.from({ length: 9 }, (_, i) => ({ name: `S${i}`, value: i }));
    const o = pie(overviewPie(slices));
    const s = o.series[0]!;
    expect(s).toMatchObject({ type: 'pie', name: '访问来源', radius: '38%', center: ['50%', '45%'] });
    expect(o.legend).toMatchObject({ bottom: 0, icon: 'rect', itemWidth: 10, itemHeight: 10, data: slices.map((x) => x.name) });
    const colours = (s.data as Array<{ itemStyle: { color: string } }>).map((d) => d.itemStyle.color);
    expect(PIE_COLORS).toHaveLength(7);
    expect(colours).toEqual([...PIE_COLORS, PIE_COLORS[0], PIE_COLORS[1]]);
    expect(pie(overviewPie([])).series[0]!.data).toEqual([]);
  });

  // Both pies get the same slices. The second builder takes table rows, so each slice is wrapped
  // in a row whose text columns are blank.
  it.each([
    ['beside the small pie, every slice', (s: Slice[]) => overviewPie(s), [true, true, true]],
    ['inside the large pie, only slices that hold it', (s: Slice[]) => repairTypePie(s.map((x) => ({ type: x.name, were: '', total: '', discount: '', receivable: '', value: x.value }))), [true, false, false]],
  ])('shows the shares %s', (_where, build, shown) => {
    const shows = (o: unknown) => (pie(o).series[0]!.data as Array<{ label: { show: boolean } }>).map((d) => d.label.show);
    // The total is 100.5. Inside the pie, 95 has a share of about 0.945 and is labelled, while 5
    // has about 0.0498 and falls below LABEL_SHARE (0.06). Outside, a total above 0 is enough for
    // each label.
    expect(shows(build([{ name: 'a', value: 95 }, { name: 'b', value: 5 }, { name: 'c', value: 0.5 }]))).toEqual(shown);
    // With a total of 0 both modes hide the label; the total is tested before the division, so 0 /
    // 0 never decides it.
    expect(shows(build([{ name: 'a', value: 0 }]))).toEqual([false]);
  });
});

describe('tooltips', () => {
  it('show the series title, then name : value (per cent), with names as text', () => {
    // The value gets two decimals, but the percentage is printed as ECharts hands it over.
    expect(pieTooltip({ seriesName: '访问来源', name: '维修收入(¥1780.00)', value: 1780, percent: 91.28 })).toBe('访问来源<br/>维修收入(¥1780.00) : 1780.00 (91.28%)');
    const html = pieTooltip({ seriesName: '访问来源', name: '<img src=x onerror=alert(1)>', value: Number.NaN, percent: undefined });
    expect(html).toBe('访问来源<br/>&lt;img src=x onerror=alert(1)&gt; : 0.00 (0%)');
  });

  it('of the bars name the person and the series with its value', () => {
    // The marker is HTML that ECharts builds for the coloured dot, so it must pass through
    // unescaped, unlike the person's name beside it.
    const t = barTooltip([{ name: '<b>张</b>', seriesName: '岗位绩效', value: 110, marker: '<span>●</span>' }]);
    expect(t).toBe('&lt;b&gt;张&lt;/b&gt;<br/><span>●</span>岗位绩效: 110.00');
    // An empty list returns early; otherwise the result would be a name line without any series.
    expect(barTooltip([])).toBe('');
  });
});

describe('performance ranking', () => {
  const REPLY = {
    result: [
      { index: 1, UserID: 'U004', URealName: '赵师傅', SumCalcPrice: 110 },
      { index: 2, UserID: 'U002', URealName: '<i>李</i>', SumCalcPrice: '65.6' },
      { UserID: 'U003', URealName: '张师傅', SumCalcPrice: null },
    ],
  };

  it('lists rank, name and "¥" amount; a missing rank is the position', () => {
    // The third entry has no index, so its position 2 gives rank '3'; its null amount reads as
    // ¥0.00.
    expect(readRanking(REPLY).map((r) => [r.rank, r.name, r.amount])).toEqual([
      ['1', '赵师傅', '¥110.00'],
      ['2', '<i>李</i>', '¥65.60'],
      ['3', '张师傅', '¥0.00'],
    ]);
    expect(readRanking({ result: {} })).toEqual([]);
  });

  it('draws one bar per person in ranking order: series "岗位绩效", 60% wide, eleven colours by position, shaded axis pointer', () => {
    const o = rankingBars(readRanking(REPLY)) as unknown as BarChart;
    expect(o.xAxis.data).toEqual(['赵师傅', '<i>李</i>', '张师傅']);
    expect(o.series[0]).toMatchObject({ name: '岗位绩效', type: 'bar', barWidth: '60%' });
    // The chart takes the numeric value, not the "¥" text of the table. Names and values pair up
    // by index, so both must keep the ranking order.
    expect(o.series[0]!.data.map((d) => d.value)).toEqual([110, 65.6, 0]);
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    // Twelve bars against eleven colours: the last one, at index 11, returns to colour 0.
    const many = rankingBars(Array.from({ length: 12 }, (_, i) => ({ rank: '', userId: '', name: `P${i}`, amount: '', value: i }))) as unknown as BarChart;
    expect(BAR_COLORS).toHaveLength(11);
    expect(many.series[0]!.data.map((d) => d.itemStyle.color)).toEqual([...BAR_COLORS, BAR_COLORS[0]]);
  });

  it('drills down with the row’s person and the query’s period', () => {
    const [row] = readRanking(REPLY);
    const q = { GpID: 'G001', CpID: 'C001', DateType: 'year' as const, BeginDate: '', EndDate: '' };
    // The key `endate` must stay spelled this way, because personRequest reads the same key from
    // the extras. The empty dates travel as they are.
    expect(drillDownExtras(row!, q)).toEqual({ userid: 'U004', username: '赵师傅', datetype: 'year', begindate: '', endate: '' });
  });
});

describe('repair types', () => {
  it('lists the five columns, amounts with two decimals, and sizes the pie by the receivable', () => {
    const rows = readRepairTypes({
      result: [
        { RepairType: '常规保养', Were: 3, TotalPrice: 800, SumDisprice: 20, SumRecePrice: 780 },
        { Were: 'x', TotalPrice: 'abc', SumRecePrice: '1.005' },
      ],
    });
    // The double nearest to 1.005 lies slightly below it, so two decimals give 1.00 and not 1.01.
    // The missing type and discount become '' and 0.00.
    expect(rows.map((r) => [r.type, r.were, r.total, r.discount, r.receivable])).toEqual([
      ['常规保养', '3', '800.00', '20.00', '780.00'],
      ['', '0', '0.00', '0.00', '1.00'],
    ]);
    const o = pie(repairTypePie(rows));
    expect(o.series[0]).toMatchObject({ radius: '60%', center: ['50%', '45%'], name: '访问来源' });
    expect(o.legend.data).toEqual(['常规保养', '']);
    // The slice value is the rounded receivable, hence 1 and not 1.005.
    expect((o.series[0]!.data as Array<{ value: number }>).map((d) => d.value)).toEqual([780, 1]);
    expect(pie(repairTypePie(readRepairTypes({ result: null }))).series[0]!.data).toEqual([]);
  });
});
