// The server's clock: one place that tells the time, so that tests can set it.
import { format } from 'date-fns';

let fixed: Date | null = null;

export function now(): Date {
  return fixed ? new Date(fixed) : new Date();
}

/** Sets the clock for a test; null lets it run again. */
export function setClock(d: Date | null): void {
  fixed = d;
}

/** Local date and time, "YYYY-MM-DD HH:MM:SS". */
export function nowText(d: Date = now()): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss');
}

/** Local date, "YYYY-MM-DD". */
export function todayText(d: Date = now()): string {
  return format(d, 'yyyy-MM-dd');
}
