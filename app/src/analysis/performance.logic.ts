// 岗位绩效统计: the ranking table, its bar chart, and the drill-down into one person.
import { text, toArray } from '../wire/shapes';
import { barOption, type ChartOption } from './charts';
import { amount, yuanText } from './figures';
import type { Query } from './query';

export interface Ranked {
  rank: string;
  userId: string;
  name: string;
  amount: string;
  value: number;
}

export function readRanking(reply: Record<string, unknown>): Ranked[] {
  return toArray(reply.result).map((e, i) => ({
    rank: text(e.index) || String(i + 1),
    userId: text(e.UserID),
    name: text(e.URealName),
    amount: yuanText(e.SumCalcPrice),
    value: amount(e.SumCalcPrice),
  }));
}

export const rankingBars = (rows: Ranked[]): ChartOption => barOption(rows.map((r) => ({ name: r.name, value: r.value })));

/** Extras of `analysis/personperformance` for a row, with the query's period as it stands. */
export function drillDownExtras(row: Ranked, q: Query): Record<string, string> {
  return { userid: row.userId, username: row.name, datetype: q.DateType, begindate: q.BeginDate, endate: q.EndDate };
}
