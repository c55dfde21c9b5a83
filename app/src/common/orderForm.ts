// The one form every order screen stands on: its stored order loaded (or a draft taken back),
// saved through the guarded action and loaded again, and the pieces its tables are read and
// sent with. A screen gives its own tables and rules (`make/sale.logic.ts` is the smallest).
import { toRaw, type Ref } from 'vue';
import { ConvertToFixed, IsNullValue } from './money';
import { lessDiscount, sum } from './orderLines';
import { companyIds, stateText, type LoginState } from './loginState';
import { guardedAction, type ActionResult, type Feedback } from './guarded';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';

/**
 * What an order screen's form is given; `A` are what its stored order is loaded by: its id
 * mostly (the pre-check's two ids; the insurance order's id and whether a draft keeps its fields).
 */
export interface OrderFormSpec<A extends unknown[] = [string]> {
  /** the stored order, a new one for ids "" (null: the screen stays as it was) */
  load(...ids: A): Promise<Row | null>;
  /** writes a loaded order in (given the ids as asked); false when it was not one (nothing changed) */
  apply(reply: Row, ...ids: A): boolean | void;
  /** the ids the saved order is loaded again by: its `ReturnID` unless said */
  savedIds?(reply: ActionReply): A;
  /** writes a draft back; false (nothing written) when it is not this screen's */
  applyDraft?(data: Record<string, unknown>): boolean;
  /** the save request */
  send(): Promise<ActionResult>;
  /** a typed value the save would not store as typed: its refusal, "" when there is none */
  check?(): string;
  /** the save's reply names the saved order (see the guarded action); so unless said */
  returnsId?: boolean;
  ui: Feedback;
  /** the screen's saving flag, bound to the button */
  busy: Ref<boolean>;
  /** the stored order is shown (after a load or a save): no draft */
  loaded?(): void;
  /** what follows a load that the draft does not keep (the plate's tips; awaited when it is a promise) */
  afterLoad?(): unknown;
  /** the alert after a save: "保存成功!" unless said */
  savedText?: string;
}

/** Load, take back a draft, save and load again: the sequence every order screen shares. */
export function orderForm<A extends unknown[] = [string]>(spec: OrderFormSpec<A>) {
  const saving = guardedAction(spec.ui, spec.busy);

  async function initLoad(...ids: A): Promise<boolean> {
    const r = await spec.load(...(ids.map((id) => (typeof id === 'string' && IsNullValue(id) ? '' : id)) as A));
    if (!r || spec.apply(r, ...ids) === false) return false;
    spec.loaded?.();
    await spec.afterLoad?.();
    return true;
  }

  /** The stored order, unless a draft is taken back. */
  function start(draft: Record<string, unknown> | null, ...ids: A): Promise<boolean> {
    if (draft && spec.applyDraft?.(draft)) return Promise.resolve(true);
    return initLoad(...ids);
  }

  /** "保存": sent once, the saved order loaded again before "保存成功!". */
  function save(): Promise<boolean> {
    return saving.run(
      () => spec.send(),
      async (r, release) => {
        await initLoad(...(spec.savedIds ? spec.savedIds(r) : ([r.ReturnID] as A)));
        release();
        await spec.ui.alert(spec.savedText ?? '保存成功!');
      },
      { returnsId: spec.returnsId !== false, check: spec.check },
    );
  }

  return { initLoad, start, save, saving };
}

// ---- the tables an order screen is written with ----

/** A header of these fields, all empty but its creator: the signed-in user. */
export function newHeader<F extends string>(fields: readonly F[], state: LoginState): Record<F, string> {
  const h = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
  signedInCreator(h as Record<string, string>, state);
  return h;
}

function signedInCreator(h: Record<string, string>, state: LoginState): void {
  h.CreateUserID = stateText(state, 'userid');
  h.CreateUser = stateText(state, 'account');
}

/** The creator of a loaded order: the signed-in user until the order has a number, then the stored one. */
export function loadedCreator(h: Record<string, string>, m: Row, state: LoginState): void {
  if (IsNullValue(h.OrderNo)) signedInCreator(h, state);
  else {
    h.CreateUserID = text(m.CreateUserID);
    h.CreateUser = text(m.CreateUser);
  }
}

/** Copies these fields of a record as texts. */
export function readTexts<F extends string>(into: Record<F, string>, from: Row, fields: readonly F[]): void {
  for (const f of fields) into[f] = text(from[f]);
}

/** A record of a line as a save sends it, in the order of `fields`; `amounts` with two decimals. */
export function sentRecord<L>(line: L, fields: readonly (keyof L & string)[], amounts: ReadonlySet<string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) out[f] = amounts.has(f) ? ConvertToFixed(line[f]) : text(line[f]);
  return out;
}

/** Request fields named as the header's. */
export const headerPairs = <F extends string>(h: Record<F, string>, fields: readonly F[]): Array<[string, string]> => fields.map((f) => [f, h[f]]);

/**
 * The save of an order with a discount on its total, in order: its id and number, the company,
 * the header fields it sends, the discount under its name, the lines as `StrPartsDetail`.
 */
export function discountSaveFields<L extends { key: number }>(
  o: DiscountOrder<string, L>, state: LoginState, sent: readonly string[], discountName: string, record: (l: L) => Record<string, string>,
): Array<[string, string]> {
  const { GpID, CpID } = companyIds(state);
  return [
    ...headerPairs(o.header, ['ID', 'OrderNo']), ['GpID', GpID], ['CpID', CpID], ...headerPairs(o.header, sent),
    [discountName, ConvertToFixed(o.discount)],
    ['StrPartsDetail', JSON.stringify(o.lines.map(record))],
  ];
}

/** Line records without their view key, as a draft keeps them (read past the reactive proxies: an order may hold thousands). */
export const draftLines = <L extends { key: number }>(lines: readonly L[]): Row[] =>
  toRaw(lines).map((l) => {
    const { key: _key, ...rest } = toRaw(l);
    return rest as unknown as Row;
  });

/** An order of one list and a discount on its total (the parts sale, the purchase). */
export interface DiscountOrder<F extends string, L extends { key: number }> {
  header: Record<F, string>;
  lines: L[];
  /** the discount field, as shown */
  discount: string;
}

/** Total = the sum of the line amounts; the rest = total − discount, negative when the discount is larger. */
export function discountTotals(amounts: readonly string[], discount: string): { total: string; discount: string; rest: string } {
  const total = sum(amounts);
  return { total, discount: ConvertToFixed(discount), rest: lessDiscount(total, discount) };
}

/** The unsaved order as a draft keeps it: the fields, the lines and the discount; never the totals. */
export const discountDraftOf = <F extends string, L extends { key: number }>(o: DiscountOrder<F, L>): Record<string, unknown> => ({
  header: { ...o.header }, lines: draftLines(o.lines), discount: o.discount,
});

/** Writes such a draft back through the line builder; false (nothing written) when it is not one. */
export function applyDiscountDraft<F extends string, L extends { key: number }>(
  o: DiscountOrder<F, L>, data: Record<string, unknown>, fields: readonly F[], lines: (records: unknown[]) => L[],
): boolean {
  const header = toRecord(data.header);
  if (!header || !Array.isArray(data.lines)) return false;
  readTexts(o.header, header, fields);
  o.lines = lines(data.lines);
  o.discount = ConvertToFixed(text(data.discount));
  return true;
}
