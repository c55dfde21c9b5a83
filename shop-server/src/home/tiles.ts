// What each home tile counts, written once: the home figures count with these conditions, and
// the lists a tile opens (its name sent as `StatusCode`) filter with the same ones.
// Each takes the alias of its table in the query and gives its SQL with the parameters, read
// at the request: "today" is the server's clock (settable in tests). Stored dates are text
// ("YYYY-MM-DD", with an optional time), so a day is a range of text and an index serves it.
import { todayText } from '../rules/clock.ts';
import { addDaysText } from '../rules/dates.ts';

export interface Cond {
  sql: string;
  params: string[];
}

/** Days ahead that the home tile "保养到期" looks. */
export const MAINTENANCE_DAYS = 30;

/** Rows whose date `column` falls on a day from `from` to `to`, both included (day texts). */
export const daysBetween = (column: string, from: string, to: string): Cond => ({
  sql: `${column} >= ? AND ${column} < ?`,
  params: [from, addDaysText(to, 1)],
});

/** A next maintenance within the coming MAINTENANCE_DAYS days, or overdue (`day` the column). */
export const maintenanceDue = (day: string): Cond => ({ sql: `${day} <> '' AND ${day} < ?`, params: [addDaysText(todayText(), MAINTENANCE_DAYS + 1)] });

export const TILE_CONDITIONS = {
  // reservations due by today that have not arrived yet (neither voided "0" nor turned into an order "5")
  待进厂: (t: string): Cond => ({ sql: `${t}.status = '1' AND ${t}.resv_date <> '' AND ${t}.resv_date < ?`, params: [addDaysText(todayText(), 1)] }),
  // repair orders opened today, voided ones left out
  接车台次: (t: string): Cond => {
    const day = daysBetween(`${t}.create_date`, todayText(), todayText());
    return { sql: `${t}.status <> '0' AND ${day.sql}`, params: day.params };
  },
  // repair orders that are open: neither finished ("5") nor voided ("0")
  待交车: (t: string): Cond => ({ sql: `${t}.status NOT IN ('0', '5')`, params: [] }),
  // vehicles whose next maintenance falls within the coming 30 days (or is overdue)
  保养到期: (t: string): Cond => maintenanceDue(`${t}.next_date`),
} as const;
