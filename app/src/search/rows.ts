// A listed record as lines of label/value cells: the archive and reminder lists build their
// rows with these pure functions and show them with components/InfoRowCard.vue.
import { text, type Row } from '../wire/shapes';

export type Tone = 'primary' | 'warning' | 'danger';

export interface Cell {
  label?: string;
  value: string;
  /** shown as a coloured badge */
  badge?: Tone;
  /** shown as a light tag */
  tag?: boolean;
  /** highlighted value */
  hl?: boolean;
  /** pushed to the right end of the line */
  right?: boolean;
  /** a tappable badge: the card emits `action` with this name */
  action?: string;
}

export interface Line {
  cells: Cell[];
  /** the heading line of the card */
  title?: boolean;
}

export interface InfoRow {
  lines: Line[];
}

/** A cell of a reply field, as text. */
export const cell = (label: string, row: Row, field: string, more: Omit<Cell, 'label' | 'value'> = {}): Cell => ({
  label,
  value: text(row[field]),
  ...more,
});

export const line = (...cells: Cell[]): Line => ({ cells });
export const title = (...cells: Cell[]): Line => ({ cells, title: true });

/** The company line that group-level users see. */
export const companyLine = (row: Row, label = '所属公司:'): Line => line(cell(label, row, 'CpName'));
