// 综合统计: the four figures and the income and cost pies.
import { text, toArray, toRecord } from '../wire/shapes';
import { pieOption, type ChartOption, type Slice } from './charts';
import { amount, countText, yuanText } from './figures';

export interface Overview {
  income: string;
  cost: string;
  profit: string;
  received: string;
  incomeTotal: string;
  costTotal: string;
  incomeSlices: Slice[];
  costSlices: Slice[];
}

/**
 * Each slice is labelled `name(amount)` and sized by the same field, which is passed in because
 * income and cost items hold their amount under different names.
 */
function slices(list: unknown, field: string): Slice[] {
  return toArray(list).map((e) => ({ name: `${text(e.Item)}(${yuanText(e[field])})`, value: amount(e[field]) }));
}

export function readOverview(reply: Record<string, unknown>): Overview {
  // A `result` that is no record becomes an empty one, so the fields below are still built.
  const r = toRecord(reply.result) ?? {};
  // The two totals sit beside `result` in the reply, not inside it.
  return {
    income: yuanText(r.SumIncome),
    cost: yuanText(r.SumCost),
    profit: yuanText(r.SumProfit),
    received: countText(r.SumWere) + '台',
    incomeTotal: yuanText(reply.sumincometotal),
    costTotal: yuanText(reply.sumcosttotal),
    incomeSlices: slices(r.IncomeList, 'RecePrice'),
    costSlices: slices(r.CostList, 'RecPayPrice'),
  };
}

/**
 * Made by the reader itself, so it has each field, formatted as for a reply lacking them.
 */
export const EMPTY_OVERVIEW: Overview = readOverview({});

export const overviewPie = (s: Slice[]): ChartOption => pieOption(s, '38%', 'outside');
