// The repair order: header rules, lookups, load and save records, and the screen's actions.
// The view binds `order` and calls the actions; server calls and windows come in as `deps`.
import { reactive, toRef } from 'vue';
import { draftLines, orderForm } from '../common/orderForm';
import { ConvertToFixed, IsNullValue, money } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import {
  cardLines,
  feeAfterAdding,
  getItem,
  getOtherfee,
  getParts,
  itemLine,
  linesOf,
  lineName,
  needsPrecheckDelete,
  removeWithUndo,
  otherLine,
  partsLine,
  pickedItems,
  pickedParts,
  replaceCardLines,
  sumTotal,
  type ItemLine,
  type OrderLine,
  type OtherLine,
  type PartsLine,
  type Warehouse,
} from '../common/orderLines';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { applyPlateInfo as applyVehicleAndCustomer, plateNeedsLookup, scannedLicence, scannedPlate } from '../common/plateInfo';
import { isNoReply, type NoReply } from '../wire/noReply';
import { onActionReply } from '../common/guarded';
import { statusText } from '../common/orderStatus';
import { typedFieldError, typedLinesError, type TypedField } from '../common/typedNumbers';

export const SCREEN_ID = 'make/repair';
export const MAINTENANCE = '常规保养';
export const REPAIR_TYPE = '维修类型';

/** Header fields by wire name, all text. */
export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'RepairType', 'RepairTypeName',
  'CustomerID', 'CustomerName', 'DeliverName', 'Phone', 'InDate', 'InMileage', 'NextMileage', 'NextDate', 'Vin', 'EngineNo',
  'ServiceUserID', 'ServiceUserName', 'RepairUserID', 'RepairUserName', 'PlanFinshDate', 'RepairContent', 'Remark', 'CardNo',
  'InsuranceID', 'InsuranceName', 'CommerDate', 'StrongDate', 'YearlyDate', 'OutFactoryDate', 'PreCheckID', 'ResvID',
  'WashUserID', 'WashUserName', 'FixedMileage', 'FixedCycle', 'SettleDate', 'SettleUser', 'Status',
] as const;
export type HeaderField = (typeof HEADER_FIELDS)[number];
export type Header = Record<HeaderField, string>;

export function emptyHeader(): Header {
  return Object.fromEntries(HEADER_FIELDS.map((f) => [f, ''])) as Header;
}

export interface OrderState {
  header: Header;
  isWash: boolean;
  items: ItemLine[];
  parts: PartsLine[];
  others: OtherLine[];
  /** parts-management fee and discount fields, as shown */
  fee: string;
  discount: string;
  /** shop parameters and the warehouse list, loaded at start */
  timeprice: number;
  feeRate: number;
  warehouses: Warehouse[];
  tips: Tip[];
  saving: boolean;
  /**
   * Deletes of pre-check lines not yet answered by the server: kept in the draft from the
   * moment the line goes (the undo notice may outlive the page), sent at the next chance.
   */
  pendingDeletes: PendingDelete[];
}

export interface PendingDelete {
  id: string;
  precheckid: string;
}

export function newOrderState(): OrderState {
  return {
    header: emptyHeader(),
    isWash: false,
    items: [],
    parts: [],
    others: [],
    fee: '0.00',
    discount: '0.00',
    timeprice: 0,
    feeRate: 0,
    warehouses: [],
    tips: [],
    saving: false,
    pendingDeletes: [],
  };
}

// ---- lookups ----

export { plateNeedsLookup };

export function applyPlateInfo(h: Header, reply: Row): void {
  const info = applyVehicleAndCustomer(h, reply);
  h.DeliverName = h.CustomerName;
  h.Vin = text(info.Vin);
  h.EngineNo = text(info.EngineNo);
  h.FixedMileage = text(info.FixedMileage);
  h.FixedCycle = text(info.FixedCycle);
}

// ---- recognition results ----

/** A plate result (`funScanResult`): the plate only. Returns the plate to look up. */
export function applyPlateResult(h: Header, result: unknown): string {
  h.Plate = scannedPlate(result);
  return h.Plate;
}

/** A licence result (`funScanDriveliceResult`): plate, VIN, make and model, customer and deliverer, engine number. */
export function applyLicenceResult(h: Header, result: unknown): string {
  Object.assign(h, scannedLicence(result));
  h.DeliverName = h.CustomerName;
  return h.Plate;
}

export type Tip = { kind: 'member' | 'loss' | 'precheck'; label: string; precheckid?: string };

