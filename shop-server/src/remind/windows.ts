// What each reminder kind lists, written once: the reminder lists filter with these conditions
// and today's tasks ("list") counts with the same ones, so a count always equals its list.
// Each takes the aliases of the customer (c) and vehicle (v) tables and is read at the
// request, "today" being the server's clock (settable in tests).
import { TILE_CONDITIONS, daysBetween, type Cond } from '../home/tiles.ts';
import { todayText } from '../rules/clock.ts';
import { addDaysText } from '../rules/dates.ts';

/** Days ahead that an expiry or due date is reminded of. */
export const DUE_DAYS = 30;
/** A customer whose last visit is older than this has "not come back". */
export const ABSENT_DAYS = 180;
/** Birthdays in the coming week, today included. */
export const BIRTHDAY_DAYS = 7;

/** A date from today to DUE_DAYS ahead. */
const dueWithin = (column: string): Cond => daysBetween(column, todayText(), addDaysText(todayText(), DUE_DAYS));

/** Last visit of a vehicle, else of its customer. */
export const LAST_VISIT = "COALESCE(NULLIF(v.last_in_date, ''), c.last_in_date)";

const birthdayMD = 'substr(c.birthday, 6, 5)';

/** Birthdays (month and day) in the coming week; the week may run over the turn of the year. */
function birthdays(): Cond {
  const from = todayText().slice(5);
  const to = addDaysText(todayText(), BIRTHDAY_DAYS - 1).slice(5);
  return from <= to
    ? { sql: `length(c.birthday) = 10 AND ${birthdayMD} BETWEEN ? AND ?`, params: [from, to] }
    : { sql: `length(c.birthday) = 10 AND (${birthdayMD} >= ? OR ${birthdayMD} <= ?)`, params: [from, to] };
}

export const PLATE_REMIND_CONDITIONS: Record<'SP16' | 'SP19' | 'SP18' | 'SP21' | 'SP20' | 'SP17', () => Cond> = {
  // maintenance: the home tile "保养到期" and this list are one condition (overdue included)
  SP16: () => TILE_CONDITIONS.保养到期('v'),
  SP19: () => dueWithin('v.strong_date'),
  SP18: () => dueWithin('v.commer_date'),
  SP21: () => dueWithin('v.check_date'),
  // a last visit before the day ABSENT_DAYS ago
  SP20: () => ({ sql: `${LAST_VISIT} <> '' AND ${LAST_VISIT} < ?`, params: [addDaysText(todayText(), -ABSENT_DAYS)] }),
  SP17: birthdays,
};

export type PlateRemindKind = keyof typeof PLATE_REMIND_CONDITIONS;

/** Member cards whose end falls within the coming days (m = member_cards). */
export const MEMBER_RENEWAL = (m: string): Cond => {
  const due = dueWithin(`${m}.end_date`);
  return { sql: `${due.sql} AND ${m}.status = '1'`, params: due.params };
};

/** Reservations falling due: still open ('1') and booked for today (r = reservations). */
export const RESV_DUE = (r: string): Cond => {
  const today = daysBetween(`${r}.resv_date`, todayText(), todayText());
  return { sql: `${r}.status = '1' AND ${today.sql}`, params: today.params };
};
