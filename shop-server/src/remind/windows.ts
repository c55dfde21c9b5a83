// What each reminder kind lists, written once: the reminder lists filter with these conditions
// and today's tasks ("list") counts with the same ones, so a count always equals its list.
// Each takes the aliases of the customer (c) and vehicle (v) tables and is read at the
// request, "today" being the server's clock (settable in tests).
import { daysBetween, maintenanceDue, type Cond } from '../home/tiles.ts';
import { todayText } from '../rules/clock.ts';
import { addDaysText } from '../rules/dates.ts';

/** Days ahead that an expiry or due date is reminded of. */
export const DUE_DAYS = 30;
/** A customer whose last visit is older than this has "not come back". */
export const ABSENT_DAYS = 180;
/** Birthdays in the coming week, today included. */
export const BIRTHDAY_DAYS = 7;

/** A date from today to DUE_DAYS ahead. */
const dueWithin = (day: string): Cond => daysBetween(day, todayText(), addDaysText(todayText(), DUE_DAYS));

/** Last visit of a vehicle, else of its customer (kept in the vehicle's row by triggers). */
export const LAST_VISIT = 'v.last_visit';

/** Birthdays (month and day) in the coming week; the week may run over the turn of the year. */
function birthdays(md: string): Cond {
  const from = todayText().slice(5);
  const to = addDaysText(todayText(), BIRTHDAY_DAYS - 1).slice(5);
  return from <= to
    ? { sql: `${md} BETWEEN ? AND ?`, params: [from, to] }
    : { sql: `${md} <> '' AND (${md} >= ? OR ${md} <= ?)`, params: [from, to] };
}

/**
 * Per kind: the day it reads (over c and v) and its window over that day. Today's tasks count
 * the same days from kept counters (remind_days, whose entries read these columns).
 */
export const PLATE_REMIND_DAYS = {
  // maintenance: the home tile "保养到期" and this list are one condition (overdue included)
  SP16: { day: 'v.next_date', when: maintenanceDue },
  SP19: { day: 'v.strong_date', when: dueWithin },
  SP18: { day: 'v.commer_date', when: dueWithin },
  SP21: { day: 'v.check_date', when: dueWithin },
  // a last visit before the day ABSENT_DAYS ago
  SP20: { day: LAST_VISIT, when: (d: string): Cond => ({ sql: `${d} <> '' AND ${d} < ?`, params: [addDaysText(todayText(), -ABSENT_DAYS)] }) },
  SP17: { day: "CASE WHEN length(c.birthday) = 10 THEN substr(c.birthday, 6, 5) ELSE '' END", when: birthdays },
} satisfies Record<string, { day: string; when: (day: string) => Cond }>;

export type PlateRemindKind = keyof typeof PLATE_REMIND_DAYS;

/** Member cards whose end falls within the coming days (m = member_cards). */
/** The window of a card's end date (today's tasks count it from the kept days). */
export const renewalDue = (day: string): Cond => dueWithin(day);

export const MEMBER_RENEWAL = (m: string): Cond => {
  const due = renewalDue(`${m}.end_date`);
  return { sql: `${due.sql} AND ${m}.status = '1'`, params: due.params };
};

/** Reservations falling due: still open ('1') and booked for today (r = reservations). */
export const RESV_DUE = (r: string): Cond => {
  const today = daysBetween(`${r}.resv_date`, todayText(), todayText());
  return { sql: `${r}.status = '1' AND ${today.sql}`, params: today.params };
};
