// Money: integer fen (1 yuan = 100 fen) inside the server, decimal text on the wire.

/** Decimal yuan text with at most this many digits before the point stays a safe integer in fen. */
const MONEY = /^(-?)(\d{1,13})(?:\.(\d*))?$/;

/**
 * Decimal text ("12.5", "-3.456") to integer fen, read digit by digit, never through a float;
 * a third decimal rounds half away from zero. null when the text is not a plain decimal number.
 */
export function parseFen(text: string): number | null {
  const m = MONEY.exec(text.trim());
  if (!m) return null;
  const decimals = (m[3] ?? '').padEnd(3, '0');
  let fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2));
  if (decimals.charCodeAt(2) >= 53 /* '5' */) fen += 1;
  return m[1] && fen !== 0 ? -fen : fen;
}

/** Integer fen as the client shows money: "12.50", "-0.05" (a stored NULL is "0.00"). */
export function fenText(fen: unknown): string {
  const n = fenOf(fen);
  const abs = Math.abs(n);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return n < 0 ? '-' + text : text;
}

/** A quantity or hours times a price in fen, rounded to the fen. */
export const timesFen = (n: number, fen: number): number => Math.round(n * fen);

/** An amount for a reply that carries it as a JSON number of yuan (12.5). */
export function fenNumber(fen: unknown): number {
  return fenOf(fen) / 100;
}

/** Fen from a stored column that may be NULL. */
export function fenOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
}
