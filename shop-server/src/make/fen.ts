// Money as integer fen (1 yuan = 100 fen): read from decimal text digit by digit, never
// through a float; written back as text with two decimals only at the reply.

/** Decimal text (or a JSON number) to integer fen, rounded half away from zero; null when not a number. "" is 0. */
export function parseFen(v: unknown): number | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : null;
  if (t === null) return null;
  if (t === '') return 0;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return null;
  const whole = m[2] === '' ? 0 : Number(m[2]);
  const frac = (m[3] ?? '').padEnd(3, '0');
  let fen = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return null;
  return m[1] === '-' && fen !== 0 ? -fen : fen;
}

/** "12.50" from 1250. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A quantity or hours × a price in fen, rounded to the fen. */
export const timesFen = (n: number, fen: number): number => Math.round(n * fen);
