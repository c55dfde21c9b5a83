// The reservation: its fields, the dictionary rows, the save record, and the conversion into a
// repair or a wash order by the shown type name.
import { reactive, toRef } from 'vue';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { applyPlateInfo as applyVehicleAndCustomer, plateNeedsLookup } from '../common/plateInfo';
import type { NoReply } from '../wire/noReply';
import { guardedAction } from '../common/guarded';
import { orderForm } from '../common/orderForm';
import { applyDictPick } from '../common/dictPick';

export const SCREEN_ID = 'make/resv';
export const RESV_TYPE = '预约类型';
export const RESV_WAY = '预约方式';
/** The one type name the client tests: it converts into a wash order. */
export const WASH = '洗车';

export const FIELDS = [
  'ID', 'ResvNo', 'Plate', 'CustomerID', 'CustomerName', 'Phone', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'ResvDate',
  'RepairType', 'RepairTypeName', 'ResvModel', 'ResvModelName', 'ResvContent',
  // shown by the read-only detail only
  'StatusDesc', 'ArriveDate', 'OrderNo',
] as const;
export type ResvField = (typeof FIELDS)[number];
export type ResvRecord = Record<ResvField, string>;

export interface ResvState {
  r: ResvRecord;
  saving: boolean;
  converting: boolean;
}

export function newResvState(): ResvState {
  return { r: Object.fromEntries(FIELDS.map((f) => [f, ''])) as ResvRecord, saving: false, converting: false };
}

/** "getresvdetail" answers a bare record. */
export function applyLoad(o: ResvState, reply: Row): void {
  for (const f of FIELDS) o.r[f] = text(reply[f]);
}

/** The conversion button: hidden until a numbered reservation is loaded, then labelled by the type name. */
export function conversionLabel(r: ResvRecord): string | null {
  if (r.ResvNo === '') return null;
  return r.RepairTypeName === WASH ? '预约转洗车单' : '预约转维修单';
}
export const conversionTarget = (typeName: string): string => (typeName === WASH ? 'make/wash' : 'make/repair');

/** `funSetDictValue`: the two rows share the dictionary screen and are told apart by `Type`. */
export function applyDict(r: ResvRecord, rec: unknown): void {
  applyDictPick(r, rec, { [RESV_TYPE]: ['RepairType', 'RepairTypeName'], [RESV_WAY]: ['ResvModel', 'ResvModelName'] });
}

/** The plate lookup overwrites model, person reserving and phone. */
export function applyPlateInfo(r: ResvRecord, reply: Row): void {
  applyVehicleAndCustomer(r, reply);
}

/** "addresv", in the order given. */
export function saveFields(r: ResvRecord, state: LoginState): Array<[string, string]> {
  return [
    ['ID', r.ID], ...companyWithName(state), ['ResvNo', r.ResvNo],
    ['Plate', r.Plate], ['VechileName', r.VechileName], ['BrandID', r.BrandID], ['BrandCode', r.BrandCode], ['VechileID', r.VechileID],
    ['FamliyID', r.FamliyID], ['CustomerID', r.CustomerID], ['CustomerName', r.CustomerName], ['Phone', r.Phone], ['ResvDate', r.ResvDate],
    ['RepairType', r.RepairType], ['ResvModel', r.ResvModel], ['ResvContent', r.ResvContent], ['CreateUser', stateText(state, 'account')],
    ['CreateUserID', stateText(state, 'userid')],
  ];
}

export function draftOf(o: ResvState): Record<string, unknown> {
  return { r: { ...o.r } };
}
export function applyDraft(o: ResvState, data: Record<string, unknown>): boolean {
  const r = toRecord(data.r);
  if (!r) return false;
  for (const f of FIELDS) o.r[f] = text(r[f]);
  return true;
}

export interface ResvApi {
  getResvDetail(state: LoginState, id: string): Promise<Row | null>;
  getPlateInfo(state: LoginState, plate: string): Promise<Row | null>;
  addResv(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  resvToRepair(state: LoginState, resvId: string, typeName: string): Promise<ActionReply | NoReply>;
}

export interface ResvDeps {
  state: LoginState;
  api: ResvApi;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  /** the new order goes to its screen: an open one is reloaded with it, else one is opened */
  toOrder(screenId: string, orderId: string): void;
  loaded?(): void;
}

export function createResv(deps: ResvDeps) {
  const o = reactive(newResvState()) as ResvState;
  const { api, state } = deps;

  const form = orderForm({
    load: (id) => api.getResvDetail(state, id),
    apply: (r) => applyLoad(o, r),
    applyDraft: (d) => applyDraft(o, d),
    send: () => api.addResv(saveFields(o.r, state)),
    ui: deps,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
  });

  async function plateLookup(): Promise<void> {
    if (!plateNeedsLookup(o.r.Plate)) return;
    const r = await api.getPlateInfo(state, o.r.Plate);
    if (r) applyPlateInfo(o.r, r);
  }

  /** Guarded, unlike a plain tap: a second tap while the first is on its way would make a second order. */
  const converting = guardedAction(deps, toRef(o, 'converting'));
  async function convert(): Promise<void> {
    const typeName = o.r.RepairTypeName;
    await converting.run(
      () => api.resvToRepair(state, o.r.ID, typeName),
      async (r) => {
        await deps.alert('转化成功!');
        deps.toOrder(conversionTarget(typeName), r.ReturnID);
      },
      { keepLocked: true, returnsId: true },
    );
  }

  return { order: o, initLoad: form.initLoad, start: form.start, plateLookup, save: form.save, convert };
}
