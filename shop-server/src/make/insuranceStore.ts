// Car-insurance orders: the submit (new or again), the insurer's quotation, the customer's
// agreement, the load and the list rows. One order moves 1 (submitted) → 5 (quoted) → 9 (agreed).
import { refuse, ok } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { documentBranch } from '../rules/scope.ts';
import { nowText } from '../rules/clock.ts';
import { documentForChange, findDocument, replaceLines, writeDocument, type Columns, type DocumentKind } from '../rules/document.ts';
import { fenNumber, fenText } from '../rules/money.ts';
import { str } from './orderStore.ts';
import { attachPendingPhotos, listOrderPhotos, listPendingPhotos } from '../ocr/photoStore.ts';

export const SUBMITTED = '1';
export const QUOTED = '5';
export const AGREED = '9';
export const VOIDED = '0';
export const STATUS_TEXT: Record<string, string> = { [SUBMITTED]: '待报价', [QUOTED]: '待确认', [AGREED]: '已确认', [VOIDED]: '作废' };
/** The business type of every order of this table, as the combined list names it. */
export const ORDER_TYPE = '保险';

/** Wire field → column of the order's header, in the submit's order. */
export const HEADER = [
  ['Plate', 'plate'], ['PlateType', 'plate_type'], ['VechileName', 'vechile_name'], ['VechileID', 'vechile_id'], ['Vin', 'vin'],
  ['EngineNo', 'engine_no'], ['DrivingRegDate', 'driving_reg_date'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'],
  ['CardNum', 'card_num'], ['Sex', 'sex'], ['CustomerAddress', 'customer_address'], ['ContactTel', 'contact_tel'], ['InsuranceID', 'insurance_id'],
  ['InsuranceName', 'insurance_name'], ['Remark', 'remark'], ['StrongInsurancedate', 'strong_date'], ['BusinessInsurancedate', 'business_date'],
  ['Recommender', 'recommender'], ['RecommenderTel', 'recommender_tel'], ['CustomerType', 'customer_type'],
] as const;
export type HeaderField = (typeof HEADER)[number][0];

/** The photo slots of the order, by the image type their uploads carry. */
export const SLOT_FIELDS: Record<string, string> = { xsz: 'DrivingFaceImg', sfzzm: 'CardNumFaceImg', sfzfm: 'CardNumSideImg', yyzz: 'BusinessLicenseImg' };

/** A plate: province, letter, 4 to 6 letters and digits, and an optional trailing character (挂, 学, 警…). */
const PLATE = /^[\u4e00-\u9fff][A-Z][A-Z0-9]{4,6}[\u4e00-\u9fff]?$/;

export function normalPlate(plate: string): string {
  return plate.replace(/[\s·.•]/g, '').toUpperCase();
}

export interface InsuranceRow {
  id: string;
  gpid: string;
  cpid: string;
  order_no: string;
  status: string;
  [col: string]: unknown;
}

export const INSURANCE: DocumentKind = {
  table: 'insurance_orders',
  prefix: 'BX',
  noun: '保单',
  locked: { [AGREED]: '已确认购买', [VOIDED]: '已作废' },
  voided: VOIDED,
  lines: { table: 'insurance_lines', key: 'order_id', sort: 'sort', first: 1, id: false },
};

/** The order within the user's reach; with `lock` held until the transaction ends. */
export function findInsurance(q: Queryer, user: SessionUser, id: string, lock = false): Promise<InsuranceRow | undefined> {
  return findDocument<InsuranceRow>(q, INSURANCE, user, id, lock);
}

export interface LineIn {
  InsuranceTypeID: string;
  InsuranceTypeName: string;
  Limit: number;
  Price: number;
}

export type SubmitInput = Record<HeaderField, string> & { ID: string; OrderNo: string; CreateUserID: string; CreateUser: string; StrItemList: LineIn[] };

interface Line {
  typeId: string;
  typeName: string;
  limit: number;
  price: number;
  checked: boolean;
}

const lineColumns = (l: Line): Columns => ({ type_id: l.typeId, type_name: l.typeName, cover_limit: l.limit, price: l.price, is_check: l.checked ? 1 : 0 });

/**
 * "addinsuranceorder": a new order is numbered and submitted; an order sent again with its
 * `ID` is updated. A changed order goes back to the insurer (its quotation no longer holds);
 * one sent unchanged keeps it. An agreed or voided order is refused. Photos the sender took
 * before the first submit are attached to the new order.
 */
export async function submitInsurance(store: Store, dataDir: string, input: SubmitInput, user: SessionUser, branch: string) {
  const plate = normalPlate(input.Plate);
  if (!PLATE.test(plate)) refuse('车牌号码格式不正确，请检查');
  if (input.CreateUserID && input.CreateUserID !== user.id) refuse('用户身份与登录不符');
  let insurerName = '';
  if (input.InsuranceID) {
    const n = await store.value<string>('SELECT name FROM insurers WHERE gpid = ? AND id = ?', [user.gpid, input.InsuranceID]);
    if (n === undefined) refuse('保险公司不存在，请重新选择');
    insurerName = n;
  }
  const values: Record<string, string> = {};
  for (const [field, col] of HEADER) values[col] = input[field];
  values.plate = plate;
  values.insurance_name = insurerName;
  values.vin = input.Vin.toUpperCase();
  values.engine_no = input.EngineNo.toUpperCase();
  const cols = HEADER.map(([, c]) => c);
  const lines: Line[] = input.StrItemList.map((l) => ({ typeId: l.InsuranceTypeID, typeName: l.InsuranceTypeName, limit: l.Limit, price: l.Price, checked: true }));
  if (lines.some((l) => !l.typeName)) refuse('险种名称不能为空');

  const saved = await store.tx(async (q) => {
    const stamp = nowText();
    const existing = await documentForChange<InsuranceRow>(q, INSURANCE, user, input.ID);
    // a changed order goes back to the insurer: its quotation no longer holds
    const requote = !!existing && existing.status === QUOTED && (cols.some((c) => str(existing[c]) !== values[c]) || lines.length > 0);
    const cpid = existing ? existing.cpid : documentBranch(branch);
    const login = existing ? undefined : await q.value<string>('SELECT login_name FROM users WHERE id = ?', [user.id]);
    const id = await writeDocument(q, INSURANCE, {
      existing,
      gpid: user.gpid,
      cpid,
      created: { status: SUBMITTED },
      header: { ...values, ...(existing ? {} : { create_user_id: user.id, create_user: login ?? '', create_user_name: user.name, create_date: stamp }),
        update_date: stamp, ...(requote ? { status: SUBMITTED, total_price: 0, tax_price: 0, rece_price: 0, quote_date: '' } : {}) },
      lines: lines.length ? lines.map(lineColumns) : undefined,
    });
    if (requote && !lines.length) await q.run('UPDATE insurance_lines SET is_check = 0, price = 0 WHERE order_id = ?', [id]);
    return { id, isNew: !existing, cpid };
  });
  // once a new order is stored, the photos taken before it existed are moved to it
  if (saved.isNew) await attachPendingPhotos(store, dataDir, user, { id: saved.id, gpid: user.gpid, cpid: saved.cpid });
  return ok({ ReturnID: saved.id });
}

/** "updateinsuranceorder": only the agreement (9), and only to a quoted order. */
export async function agreeInsurance(store: Store, input: { ID: string; Status: string; CreateUserID: string }, user: SessionUser) {
  if (input.Status !== AGREED) refuse('只能确认购买');
  if (input.CreateUserID && input.CreateUserID !== user.id) refuse('用户身份与登录不符');
  return store.tx(async (q) => {
    const o = await findInsurance(q, user, input.ID, true);
    if (!o) refuse('保单不存在或已被删除');
    if (o.status === AGREED) refuse('该保单已确认购买');
    if (o.status !== QUOTED) refuse('该保单尚未报价，不能确认购买');
    const stamp = nowText();
    await q.run("UPDATE insurance_orders SET status = '9', agree_date = ?, agree_user_id = ?, update_date = ? WHERE id = ?", [stamp, user.id, stamp, o.id]);
    return ok({ ReturnID: o.id });
  });
}

/** The insurance types of the group, unticked: the lines of an order not quoted yet. */
async function typeLines(q: Queryer, gpid: string) {
  const types = await q.all<{ id: string; name: string }>('SELECT id, name FROM insurance_types WHERE gpid = ? ORDER BY sort, id', [gpid]);
  return types.map((t) => ({ InsuranceTypeID: t.id, InsuranceTypeName: t.name, Limit: 0, Price: 0, IsCheck: false }));
}

/** "getinsuranceorder": the order with its photo slots and its lines; a new order's lines are the unticked types. */
export async function insuranceDetail(q: Queryer, id: string, user: SessionUser) {
  if (!id) return { model: null, Insurancelist: await typeLines(q, user.gpid) };
  const o = await findInsurance(q, user, id);
  if (!o) return { model: null, Insurancelist: [] };
  const model: Record<string, unknown> = { ID: o.id, OrderNo: o.order_no };
  for (const [field, col] of HEADER) model[field] = str(o[col]);
  for (const f of Object.values(SLOT_FIELDS)) model[f] = '';
  // the latest photo of each slot's kind fills it
  for (const p of await listOrderPhotos(q, o)) {
    const f = SLOT_FIELDS[p.ImgType];
    if (f) model[f] = p.ImgFile;
  }
  Object.assign(model, {
    Status: Number(o.status),
    TotalPrice: fenNumber(o.total_price),
    TaxPrice: fenNumber(o.tax_price),
    RecePrice: fenNumber(o.rece_price),
    CreateDate: str(o.create_date),
    CreateUser: str(o.create_user_name),
  });
  const lines = await q.all('SELECT * FROM insurance_lines WHERE order_id = ? ORDER BY sort', [o.id]);
  const Insurancelist = lines.length
    ? lines.map((l) => ({
        InsuranceTypeID: str(l.type_id),
        InsuranceTypeName: str(l.type_name),
        Limit: fenNumber(l.cover_limit),
        Price: fenNumber(l.price),
        IsCheck: l.is_check === 1,
      }))
    : await typeLines(q, o.gpid);
  return { model, Insurancelist };
}

/** "getinsuranceimg": the order's stored photos (the sender's own not yet attached for an empty id), in slot order. */
export async function insuranceImages(q: Queryer, orderId: string, user: SessionUser) {
  const o = orderId ? await findInsurance(q, user, orderId) : undefined;
  if (orderId && !o) return [];
  return (o ? await listOrderPhotos(q, o) : await listPendingPhotos(q, user)).map((p) => ({ ImgFile: p.ImgFile, ImgTitle: p.ImgTitle }));
}

/** A row of the combined business list. */
export function listRow(r: Record<string, unknown>) {
  return {
    ID: r.id,
    OrderNo: r.order_no,
    Status: STATUS_TEXT[str(r.status)] ?? '',
    Plate: r.plate,
    CustomerName: r.customer_name,
    OrderType: ORDER_TYPE,
    RecePrice: fenText(r.rece_price),
    CreateDate: str(r.create_date).slice(0, 16),
    CreateUserName: r.create_user_name,
    CpName: r.cp_name,
  };
}

// ---- the insurer's quotation (demo) ----

/** What the demo insurer quotes per type name: [ticked, limit in 万 (fen of it), premium in fen]. */
const DEMO_QUOTE: Record<string, [boolean, number, number]> = {
  交强险: [true, 2000, 95000],
  车辆损失险: [true, 0, 286000],
  第三者责任险: [true, 10000, 118000],
  '车上人员责任险(司机)': [true, 100, 4100],
  '车上人员责任险(乘客)': [true, 100, 10600],
  不计免赔险: [true, 0, 61230],
};
/** vehicle and vessel tax of a passenger car of 1.6 l to 2.0 l */
const DEMO_TAX = 36000;

/**
 * The demo insurer's quotation of a submitted order (by id or number): every type of the group
 * as a line, the usual ones ticked with their premium, the others at 0; the premium, the tax
 * and their sum; status 5. An agreed or voided order is not quoted again. Runs in the caller's
 * transaction.
 */
export async function quoteInsurance(q: Queryer, idOrNo: string): Promise<{ ok: true; id: string; orderNo: string; rece: string } | { ok: false; error: string }> {
  const o = await q.get<InsuranceRow>(`SELECT id, gpid, order_no, status FROM insurance_orders WHERE id = ? OR order_no = ? ${q.sql.forUpdate}`, [idOrNo, idOrNo]);
  if (!o) return { ok: false as const, error: 'no such insurance order: ' + idOrNo };
  if (o.status === AGREED || o.status === VOIDED) return { ok: false as const, error: `order ${o.order_no} is ${STATUS_TEXT[o.status]}` };
  const types = await q.all<{ id: string; name: string }>('SELECT id, name FROM insurance_types WHERE gpid = ? ORDER BY sort, id', [o.gpid]);
  const lines = types.map((t) => {
    const [checked, limit, price] = DEMO_QUOTE[t.name] ?? [false, 0, 0];
    return { typeId: t.id, typeName: t.name, limit, price, checked };
  });
  await replaceLines(q, INSURANCE, o.id, lines.map(lineColumns));
  const total = lines.reduce((s, l) => s + (l.checked ? l.price : 0), 0);
  const stamp = nowText();
  await q.run("UPDATE insurance_orders SET status = '5', total_price = ?, tax_price = ?, rece_price = ?, quote_date = ?, update_date = ? WHERE id = ?", [
    total, DEMO_TAX, total + DEMO_TAX, stamp, stamp, o.id,
  ]);
  return { ok: true as const, id: o.id, orderNo: o.order_no, rece: fenText(total + DEMO_TAX) };
}
