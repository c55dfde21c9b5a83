// Which rows of a line are open for typing (the edit marks). Kept with the line, not with its
// card: a card scrolled out of a long list and back, or mounted again, shows them as they were.
import { reactive, toRaw } from 'vue';

export interface LineEdit {
  /** the figures of the first row */
  amounts: boolean;
  remark: boolean;
}

const states = new WeakMap<object, LineEdit>();

export function lineEdit(line: object): LineEdit {
  const raw = toRaw(line);
  let s = states.get(raw);
  if (!s) {
    s = reactive({ amounts: false, remark: false });
    states.set(raw, s);
  }
  return s;
}
