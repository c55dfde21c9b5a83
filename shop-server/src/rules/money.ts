// Money: integer fen (1 yuan = 100 fen) inside the server, decimal text on the wire.
import { refuse } from '../registry.ts';

/**
 * The largest amount of a field, a line or a document: 99,999,999.99 yuan. Sums of a
 * document's lines stay exact integers, and the client's two-decimal text of it is exact.
 */
export const MAX_FEN = 9_999_999_999;
/** The largest labour hours of a line (9,999.99), in hundredths. */
export const MAX_HOURS = 999_999;
/** The largest quantity of a line (999,999.99), in hundredths. */
export const MAX_QTY = 99_999_999;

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
  // every digit written out, however large: never an exponent form
  const digits = BigInt(Math.abs(n)).toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return n < 0 ? '-' + text : text;
}

/** An amount worked out from others (a line's total, a document's) within MAX_FEN; refused naming it otherwise. */
export function boundedFen(fen: number, label: string): number {
  if (!(Math.abs(fen) <= MAX_FEN)) refuse(`${label}不能大于${fenText(MAX_FEN)}`);
  return fen;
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
