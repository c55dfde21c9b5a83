// The parts lines a sale or a purchase order takes: each a catalogue part of the group with a
// quantity above 0, its amount worked out here, stored with the part's description.
import type { Queryer } from '../store/store.ts';
import { refuse } from '../registry.ts';
import { boundedFen, timesFen } from './money.ts';
import type { Columns } from './document.ts';

interface SentLine {
  PartsID: string;
  Qty: number;
  Spec: string;
  UnitID: string;
  UnitName: string;
  BrandID: string;
  BrandName: string;
  FigureID: string;
  FigureName: string;
  SpeedLevelID: string;
  SpeedLevel: string;
}

export interface Part {
  id: string;
  parts_no: string;
  name: string;
}

/**
 * The sent lines checked in order (`label` names the list in refusals: "配件明细"), each
 * priced by `price` (fen a unit); `each` adds a line's own checks after its part's.
 */
export async function partLines<L extends SentLine, X>(
  q: Queryer,
  gpid: string,
  sent: L[],
  label: string,
  price: (l: L) => number,
  each: (l: L, part: Part) => Promise<X>,
) {
  const out = [];
  for (const [i, r] of sent.entries()) {
    const part = await q.get<Part>('SELECT id, parts_no, name FROM parts WHERE id = ? AND gpid = ?', [r.PartsID, gpid]);
    if (!part) refuse(`${label}第${i + 1}行的配件不存在，请重新选择`);
    if (!(r.Qty > 0)) refuse(`配件${part.name}的数量必须大于0`);
    const extra = await each(r, part);
    out.push({ r, part, extra, totalFen: boundedFen(timesFen(r.Qty, price(r)), `${label}第${i + 1}行的金额`) });
  }
  return { lines: out, totalFen: boundedFen(out.reduce((s, l) => s + l.totalFen, 0), '合计金额') };
}

/** A line's part and description as stored. */
export function partColumns(r: SentLine, part: Part): Columns {
  return {
    part_id: part.id, parts_no: part.parts_no, parts_name: part.name, qty: r.Qty, spec: r.Spec, unit_id: r.UnitID, unit_name: r.UnitName,
    brand_id: r.BrandID, brand_name: r.BrandName, figure_id: r.FigureID, figure_name: r.FigureName, speed_level_id: r.SpeedLevelID,
    speed_level: r.SpeedLevel,
  };
}
