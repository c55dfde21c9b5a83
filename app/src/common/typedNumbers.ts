// What a save would store of a typed amount, hours or quantity that is no plain number is
// 0.00, not what was typed: such a value refuses the save, named as the server names it
// ("维修项目第2行的金额不是有效的金额"), before anything is posted.
import { isPlainNumber } from './money';

/** `money` reads as an amount ("…不是有效的金额"), `number` as hours or a quantity ("…不是有效的数字"). */
export type TypedKind = 'money' | 'number';

/** A typed field of a line, by its record key, with the server's label and kind. */
export interface TypedField {
  key: string;
  label: string;
  kind: TypedKind;
}

/** One list of lines as the save sends it, by the server's label of that list. */
export interface TypedList {
  label: string;
  lines: readonly object[];
  fields: readonly TypedField[];
}

/** Stored as typed: blanks (the entry rule makes them a zero) or a plain finite decimal. */
export function storedAsTyped(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  const t = typeof value === 'string' ? value : '';
  if (t.trim() === '') return true;
  return isPlainNumber(t) && Number.isFinite(Number(t));
}

const sentence = (label: string, kind: TypedKind): string => `${label}${kind === 'money' ? '不是有效的金额' : '不是有效的数字'}`;

/** The refusal of a single typed field ("折扣金额不是有效的金额"), or "" when it is stored as typed. */
export function typedFieldError(label: string, value: unknown, kind: TypedKind = 'money'): string {
  return storedAsTyped(value) ? '' : sentence(label, kind);
}

/** The refusal of the first line field not stored as typed, in screen order; "" when every one is. */
export function typedLinesError(...lists: readonly TypedList[]): string {
  for (const list of lists)
    for (const [i, line] of list.lines.entries())
      for (const f of list.fields) {
        const v = (line as Record<string, unknown>)[f.key];
        if (!storedAsTyped(v)) return sentence(`${list.label}第${i + 1}行的${f.label}`, f.kind);
      }
  return '';
}
