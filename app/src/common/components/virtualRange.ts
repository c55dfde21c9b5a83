/**
 * The rows of a list of equal rows to mount: those inside the view and `overscan` rows on
 * either side. `top` is where the list starts, from the top of the view (negative once
 * scrolled past), `view` the height of the view.
 */
export function visibleRange(p: { top: number; view: number; rowHeight: number; count: number; overscan: number }): { from: number; to: number } {
  const h = p.rowHeight > 0 ? p.rowHeight : 1;
  const first = Math.floor(-p.top / h);
  const last = Math.ceil((p.view - p.top) / h);
  const from = Math.max(0, Math.min(p.count, first - p.overscan));
  const to = Math.max(from, Math.min(p.count, last + p.overscan));
  return { from, to };
}

/** A row's height in px at the default text; a card that stacks its cells when the fields are tight gives both. */
export type RowHeight = number | { normal: number; tight: number };
