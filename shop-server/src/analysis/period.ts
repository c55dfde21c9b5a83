// The period a statistics request covers: today, this month or this year, or the dates given.
import { refuse } from '../registry.ts';
import { todayText } from '../rules/clock.ts';
import { isDateText } from '../rules/dates.ts';

export type DateType = 'day' | 'month' | 'year';

export interface Period {
  /** 'YYYY-MM-DD', both ends included */
  begin: string;
  end: string;
}

/** The date part of a real calendar date (and time) text, or null. */
function validDate(text: string): string | null {
  return isDateText(text) ? text.trim().slice(0, 10) : null;
}

/** The whole calendar day, month or year that holds `today`. */
export function periodOf(type: DateType, today: Date): Period {
  const y = today.getFullYear();
  const m = today.getMonth();
  if (type === 'day') return { begin: todayText(today), end: todayText(today) };
  if (type === 'month') return { begin: todayText(new Date(y, m, 1)), end: todayText(new Date(y, m + 1, 0)) };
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
