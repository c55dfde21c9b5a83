// Helpers shared by the master-data operations: the branch a request reads, money as text,
// the generated brand logos.
import { randomUUID } from 'node:crypto';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';

/**
 * The branch a request is about: a branch user's own branch whatever was sent; a group-level
 * user's chosen branch, or '' for the whole group.
 */
export function branchOf(fields: Fields, user: SessionUser): string {
  return user.cpid || fields.str('CpID');
}

/** Money as the client shows it: text with two decimals. */
export function money2(v: number | null | undefined): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  const s = n.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** Local date and time text, "YYYY-MM-DD HH:MM:SS". */
export function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/**
 * A brand's logo: a round badge with the brand's first character, as an SVG data address, so
 * that the logo needs no file and shows on a phone without a further request.
 */
export function brandLogo(name: string, color: string): string {
  const initial = (Array.from(name.trim())[0] ?? '?').replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);
  const fill = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#1989fa';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${fill}"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>` +
    `<text x="32" y="33" fill="#fff" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" dominant-baseline="central">${initial}</text>` +
    `</svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A fresh id for a record made through the client. */
export function newId(prefix: string): string {
  return prefix + randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase();
}

/**
 * The next free number "<prefix>0001", "<prefix>0002"… after the highest one in use;
 * `taken` tells whether a number exists.
 */
export function nextNumber(highest: string | undefined, prefix: string, taken: (no: string) => boolean, width = 4): string {
  const m = highest ? /(\d+)$/.exec(highest) : null;
  let n = m ? Number(m[1]) + 1 : 1;
  for (;;) {
    const no = prefix + String(n).padStart(width, '0');
    if (!taken(no)) return no;
    n++;
  }
}
