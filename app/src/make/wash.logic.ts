// The wash order: tiles of the shop's wash items and of a card's remaining items, the price
// rule, the totals, the load and save records, and the screen's actions.
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue, money, numberText } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { amountText, sum, times } from '../common/orderLines';
import { text, toArray, toRecord, type ActionReply, type Row } from '../wire/shapes';
import type { NoReply } from '../wire/noReply';
import { orderForm } from '../common/orderForm';
import { typedFieldError } from '../common/typedNumbers';
import { plateTips, type Tip } from './repair.logic';
import { applyPlateInfo as applyVehicleAndCustomer, scannedLicence, scannedPlate } from '../common/plateInfo';

export const SCREEN_ID = 'make/wash';
export const CARD_HEADING = '会员卡套餐';
/** A wash card: its items replace the card tiles. */
export const WASH_CARD_TYPE = '3';

export interface Tile {
  key: number;
  ItemID: string;
  ItemName: string;
  /** fixed amount and labour hours, texts with two decimals */
  WTMoney: string;
  WTTime: string;
  /** remaining uses of a card tile ('' on a wash tile) */
  SurplusQty: string;
  checked: boolean;
}

let nextKey = 1;

/** Tiles of a reply's `dt`: records without `ItemID` are not shown; amounts that are no number are 0. */
export function tilesOf(dt: unknown): Tile[] {
  return toArray(dt)
    .filter((r) => !IsNullValue(r.ItemID) && text(r.ItemID) !== '')
    .map((r) => ({
      key: nextKey++,
      ItemID: text(r.ItemID),
      ItemName: text(r.ItemName),
      WTMoney: ConvertToFixed(amountText(r.WTMoney)),
      WTTime: ConvertToFixed(amountText(r.WTTime)),
      SurplusQty: text(r.SurplusQty),
      checked: text(r.IsChecked) === 'checked',
    }));
}

/** The price rule: the fixed amount if above 0, else hours × the labour-hour price. */
export function tilePrice(t: Pick<Tile, 'WTMoney' | 'WTTime'>, timeprice: number): string {
  return money(t.WTMoney) > 0 ? ConvertToFixed(t.WTMoney) : times(t.WTTime, timeprice);
}

export interface WashTotals {
  total: string;
  card: string;
  receivable: string;
}

export function washTotals(wash: readonly Tile[], cards: readonly Tile[], discount: string, timeprice: number): WashTotals {
  const card = sum(cards.filter((t) => t.checked).map((t) => tilePrice(t, timeprice)));
  const items = sum(wash.filter((t) => t.checked).map((t) => tilePrice(t, timeprice)));
  const total = sum([items, card]);
  return { total, card, receivable: ConvertToFixed(numberText(money(total) - money(discount))) };
}

/** `StrItemList`: checked wash tiles, then checked card tiles (those with the card number), in screen order. */
export function strItemList(wash: readonly Tile[], cards: readonly Tile[], cardNo: string, timeprice: number): Row[] {
  const rec = (t: Tile): Row => ({
    ItemID: t.ItemID,
    ItemNo: '',
    ItemName: t.ItemName,
    WTTime: money(t.WTTime),
    WTMoney: money(t.WTMoney),
    TotalPrice: money(tilePrice(t, timeprice)),
  });
  return [...wash.filter((t) => t.checked).map(rec), ...cards.filter((t) => t.checked).map((t) => ({ ...rec(t), CardNo: cardNo }))];
}

export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'Phone', 'CardNo',
  'InDate', 'InMileage', 'WashUserID', 'WashUserName', 'ServiceUserID', 'ServiceUserName', 'RepairContent', 'SettleDate', 'SettleUser', 'Status',
] as const;
export type WashField = (typeof HEADER_FIELDS)[number];
export type WashHeader = Record<WashField, string>;

