// The period a statistics request covers: today, this month or this year, or the dates given.
import { refuse } from '../registry.ts';

export type DateType = 'day' | 'month' | 'year';

export interface Period {
  /** 'YYYY-MM-DD', both ends included */
  begin: string;
  end: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar date 'YYYY-MM-DD'. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A real calendar date written 'YYYY-MM-DD' (a date-and-time text is cut to its date). */
function validDate(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** The whole calendar day, month or year that holds `today`. */
export function periodOf(type: DateType, today: Date): Period {
  const y = today.getFullYear();
  const m = today.getMonth();
  if (type === 'day') return { begin: dateText(today), end: dateText(today) };
  if (type === 'month') return { begin: dateText(new Date(y, m, 1)), end: dateText(new Date(y, m + 1, 0)) };
  return { begin: `${y}-01-01`, end: `${y}-12-31` };
}

/** `DateType` as sent; anything else is refused rather than guessed. */
export function dateTypeOf(text: string): DateType {
  const t = text.trim();
  if (t === '') return 'month';
  if (t === 'day' || t === 'month' || t === 'year') return t;
  refuse('统计周期不正确');
}

/**
 * The period of a request: both dates when given; one date alone is completed from the period
 * of `DateType`; no dates is the period of `DateType` around today.
 */
export function requestPeriod(dateType: string, beginText: string, endText: string, today: Date): Period {
  const base = periodOf(dateTypeOf(dateType), today);
  const begin = beginText.trim() === '' ? base.begin : validDate(beginText);
  const end = endText.trim() === '' ? base.end : validDate(endText);
  if (begin === null || end === null) refuse('日期格式不正确');
  if (begin > end) refuse('开始日期不能晚于结束日期');
  return { begin, end };
}
