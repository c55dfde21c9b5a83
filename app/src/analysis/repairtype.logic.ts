// 维修类型统计: the table by repair type and its pie of receivables.
import { text, toArray } from '../wire/shapes';
import { pieOption, type ChartOption } from './charts';
import { amount, countText } from './figures';
import { ConvertToFixed } from '../common/money';

/**
 * Two fields come from the same sum: `receivable` is its two-decimal text for the table, `value`
 * its number for the pie.
 */
export interface TypeRow {
  type: string;
  were: string;
  total: string;
  discount: string;
  receivable: string;
  value: number;
}

/**
 * One heading per text field of `TypeRow`, in field order; `value` has no column.
 */
export const COLUMNS = ['维修类型', '接车台次', '合计金额', '折扣金额', '应收金额'] as const;

export function readRepairTypes(reply: Record<string, unknown>): TypeRow[] {
  return toArray(reply.result).map((e) => ({
    type: text(e.RepairType),
    were: countText(e.Were),
    total: ConvertToFixed(e.TotalPrice),
    discount: ConvertToFixed(e.SumDisprice),
    receivable: ConvertToFixed(e.SumRecePrice),
    value: amount(e.SumRecePrice),
  }));
}

/**
 * Slices follow row order and are sized by the number, since the formatted text cannot be.
 */
export const repairTypePie = (rows: TypeRow[]): ChartOption => pieOption(rows.map((r) => ({ name: r.type, value: r.value })), '60%', 'inside');
