// Query conditions: the seven condition screens (their groups, chips and the record they
// return with `funSetCondition`) and how each list maps that record into its request.
import { text, toArray, toRecord } from '../wire/shapes';
import { stateText, type LoginState } from './loginState';

export type ConditionKind = 'repair' | 'resv' | 'sale' | 'synthesizeorder' | 'customer' | 'member' | 'stock';

export interface Chip {
  key: string;
  text: string;
}

export interface ChipGroup {
  label: string;
  /** reply array the chips come from */
  array: string;
  keyField: string;
  textField: string;
  /** field of the condition record, and the extra that pre-marks the group */
  field: string;
  extra: string;
  /** status groups end with "作废" (key "0") */
  voided?: boolean;
}

export interface DateRange {
  label: string;
  start: string;
  end: string;
  withTime: boolean;
  /** shown after the group with this index */
  after: number;
}

export interface ConditionScreen {
  kind: ConditionKind;
  title: string;
  groups: ChipGroup[];
  dates: DateRange[];
  /** the fields of the condition record, in order */
  record: string[];
}

const g = (label: string, array: string, keyField: string, textField: string, field: string, extra = field, voided = false): ChipGroup => ({
  label, array, keyField, textField, field, extra, voided,
});
const company = g('所属公司:', 'cplist', 'ID', 'CpName', 'servicecorp');
const status = g('工单状态:', 'status', 'Key', 'Value', 'status', 'status', true);
const adviser = g('服务顾问:', 'serviceuser', 'UserID', 'URealName', 'serviceuser');

export const CONDITION_SCREENS: Record<ConditionKind, ConditionScreen> = {
  repair: {
    kind: 'repair',
    title: '工单查询条件',
    groups: [g('维修类型:', 'repairtype', 'Key', 'Value', 'repairtype'), status, adviser, company],
    dates: [{ label: '进厂日期:', start: 'startdate', end: 'enddate', withTime: false, after: 1 }],
    record: ['repairtype', 'status', 'serviceuser', 'startdate', 'enddate', 'servicecorp'],
  },
  resv: {
    kind: 'resv',
    title: '预约单查询条件',
    groups: [g('预约类型:', 'repairtype', 'Key', 'Value', 'repairtype'), { ...status, label: '状态:' }, company],
    dates: [{ label: '预约时间:', start: 'startdate', end: 'enddate', withTime: true, after: 1 }],
    record: ['repairtype', 'status', 'startdate', 'enddate', 'servicecorp'],
  },
  sale: {
    kind: 'sale',
    title: '销售单查询条件',
    groups: [g('销售人员:', 'saleuser', 'UserID', 'URealName', 'saleuser'), { ...status, label: '状态:' }, company],
    dates: [{ label: '销售日期:', start: 'startdate', end: 'enddate', withTime: false, after: 1 }],
    record: ['status', 'saleuser', 'startdate', 'enddate', 'servicecorp'],
  },
  synthesizeorder: {
    kind: 'synthesizeorder',
    title: '综合业务工单查询条件',
    // the business type is pre-marked from `ordertype` and returned as `repairtype`
    groups: [g('业务类型:', 'ordertype', 'Key', 'Value', 'repairtype', 'ordertype'), status, adviser, company],
    dates: [{ label: '创建日期:', start: 'startdate', end: 'enddate', withTime: false, after: 1 }],
    record: ['repairtype', 'status', 'serviceuser', 'startdate', 'enddate', 'servicecorp'],
  },
  customer: {
    kind: 'customer',
    title: '客户档案查询条件',
    groups: [g('客户类型:', 'customertype', 'Key', 'Value', 'customertype'), g('客户专员:', 'serviceuser', 'UserID', 'URealName', 'serviceuser'), company],
    dates: [
      { label: '最近来厂日:', start: 'startdate', end: 'enddate', withTime: false, after: 0 },
      { label: '下次保养日:', start: 'laststartdate', end: 'lastenddate', withTime: false, after: 0 },
    ],
    record: ['customertype', 'serviceuser', 'startdate', 'enddate', 'laststartdate', 'lastenddate', 'servicecorp'],
  },
  member: {
    kind: 'member',
    title: '会员档案查询条件',
    groups: [g('会员卡类型:', 'cardtype', 'Key', 'Value', 'cardtype'), g('会员卡名称:', 'cardname', 'ID', 'CardName', 'cardid'), company],
    dates: [],
    record: ['cardtype', 'cardid', 'servicecorp'],
  },
  stock: {
    kind: 'stock',
    title: '库存查询条件',
    groups: [g('配件分类:', 'category', 'ID', 'CategoryName', 'category'), g('配件仓库:', 'warehouse', 'ID', 'WHName', 'warehouse'), company],
    dates: [],
    record: ['category', 'warehouse', 'servicecorp'],
  },
};

export interface RenderedGroup {
  group: ChipGroup;
  chips: Chip[];
  /** hidden: the company group without companies */
  hidden: boolean;
}

/** Chips of every group from the reply; no usable reply gives groups without chips. */
export function renderGroups(screen: ConditionScreen, reply: unknown): RenderedGroup[] {
  const r = toRecord(reply);
  return screen.groups.map((group) => {
    if (!r) return { group, chips: [], hidden: group.array === 'cplist' };
    const rows = toArray(r[group.array]);
    const chips: Chip[] = [{ key: '', text: '全部' }, ...rows.map((x) => ({ key: text(x[group.keyField]), text: text(x[group.textField]) }))];
    if (group.voided) chips.push({ key: '0', text: '作废' });
    return { group, chips, hidden: group.array === 'cplist' && rows.length === 0 };
  });
}

