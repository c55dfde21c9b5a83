// What each home tile counts, written once: the home figures count with these conditions, and
// the lists a tile opens (its name sent as `StatusCode`) filter with the same ones.
// Each takes the alias of its table in the query; '?' parameters are never needed.
export const TILE_CONDITIONS = {
  // reservations due by today that have not arrived yet (neither voided "0" nor turned into an order "5")
  待进厂: (t: string) => `${t}.status = '1' AND ${t}.resv_date <> '' AND date(${t}.resv_date) <= date('now', 'localtime')`,
  // repair orders opened today, voided ones left out
  接车台次: (t: string) => `${t}.status <> '0' AND date(${t}.create_date) = date('now', 'localtime')`,
  // repair orders that are open: neither finished ("5") nor voided ("0")
  待交车: (t: string) => `${t}.status NOT IN ('0', '5')`,
  // vehicles whose next maintenance falls within the coming 30 days (or is overdue)
  保养到期: (t: string) => `${t}.next_date <> '' AND date(${t}.next_date) <= date('now', 'localtime', '+30 day')`,
} as const;
