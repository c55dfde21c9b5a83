// Car-insurance orders: load, stored photos, submit, agreement and the combined business list.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { add, pagedInput } from '../search/paging.ts';
import { documentFilter, documentPage } from '../rules/document.ts';
import { agreeInsurance, INSURANCE, insuranceDetail, insuranceImages, listRow, ORDER_TYPE, submitInsurance } from './insuranceStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * Only the plate and the owner's name must be filled; an empty one is refused with, for example,
 * "请输入车牌号码!". Other fields may be empty, so `CustomerType` accepts "1", "2" or "". `StrItemList`
 * arrives as JSON text: blank becomes [], and more than 50 records are refused. `Limit` and
 * `Price` are decoded to fen, so "100.5" reaches the handler as 10050.
 */
const submitInput = {
  ID: f.id('保单'),
  OrderNo: f.text('保单号', { max: 30 }),
  CpName: f.text('门店', { max: 100 }),
  Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
  PlateType: f.text('车辆类型', { max: TEXT_LIMITS.vehicleType }),
  VechileName: f.text('品牌车型', { max: TEXT_LIMITS.vehicleName }),
  VechileID: f.id('品牌车型'),
  Vin: f.text('车架号', { max: TEXT_LIMITS.vin }),
  EngineNo: f.text('发动机号', { max: TEXT_LIMITS.engineNo }),
  DrivingRegDate: f.date('注册日期'),
  CustomerID: f.id('所有人'),
  CustomerName: f.text('所有人', { required: true, max: TEXT_LIMITS.ownerName }),
  CardNum: f.text('保险人证件号', { max: TEXT_LIMITS.idNo }),
  Sex: f.text('性别', { max: 4 }),
  CustomerAddress: f.text('住址', { max: TEXT_LIMITS.address }),
  ContactTel: f.text('联系电话', { max: TEXT_LIMITS.phone }),
  InsuranceID: f.id('保险公司'),
  InsuranceName: f.text('保险公司', { max: 100 }),
  Remark: f.text('备注说明', { max: TEXT_LIMITS.longRemark }),
  StrongInsurancedate: f.date('交强险起保日'),
  BusinessInsurancedate: f.date('商业险起保日'),
  Recommender: f.text('推荐人', { max: 50 }),
  RecommenderTel: f.text('推荐人电话', { max: 30 }),
  CustomerType: f.oneOf('所有人类型', ['1', '2']),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
  StrItemList: f.list('险种', {
    InsuranceTypeID: f.id('险种'),
    InsuranceTypeName: f.text('险种名称', { max: 50 }),
    Limit: f.money('保额'),
    Price: f.money('保费'),
  }, { max: 50 }),
};

/**
 * Every filter declared here may be empty, and the dates stay text after their check.
 */
const listInput = {
  Status: f.id('状态'),
  OrderType: f.text('业务类型', { max: 20 }),
  CreateUserID: f.id('服务顾问'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  ...pagedInput(10),
};

/**
 * The filter is built first, narrowed in place by `add`, and only then handed to `documentPage`,
 * so a further condition belongs before that last call.
 */
export function listInsurance(q: Queryer, input: Input<typeof listInput>, user: SessionUser, branch: string) {
  // The request's `CreateUserID` is passed on as `person`, the name the shared filter pairs with
  // `o.create_user_id`. The column names carry the alias `o`, as do the select and the sort below.
  const w = documentFilter(INSURANCE, user, branch, { ...input, person: input.CreateUserID }, {
    person: 'o.create_user_id', date: 'o.create_date', keyword: ['o.order_no', 'o.plate', 'o.customer_name'],
  });
  // every order here is of the insurance business; another business type finds none
  if (input.OrderType && input.OrderType !== ORDER_TYPE) add(w, '0 = 1');
  // The id settles the order of rows with the same `create_date`, so they keep their places from
  // one page to the next.
  return documentPage(q, INSURANCE, input, { select: 'o.*', where: w, orderBy: 'o.create_date DESC, o.id DESC' }, listRow);
}

/**
 * The three searches are marked `readOnly`; the two `make` operations, which submit and agree, are
 * not.
 */
export const ops = [
  defineOp({
    module: 'search',
    type: 'getinsuranceorder',
    auth: 'session',
    readOnly: true,
    input: { orderid: f.id('保单') },
    // The id is trimmed and limited to 64 characters, but an empty one passes the check and
    // reaches `insuranceDetail`.
    handler: ({ store, input, user }) => insuranceDetail(store, input.orderid, user),
  }),
  defineOp({
    module: 'search',
    type: 'getinsuranceimg',
    auth: 'session',
    readOnly: true,
    input: { orderid: f.id('保单') },
    handler: ({ store, input, user }) => insuranceImages(store, input.orderid, user),
  }),
  defineOp({
    module: 'make',
    type: 'addinsuranceorder',
    auth: 'session',
    input: submitInput,
    // This handler alone also passes on `env.dataDir`, the server's data folder.
    handler: ({ store, input, user, branch, env }) => submitInsurance(store, env.dataDir, input, user, branch),
  }),
  defineOp({
    module: 'make',
    type: 'updateinsuranceorder',
    auth: 'session',
    input: { ID: f.id('保单', { required: true }), Status: f.text('状态', { max: 4 }), CreateUserID: f.id('制单人'), CreateUser: f.text('制单人', { max: 50 }) },
    // An empty `ID` is refused with "请输入保单!". `Status` is checked here only for its length, at
    // most 4, and for control characters.
    handler: ({ store, input, user }) => agreeInsurance(store, input, user),
  }),
  defineOp({
    module: 'search',
    type: 'getinsuranceorderlist',
    auth: 'session',
    readOnly: true,
    input: listInput,
    handler: ({ store, input, user, branch }) => listInsurance(store, input, user, branch),
  }),
];
