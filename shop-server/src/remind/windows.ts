// What each reminder kind lists, written once: the reminder lists filter with these conditions
// and today's tasks ("list") counts with the same ones, so a count always equals its list.
// Each takes the aliases of the customer (c) and vehicle (v) tables; no '?' parameters.
import { TILE_CONDITIONS } from '../home/tiles.ts';

const TODAY = "date('now', 'localtime')";
/** Days ahead that an expiry or due date is reminded of. */
export const DUE_DAYS = 30;
/** A customer whose last visit is older than this has "not come back". */
export const ABSENT_DAYS = 180;
/** Birthdays in the coming week, today included. */
export const BIRTHDAY_DAYS = 7;

const dueWithin = (column: string) =>
  `${column} <> '' AND date(${column}) >= ${TODAY} AND date(${column}) <= date('now', 'localtime', '+${DUE_DAYS} day')`;

/** Last visit of a vehicle, else of its customer. */
export const LAST_VISIT = "COALESCE(NULLIF(v.last_in_date, ''), c.last_in_date)";

const birthdayMD = "substr(c.birthday, 6, 5)";
const fromMD = "strftime('%m-%d', 'now', 'localtime')";
const toMD = `strftime('%m-%d', 'now', 'localtime', '+${BIRTHDAY_DAYS - 1} day')`;

export const PLATE_REMIND_CONDITIONS = {
  // maintenance: the home tile "保养到期" and this list are one condition (overdue included)
  SP16: TILE_CONDITIONS.保养到期('v'),
  SP19: dueWithin('v.strong_date'),
  SP18: dueWithin('v.commer_date'),
  SP21: dueWithin('v.check_date'),
  SP20: `${LAST_VISIT} <> '' AND date(${LAST_VISIT}) < date('now', 'localtime', '-${ABSENT_DAYS} day')`,
  // the week may run over the turn of the year
  SP17: `length(c.birthday) = 10 AND CASE WHEN ${fromMD} <= ${toMD} THEN ${birthdayMD} BETWEEN ${fromMD} AND ${toMD}
         ELSE (${birthdayMD} >= ${fromMD} OR ${birthdayMD} <= ${toMD}) END`,
} as const;

export type PlateRemindKind = keyof typeof PLATE_REMIND_CONDITIONS;

/** Member cards whose end falls within the coming days (m = member_cards). */
export const MEMBER_RENEWAL = (m: string) => dueWithin(`${m}.end_date`) + ` AND ${m}.status = '1'`;

/** Reservations falling due: still open ('1') and booked for today (r = reservations). */
export const RESV_DUE = (r: string) => `${r}.status = '1' AND date(${r}.resv_date) = ${TODAY}`;