export function plateTips(reply: Row | null): Tip[] {
  if (!reply) return [];
  const tips: Tip[] = [];
  if (reply.ismember === true) tips.push({ kind: 'member', label: '会员' });
  const loss = Number(ConvertToFixed(text(reply.losscount)));
  if (Math.trunc(loss) > 0) tips.push({ kind: 'loss', label: `挂账(${text(reply.losscount)})` });
  if (!IsNullValue(reply.precheckid)) tips.push({ kind: 'precheck', label: '未处理预检', precheckid: text(reply.precheckid) });
  return tips;
}

// ---- load ----

/** Writes a loaded order (`getorderdetail`) into the state. */
export function applyLoad(o: OrderState, reply: Row, state: LoginState): void {
  const m = toRecord(reply.model) ?? {};
  const h = o.header;
  for (const f of HEADER_FIELDS) {
    if (f === 'WashUserID' || f === 'WashUserName' || f === 'FixedMileage' || f === 'FixedCycle') continue;
    h[f] = text(m[f]);
  }
  h.DeliverName = text(m.CustomerName);
  o.discount = ConvertToFixed(m.SumDisprice);
  // The stored fee, so that a re-save keeps it and parts added later add to it.
  o.fee = ConvertToFixed(m.SumPartsManagerPrice);
  if (m.IsWash === true) {
    o.isWash = true;
    h.WashUserID = text(m.WashUserID);
    h.WashUserName = text(m.WashUser);
  }
  const locked = stateText(state, 'usevertype') !== '1';
  // Card lines are new lines on the screen: no line id, no pre-check id.
  const asCard = (r: Row): Row => ({ ...r, ID: '', PreCheckID: '' });
  o.items = [...linesOf(reply.item, (r) => itemLine(r)), ...linesOf(reply.carditem, (r) => itemLine(asCard(r)))];
  o.parts = [...linesOf(reply.parts, (r) => partsLine(r, locked)), ...linesOf(reply.cardparts, (r) => partsLine(asCard(r), locked))];
  o.others = linesOf(reply.otherfee, otherLine);
}

// ---- draft ----


/** The unsaved order as a draft keeps it: the fields, lines, ticks; never the totals. */
export function draftOf(o: OrderState): Record<string, unknown> {
  return {
    header: { ...o.header }, isWash: o.isWash, items: draftLines(o.items), parts: draftLines(o.parts), others: draftLines(o.others), fee: o.fee, discount: o.discount,
    pendingDeletes: o.pendingDeletes.map((d) => ({ ...d })),
  };
}

/** Writes a draft back; false (nothing written) when it is not a repair order's draft. */
export function applyDraft(o: OrderState, data: Record<string, unknown>): boolean {
  const header = toRecord(data.header);
  if (!header || !Array.isArray(data.items) || !Array.isArray(data.parts) || !Array.isArray(data.others)) return false;
  for (const f of HEADER_FIELDS) o.header[f] = text(header[f]);
  o.isWash = data.isWash === true;
  o.items = linesOf(data.items, (r) => itemLine(r));
  o.parts = linesOf(data.parts, (r) => partsLine(r, r.locked === true));
  o.others = linesOf(data.others, otherLine);
  o.fee = ConvertToFixed(data.fee);
  o.discount = ConvertToFixed(data.discount);
  o.pendingDeletes = (Array.isArray(data.pendingDeletes) ? data.pendingDeletes : []).flatMap((d) => {
    const r = toRecord(d);
    return r && text(r.id) && text(r.precheckid) ? [{ id: text(r.id), precheckid: text(r.precheckid) }] : [];
  });
  return true;
}

// ---- save ----

export function saveFields(o: OrderState, state: LoginState): Array<[string, string]> {
  const h = o.header;
  const t = sumTotal(o, o.fee, o.discount);
  const f: Array<[string, string]> = [
    ['ID', h.ID],
    ['OrderNo', h.OrderNo],
    ...companyWithName(state),
  ];
  const headerNames: HeaderField[] = [
    'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'RepairType', 'CustomerID', 'CustomerName', 'DeliverName',
    'Phone', 'InDate', 'InMileage', 'NextMileage', 'NextDate', 'Vin', 'EngineNo', 'ServiceUserID', 'ServiceUserName', 'RepairUserID',
    'RepairUserName', 'PlanFinshDate', 'RepairContent', 'Remark', 'CardNo', 'InsuranceID', 'InsuranceName', 'CommerDate', 'StrongDate',
    'YearlyDate', 'OutFactoryDate', 'PreCheckID', 'ResvID',
  ];
  for (const n of headerNames) f.push([n, h[n]]);
  if (o.isWash) f.push(['IsWash', '1'], ['WashUserID', h.WashUserID], ['WashUserName', h.WashUserName]);
  f.push(
    ['CreateUserID', stateText(state, 'userid')],
    ['CreateUser', stateText(state, 'account')],
    ['SumDisprice', o.discount],
    ['SumPartsManagerPrice', o.fee],
    ['SumCardPrice', t.card],
    ['StrItemList', JSON.stringify(getItem(o.items))],
    ['StrPartsList', JSON.stringify(getParts(o.parts))],
    ['StrOtherFeeList', JSON.stringify(getOtherfee(o.others))],
  );
  return f;
}