/** The marked chip of each group (by field): the chip whose key equals the group's extra, else none. */
export function premark(groups: RenderedGroup[], extras: Record<string, unknown>): Record<string, string | null> {
  const marked: Record<string, string | null> = {};
  for (const { group, chips, hidden } of groups) {
    const want = text(extras[group.extra]);
    marked[group.field] = !hidden && chips.some((c) => c.key === want) ? want : null;
  }
  return marked;
}

/** Date fields from the extras of the same names (only once the condition reply came). */
export function premarkDates(screen: ConditionScreen, extras: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const d of screen.dates) {
    out[d.start] = text(extras[d.start]);
    out[d.end] = text(extras[d.end]);
  }
  return out;
}

/**
 * The screen once the condition request is answered: chips of every group, then the marks
 * and dates from the extras. A reply that is no record is no usable reply: groups stay
 * empty and the dates are left as they are.
 */
export function conditionStart(
  screen: ConditionScreen,
  reply: unknown,
  extras: Record<string, unknown>,
): { groups: RenderedGroup[]; marked: Record<string, string | null>; dates: Record<string, string> } {
  const groups = renderGroups(screen, reply);
  if (!toRecord(reply)) return { groups, marked: {}, dates: {} };
  return { groups, marked: premark(groups, extras), dates: premarkDates(screen, extras) };
}

/** "搜索": every field empty, `servicecorp` the user's own company, then dates, then marked chips. */
export function conditionRecord(
  screen: ConditionScreen,
  marked: Record<string, string | null>,
  dates: Record<string, string>,
  state: LoginState,
): Record<string, string> {
  const rec: Record<string, string> = {};
  for (const f of screen.record) rec[f] = '';
  rec.servicecorp = stateText(state, 'cpid');
  for (const d of screen.dates) {
    rec[d.start] = dates[d.start] ?? '';
    rec[d.end] = dates[d.end] ?? '';
  }
  for (const [field, key] of Object.entries(marked)) if (key !== null && field in rec) rec[field] = key;
  return rec;
}

/** How a list talks to its condition screen: [extra or record field, request field]. */
export interface ListConditions {
  screen: ConditionKind;
  /** extras given to the condition screen, from the request fields */
  extras: Array<[string, string]>;
  /** request fields set from the condition record */
  fromRecord: Array<[string, string]>;
}

const same = (pairs: Array<[string, string]>) => ({ extras: pairs, fromRecord: pairs });
const CUSTOMER: ListConditions = {
  screen: 'customer',
  ...same([
    ['customertype', 'CustomerType'], ['serviceuser', 'ServiceUserID'], ['startdate', 'StartDate'], ['enddate', 'EndDate'],
    ['laststartdate', 'LastStartDate'], ['lastenddate', 'LastEndDate'], ['servicecorp', 'CpID'],
  ]),
};
const MEMBER: ListConditions = { screen: 'member', ...same([['cardid', 'CardID'], ['cardtype', 'CardType'], ['servicecorp', 'CpID']]) };
const SALE: ListConditions = {
  screen: 'sale',
  ...same([['status', 'Status'], ['startdate', 'StartDate'], ['enddate', 'EndDate'], ['saleuser', 'SaleUserID'], ['servicecorp', 'CpID']]),
};

export const LIST_CONDITIONS: Record<string, ListConditions> = {
  'search/repair': {
    screen: 'repair',
    ...same([
      ['status', 'Status'], ['startdate', 'StartDate'], ['enddate', 'EndDate'], ['repairtype', 'RepairType'],
      ['serviceuser', 'ServiceUserID'], ['servicecorp', 'CpID'],
    ]),
  },
  'search/resv': {
    screen: 'resv',
    ...same([['status', 'Status'], ['startdate', 'StartDate'], ['enddate', 'EndDate'], ['repairtype', 'RepairType'], ['servicecorp', 'CpID']]),
  },
  'search/salelist': SALE,
  'inventory/purlist': SALE,
  'search/synthesizeorder': {
    screen: 'synthesizeorder',
    extras: [
      ['status', 'Status'], ['startdate', 'StartDate'], ['enddate', 'EndDate'], ['ordertype', 'OrderType'],
      ['serviceuser', 'CreateUserID'], ['servicecorp', 'CpID'],
    ],
    fromRecord: [
      ['status', 'Status'], ['startdate', 'StartDate'], ['enddate', 'EndDate'], ['repairtype', 'OrderType'],
      ['serviceuser', 'CreateUserID'], ['servicecorp', 'CpID'],
    ],
  },
  'search/customer': CUSTOMER,
  'search/plate': CUSTOMER,
  'layer/customer': CUSTOMER,
  'search/member': MEMBER,
  'layer/member': MEMBER,
  'search/stock': { screen: 'stock', ...same([['category', 'CategoryID'], ['warehouse', 'WHID'], ['servicecorp', 'CpID']]) },
};

/** The condition screen's id and extras for a list, from its current request. */
export function conditionOpening(listId: string, request: Record<string, string>): { id: string; extras: Record<string, string> } {
  const c = LIST_CONDITIONS[listId];
  if (!c) throw new Error(`list ${listId} has no condition screen`);
  const extras: Record<string, string> = {};
  for (const [extra, field] of c.extras) extras[extra] = request[field] ?? '';
  extras.returnurl = listId;
  return { id: 'search/condition/' + c.screen, extras };
}

/**
 * `funSetCondition` into a list's request: the payload's `result` is the condition record
 * (an object; a JSON text is accepted too). A missing value becomes the empty text.
 */
export function mapCondition(listId: string, rec: Readonly<Record<string, string>>): Record<string, string> {
  const c = LIST_CONDITIONS[listId];
  if (!c) return {};
  const out: Record<string, string> = {};
  for (const [from, field] of c.fromRecord) out[field] = rec[from] ?? '';
  return out;
}
