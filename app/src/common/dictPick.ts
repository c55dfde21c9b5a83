// A dictionary pick (`funSetDictValue`): one dictionary screen serves every dictionary field, and
// the answer's `Type` names which pair of fields (the id, the name) it fills.
import { text, toRecord } from '../wire/shapes';

/** Each dictionary's type and the two fields its answer fills. */
export type DictPairs<F extends string> = Record<string, readonly [id: F, name: F]>;

/** Writes the answer into its pair; false (nothing written) for a type of no pair here. */
export function applyDictPick<F extends string>(into: Record<F, string>, answer: unknown, pairs: DictPairs<F>): boolean {
  const a = toRecord(answer);
  const type = a ? text(a.Type) : '';
  if (!a || !Object.prototype.hasOwnProperty.call(pairs, type)) return false;
  const [id, name] = pairs[type];
  into[id] = text(a.ID);
  into[name] = text(a.Name);
  return true;
}