/** The typed fields of the lines, as the server names them. */
export const ITEM_TYPED: TypedField[] = [{ key: 'WTTime', label: '工时', kind: 'number' }, { key: 'WTMoney', label: '金额', kind: 'money' }];
export const PARTS_TYPED: TypedField[] = [{ key: 'Price', label: '单价', kind: 'money' }, { key: 'Qty', label: '数量', kind: 'number' }];
const OTHER_TYPED: TypedField[] = [{ key: 'Price', label: '金额', kind: 'money' }];

/** The refusal of a typed value the save would not store as typed; "" when there is none. */
export function typedError(o: OrderState): string {
  return (
    typedLinesError(
      { label: '维修项目', lines: o.items, fields: ITEM_TYPED },
      { label: '配件', lines: o.parts, fields: PARTS_TYPED },
      { label: '其他费用', lines: o.others, fields: OTHER_TYPED },
    ) ||
    typedFieldError('优惠金额', o.discount) ||
    typedFieldError('配件管理费', o.fee)
  );
}

// ---- the screen's actions ----

export interface RepairApi {
  getSysParam(state: LoginState, name: string): Promise<number>;
  getWarehouses(state: LoginState): Promise<Warehouse[]>;
  getPlateInfo(state: LoginState, plate: string): Promise<Row | null>;
  getPlateRemind(state: LoginState, plate: string): Promise<Row | null>;
  getMemberDetail(state: LoginState, cardNo: string): Promise<Row | null>;
  computeMaintain(state: LoginState, f: { InDate: string; InMileage: string; FixedMileage: string; FixedCycle: string }): Promise<Row | null>;
  getOrderDetail(state: LoginState, id: string): Promise<Row | null>;
  addRepair(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  checkSettleOrder(state: LoginState, id: string): Promise<ActionReply | NoReply>;
  delCheckOrder(state: LoginState, id: string, precheckid: string): Promise<ActionReply | NoReply>;
}

export interface RepairDeps {
  state: LoginState;
  api: RepairApi;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  openSettle(oid: string): void;
  /** the delete notice with "撤销": true when the user took the delete back */
  undo?(message: string): Promise<boolean>;
  /** the screen now shows the stored order (after a load, and so after a save) */
  loaded?(): void;
  /** the order changed without a touch on the screen: its draft is written again */
  touched?(): void;
}


export function createRepairOrder(deps: RepairDeps) {
  const o = reactive(newOrderState()) as OrderState;
  const { api, state } = deps;
  const form = orderForm({
    load: (id) => api.getOrderDetail(state, id),
    apply: (r) => applyLoad(o, r, state),
    send: () => api.addRepair(saveFields(o, state)),
    check: () => typedError(o),
    ui: deps,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
    afterLoad: () => void loadTips(o.header.Plate),
  });

  async function loadParams(): Promise<void> {
    // three requests, none waiting for another
    await Promise.all([
      api.getSysParam(state, '工时标准单价').then((n) => (o.timeprice = n)),
      api.getWarehouses(state).then((w) => (o.warehouses = w)),
      api.getSysParam(state, '配件材料管理费比例').then((n) => (o.feeRate = n)),
    ]);
  }

  async function loadTips(plate: string): Promise<void> {
    const r = await api.getPlateRemind(state, plate);
    // without a reply the tips stay as they were
    if (r) o.tips = plateTips(r);
  }

  async function plateLookup(plate = o.header.Plate): Promise<void> {
    if (!plateNeedsLookup(plate)) return;
    const r = await api.getPlateInfo(state, plate);
    if (!r) return;
    applyPlateInfo(o.header, r);
    await loadTips(plate);
  }

  /** Host functions of the in-screen recognition: write the result, then look the plate up. */
  function funScanResult(result: unknown): Promise<void> {
    return plateLookup(applyPlateResult(o.header, result));
  }
  function funScanDriveliceResult(result: unknown): Promise<void> {
    return plateLookup(applyLicenceResult(o.header, result));
  }

  /** sumTotal rewrites the fee field with two decimals (not while it is typed into). */
  function normalizeFee(): void {
    o.fee = ConvertToFixed(o.fee);
  }

  async function chooseCard(cardNo: string): Promise<void> {
    o.header.CardNo = cardNo;
    const r = await api.getMemberDetail(state, cardNo);
    if (!r) return;
    replaceCardLines(
      o.items,
      o.parts,
      cardLines(r, {
        cardNo: o.header.CardNo,
        timeprice: o.timeprice,
        technician: { id: o.header.RepairUserID, name: o.header.RepairUserName },
        warehouse: o.warehouses[0],
      }),
    );
    normalizeFee();
  }

  async function maintenancePlan(): Promise<void> {
    if (o.header.RepairTypeName !== MAINTENANCE) return;
    const h = o.header;
    const r = await api.computeMaintain(state, { InDate: h.InDate, InMileage: h.InMileage, FixedMileage: h.FixedMileage, FixedCycle: h.FixedCycle });
    if (!r) return;
    h.NextMileage = text(r.NMileage);
    h.NextDate = text(r.NDate);
  }

  function addItems(records: unknown): void {
    o.items.push(...pickedItems(records, { id: o.header.RepairUserID, name: o.header.RepairUserName }));
    normalizeFee();
  }

  function addParts(records: unknown): void {
    const added = pickedParts(records);
    o.fee = feeAfterAdding(o.fee, added, o.feeRate);
    o.parts.push(...added);
  }

  function addOthers(records: unknown): void {
    o.others.push(...linesOf(records, otherLine));
    normalizeFee();
  }

  async function removeLine(line: OrderLine): Promise<void> {
    const list: OrderLine[] = line.kind === 'item' ? o.items : line.kind === 'parts' ? o.parts : o.others;
    const undo = deps.undo ?? (async () => false);
    const del = needsPrecheckDelete(line);
    // kept before the notice shows: a page closed meanwhile still has it in its draft
    if (del) o.pendingDeletes.push(del);
    const stands = removeWithUndo(list, line, undo, `已删除：${lineName(line)}`);
    normalizeFee();
    deps.touched?.();
    if (!(await stands)) {
      if (del) dropPending(del);
      normalizeFee();
      deps.touched?.();
      return;
    }
    if (del) await sendDelete(del);
  }

  function dropPending(del: PendingDelete): void {
    o.pendingDeletes = o.pendingDeletes.filter((d) => d.id !== del.id || d.precheckid !== del.precheckid);
  }

  /** Posts one pending delete; it stays pending only when no usable reply came. */
  async function sendDelete(del: PendingDelete): Promise<void> {
    const r = await api.delCheckOrder(state, del.id, del.precheckid);
    if (isNoReply(r)) return;
    dropPending(del);
    deps.touched?.();
    // the line is off the screen already: only a refusal is told
    if (!r.Success) await deps.alert(r.ErrorMsg);
  }

  /** The deletes a closed page left (a restored draft), or that found no network, sent again. */
  async function sendPendingDeletes(): Promise<void> {
    for (const d of [...o.pendingDeletes]) await sendDelete(d);
  }

  /** The deletes still pending go first. */
  async function save(): Promise<void> {
    await sendPendingDeletes();
    await form.save();
  }

  /** The hand-off to settlement is not guarded: the settlement screen guards its own request. */
  async function settle(): Promise<void> {
    await onActionReply(await api.checkSettleOrder(state, o.header.ID), deps, () => deps.openSettle(o.header.ID));
  }

  return { order: o, loadParams, loadTips, plateLookup, funScanResult, funScanDriveliceResult, initLoad: form.initLoad, normalizeFee, chooseCard, maintenancePlan, addItems, addParts, addOthers, removeLine, sendPendingDeletes, save, settle };
}

export type RepairOrder = ReturnType<typeof createRepairOrder>;

/** Figures of the totals panel. */
export const totalsOf = (o: OrderState) => sumTotal(o, o.fee, o.discount);
export const hasNumber = (o: OrderState): boolean => o.header.OrderNo !== '';

/** The stored order's status as the header shows it beside the number; empty when unknown. */
export const statusName = (o: OrderState): string => statusText('repair', o.header.Status);
export { money };