export interface WashState {
  header: WashHeader;
  wash: Tile[];
  cards: Tile[];
  cardHeading: string;
  /** a section once shown stays shown */
  showWash: boolean;
  showCards: boolean;
  discount: string;
  timeprice: number;
  tips: Tip[];
  saving: boolean;
}

export function newWashState(): WashState {
  return {
    header: Object.fromEntries(HEADER_FIELDS.map((f) => [f, ''])) as WashHeader,
    wash: [],
    cards: [],
    cardHeading: CARD_HEADING,
    showWash: false,
    showCards: false,
    discount: '0.00',
    timeprice: 0,
    tips: [],
    saving: false,
  };
}

/** Shows each section that has tiles; a shown section stays. */
export function revealSections(o: WashState): void {
  if (o.wash.length) o.showWash = true;
  if (o.cards.length) o.showCards = true;
}

/** Writes "getwashdetail" into the state. */
export function applyLoad(o: WashState, reply: Row): void {
  const m = toRecord(reply.model) ?? {};
  for (const f of HEADER_FIELDS) if (f !== 'WashUserName') o.header[f] = text(m[f]);
  o.header.WashUserName = text(m.WashUser);
  o.discount = ConvertToFixed(amountText(m.SumDisprice));
  o.wash = tilesOf(toRecord(reply.item)?.dt);
  if (reply.memberitem !== null && reply.memberitem !== undefined) o.cards = tilesOf(toRecord(reply.memberitem)?.dt);
}

/** "getplateinfo" on the wash order: model and ids, customer and phone. */
export function applyPlateInfo(h: WashHeader, reply: Row): void {
  applyVehicleAndCustomer(h, reply);
}

/** "getplatemember": the card number; a wash card also replaces the card tiles and names the section. */
export function applyPlateMember(o: WashState, reply: Row | null): void {
  o.showCards = true;
  if (!reply) return;
  o.header.CardNo = text(reply.CardNo);
  if (text(reply.CardType) === WASH_CARD_TYPE) {
    o.cardHeading = `会员卡项目(${text(reply.CardName)})`;
    o.cards = reply.ItemList === null || reply.ItemList === undefined ? [] : tilesOf(reply.ItemList);
  }
}

/** A tap on a tile; un-checking a card tile empties the card number. */
export function toggleTile(o: WashState, t: Tile, card: boolean): void {
  t.checked = !t.checked;
  if (card && !t.checked) o.header.CardNo = '';
}

/** `funSetItem` from the new-item dialog: new tiles go first, checked as they come. */
export function addNewTiles(o: WashState, records: unknown): void {
  o.wash.unshift(...tilesOf(records));
  revealSections(o);
}

// ---- draft ----

const plainTile = (t: Tile): Row => ({ ItemID: t.ItemID, ItemName: t.ItemName, WTMoney: t.WTMoney, WTTime: t.WTTime, SurplusQty: t.SurplusQty, IsChecked: t.checked ? 'checked' : '' });

/** The unsaved order as a draft keeps it: fields, tiles with their ticks, the sections shown; no totals. */
export function draftOf(o: WashState): Record<string, unknown> {
  return {
    header: { ...o.header }, wash: o.wash.map(plainTile), cards: o.cards.map(plainTile), cardHeading: o.cardHeading, showWash: o.showWash,
    showCards: o.showCards, discount: o.discount,
  };
}

/** Writes a draft back; false (nothing written) when it is not a wash order's draft. */
export function applyDraft(o: WashState, data: Record<string, unknown>): boolean {
  const header = toRecord(data.header);
  if (!header || !Array.isArray(data.wash) || !Array.isArray(data.cards)) return false;
  for (const f of HEADER_FIELDS) o.header[f] = text(header[f]);
  o.wash = tilesOf(data.wash);
  o.cards = tilesOf(data.cards);
  o.cardHeading = text(data.cardHeading) || CARD_HEADING;
  o.showWash = data.showWash === true;
  o.showCards = data.showCards === true;
  o.discount = ConvertToFixed(data.discount);
  revealSections(o);
  return true;
}

