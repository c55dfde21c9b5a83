// Booking packages: the supplier's packages, the chosen ones and their amount, the booking sent.
import { computed, reactive, toRef } from 'vue';
import { sum } from '../common/orderLines';
import { money, numberText } from '../common/money';
import { stateText, type LoginState } from '../common/loginState';
import { guardedAction, type ActionResult, type Feedback } from '../common/guarded';
import { bringUpList, type HandOverWindows } from '../common/handOver';
import { text, toRecord, type Row } from '../wire/shapes';
import { loadedRecord } from '../common/loaded';
import { readPackages, type PackageView } from './packages';

export const ORDER_LIST = 'supply/order';

export interface BookForm {
  BookUser: string;
  BookUserPhone: string;
  DeliveryAddress: string;
  Remark: string;
}

export interface BookState {
  packages: PackageView[];
  /** ids of the chosen packages */
  chosen: string[];
  /** the supplier company of the packages, from the reply's `model` */
  supplier: { CpID: string; CpName: string };
  form: BookForm;
  saving: boolean;
}

export function newBookState(): BookState {
  return { packages: [], chosen: [], supplier: { CpID: '', CpName: '' }, form: { BookUser: '', BookUserPhone: '', DeliveryAddress: '', Remark: '' }, saving: false };
}

const chosenPackages = (s: Pick<BookState, 'packages' | 'chosen'>): PackageView[] => s.packages.filter((p) => s.chosen.includes(p.id));

/** "订单金额": the chosen packages' sale prices, each read through ConvertToFixed (a non-number counts 0). */
export function bookingAmount(s: Pick<BookState, 'packages' | 'chosen'>): string {
  return sum(chosenPackages(s).map((p) => p.salePrice));
}

/** One booked line per chosen package: one set at its sale price. */
export function bookedLines(s: Pick<BookState, 'packages' | 'chosen'>) {
  return chosenPackages(s).map((p) => ({ ItemID: p.id, ItemName: p.name, Qty: 1, UnitName: '套', Price: money(p.salePrice), TotalPrice: money(p.salePrice) }));
}

/** "sumitorder": no `GpID`; `CpID` and `CpName` are the supplier's, the booking shop is the user's. */
export function bookingFields(s: BookState, state: LoginState): Array<[string, string]> {
  return [
    ['CpID', s.supplier.CpID],
    ['CpName', s.supplier.CpName],
    ['TotalPrice', numberText(money(bookingAmount(s)))],
    ['BookCpID', stateText(state, 'cpid')],
    ['BookCpName', stateText(state, 'cpname')],
    ['BookUser', s.form.BookUser],
    ['BookUserPhone', s.form.BookUserPhone],
    ['DeliveryAddress', s.form.DeliveryAddress],
    ['Remark', s.form.Remark],
    ['StrItemList', JSON.stringify(bookedLines(s))],
  ];
}

/**
 * Fills the screen from a "getpackage" record: the packages, and when `model` is present the
 * supplier and the signed-in user as booker. The package the user came from is chosen.
 */
export function applyPackages(s: BookState, record: Row, packageId: string, state: LoginState): void {
  s.packages = readPackages(record);
  s.chosen = s.packages.some((p) => p.id === packageId) ? [packageId] : [];
  const model = toRecord(record.model);
  if (model) {
    s.supplier = { CpID: text(model.CpID), CpName: text(model.CpName) };
    s.form.BookUser = stateText(state, 'account');
  }
}

/** What a draft keeps of a booking: the choice and the form (the packages come from the server again). */
export function bookingDraft(s: BookState): Record<string, unknown> {
  return { chosen: [...s.chosen], form: { ...s.form } };
}

/**
 * Puts a draft back over a fresh load: the form as typed, the chosen packages that are still
 * offered. False for data it cannot read.
 */
export function applyBookingDraft(s: BookState, data: Record<string, unknown>): boolean {
  const form = toRecord(data.form);
  if (!form || !Array.isArray(data.chosen)) return false;
  for (const k of ['BookUser', 'BookUserPhone', 'DeliveryAddress', 'Remark'] as const) if (typeof form[k] === 'string') s.form[k] = form[k];
  const offered = new Set(s.packages.map((p) => p.id));
  const chosen = data.chosen.filter((id): id is string => typeof id === 'string');
  // without packages (the load got no reply) the choice waits in the draft for the next load
  s.chosen = offered.size ? chosen.filter((id) => offered.has(id)) : chosen;
  return true;
}

export interface BookDeps {
  state: LoginState;
  api: {
    getPackage(state: LoginState, packageid: string): Promise<unknown>;
    sumitOrder(fields: Array<[string, string]>): Promise<ActionResult>;
  };
  ui: Feedback;
  windows: HandOverWindows;
  /** what is shown is what the server gave (after the load and after a booking): no draft */
  loaded?(): void;
}

export function createBooking(deps: BookDeps) {
  const s = reactive(newBookState());
  const amount = computed(() => bookingAmount(s));
  const guard = guardedAction(deps.ui, toRef(s, 'saving'));

  /** The packages of the supplier; a draft given is put back over them. */
  async function load(packageId: string, draft?: Record<string, unknown> | null): Promise<void> {
    const record = await loadedRecord(await deps.api.getPackage(deps.state, packageId), deps.ui);
    if (record) applyPackages(s, record, packageId, deps.state);
    if (draft) applyBookingDraft(s, draft);
    else deps.loaded?.();
  }

  function toggle(id: string): void {
    s.chosen = s.chosen.includes(id) ? s.chosen.filter((c) => c !== id) : [...s.chosen, id];
  }

  /** "提交订单": nothing is checked on the phone; the order list takes over after a success. */
  function submit(): Promise<boolean> {
    return guard.run(
      () => deps.api.sumitOrder(bookingFields(s, deps.state)),
      async (_r, release) => {
        release();
        deps.loaded?.();
        await deps.ui.alert('提交成功!');
        // the order list closes this screen as it comes up
        bringUpList(deps.windows, ORDER_LIST);
      },
    );
  }

  return { s, amount, load, toggle, submit };
}
