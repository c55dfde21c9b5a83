// Dates as stored and sent: "YYYY-MM-DD", optionally with " HH:MM" or " HH:MM:SS".
import { addDays, addMonths, format, isValid, parse } from 'date-fns';

const SHAPE = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(?::(\d{2}))?)?$/;

function dateOf(text: string): Date | null {
  const m = SHAPE.exec(text.trim());
  if (!m) return null;
  const d = parse(`${m[1]} ${m[2] ?? '00:00'}:${m[3] ?? '00'}`, 'yyyy-MM-dd HH:mm:ss', new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** A real calendar date (and time), not only its shape: 2026-02-30 is none. */
export function isDateText(text: string): boolean {
  return dateOf(text) !== null;
}

/**
 * The date `months` after the date part of `text`, clamped to the end of a shorter month
 * (2026-08-31 plus 6 months is 2027-02-28); '' when `text` is not a date.
 */
export function addMonthsText(text: string, months: number): string {
  const d = dateOf(text);
  return d ? format(addMonths(d, months), 'yyyy-MM-dd') : '';
}

/** The date `days` after the date part of `text` (negative: before); '' when not a date. */
export function addDaysText(text: string, days: number): string {
  const d = dateOf(text);
  return d ? format(addDays(d, days), 'yyyy-MM-dd') : '';
}

/** The day after the date part of `text` ("2026-12-31" gives "2027-01-01"); '' when not a date. */
export function nextDayText(text: string): string {
  return addDaysText(text, 1);
}