export function saveFields(o: WashState, state: LoginState): Array<[string, string]> {
  const h = o.header;
  const t = washTotals(o.wash, o.cards, o.discount, o.timeprice);
  const f: Array<[string, string]> = [
    ['ID', h.ID],
    ['OrderNo', h.OrderNo],
    ...companyWithName(state),
  ];
  const names: WashField[] = [
    'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'Phone', 'InDate', 'InMileage',
    'ServiceUserID', 'ServiceUserName', 'RepairContent', 'CardNo', 'WashUserID', 'WashUserName',
  ];
  for (const n of names) f.push([n, h[n]]);
  f.push(
    ['CreateUserID', stateText(state, 'userid')],
    ['CreateUser', stateText(state, 'account')],
    ['SumDisprice', o.discount],
    ['SumCardPrice', t.card],
    ['StrItemList', JSON.stringify(strItemList(o.wash, o.cards, h.CardNo, o.timeprice))],
  );
  return f;
}

// ---- the screen's actions ----

export interface WashApi {
  getSysParam(state: LoginState, name: string): Promise<number>;
  getWashDetail(state: LoginState, id: string): Promise<Row | null>;
  getPlateInfo(state: LoginState, plate: string): Promise<Row | null>;
  getPlateRemind(state: LoginState, plate: string): Promise<Row | null>;
  getPlateMember(state: LoginState, plate: string, cardNo: string): Promise<Row | null>;
  addWash(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
}

export interface WashDeps {
  state: LoginState;
  api: WashApi;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  /** the screen now shows the stored order (after a load, and so after a save) */
  loaded?(): void;
}

export function createWashOrder(deps: WashDeps) {
  const o = reactive(newWashState()) as WashState;
  const { api, state } = deps;

  async function loadPrice(): Promise<void> {
    o.timeprice = await api.getSysParam(state, '工时标准单价');
  }

  async function loadTips(plate: string): Promise<void> {
    const r = await api.getPlateRemind(state, plate);
    // the wash order shows the member and on-account badges only
    if (r) o.tips = plateTips(r).filter((t) => t.kind !== 'precheck');
  }

  async function getMember(): Promise<void> {
    if (o.header.Plate === '') return;
    applyPlateMember(o, await api.getPlateMember(state, o.header.Plate, o.header.CardNo));
  }

  /** Posts the plate as typed, empty or not; tips and the member lookup run whatever the reply. */
  async function plateLookup(plate = o.header.Plate): Promise<void> {
    const r = await api.getPlateInfo(state, plate);
    if (r) applyPlateInfo(o.header, r);
    await Promise.all([loadTips(plate), getMember()]);
  }

  /** Leaving the plate field: the card number goes, then the lookup. */
  function onPlateBlur(): Promise<void> {
    o.header.CardNo = '';
    return plateLookup();
  }

  function funScanResult(result: unknown): Promise<void> {
    o.header.Plate = scannedPlate(result);
    return plateLookup();
  }
  function funScanDriveliceResult(result: unknown): Promise<void> {
    const { Plate, VechileName, CustomerName } = scannedLicence(result);
    Object.assign(o.header, { Plate, VechileName, CustomerName });
    return plateLookup();
  }

  const form = orderForm({
    load: (id) => api.getWashDetail(state, id),
    apply: (r) => {
      applyLoad(o, r);
      revealSections(o);
    },
    send: () => api.addWash(saveFields(o, state)),
    check: () => typedFieldError('优惠金额', o.discount),
    ui: deps,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
    afterLoad: () => void loadTips(o.header.Plate),
  });

  function chooseCard(cardNo: string): Promise<void> {
    o.header.CardNo = cardNo;
    return getMember();
  }


  return { order: o, loadPrice, loadTips, getMember, plateLookup, onPlateBlur, funScanResult, funScanDriveliceResult, initLoad: form.initLoad, chooseCard, save: form.save };
}

export type WashOrder = ReturnType<typeof createWashOrder>;
