// The archive lists: vehicles with their owners, member cards, receivables and stock. Each
// gives its list settings and builds its rows; the paged list engine does the rest.
import type { ListConfig } from '../common/pagedList';
import { ConvertToFixed, IsNullValue, yuan } from '../common/money';
import { CUSTOMER_LIST, FINRECE_LIST, MEMBER_LIST, STOCK_LIST } from '../server/lists';
import { text, type Row } from '../wire/shapes';
import { cell, companyLine, line, title, type InfoRow, type Tone } from './rows';

/**
 * Every list in `ARCHIVES` takes this one size, so a change here alters the requests of all of
 * them together.
 */
const PAGE_SIZE = 10;

/**
 * `conditions` is stated apart from `config.own` because neither follows from the other: the
 * receivables entry names five `own` fields and still has `conditions: false`.
 */
export interface ArchiveList {
  title: string;
  placeholder: string;
  config: ListConfig;
  /** has a condition screen */
  conditions: boolean;
}

/**
 * One object stands behind both `search/plate` and `search/customer`. An edit here changes both
 * screens; give one of them its own object first if they have to differ.
 */
const CUSTOMER: ArchiveList = {
  title: '车辆档案',
  placeholder: '模糊查找车牌号码、客户名称、联系电话、品牌车型',
  config: {
    variant: 'common',
    path: CUSTOMER_LIST,
    pageSize: PAGE_SIZE,
    own: ['CustomerType', 'ServiceUserID', 'StartDate', 'EndDate', 'LastStartDate', 'LastEndDate'],
    hasGroupTemplate: true,
  },
  conditions: true,
};

export const ARCHIVES = {
  'search/plate': CUSTOMER,
  'search/customer': CUSTOMER,
  'search/member': {
    title: '会员档案',
    placeholder: '模糊查找会员卡号、客户名称、车牌号、联系电话',
    config: { variant: 'common', path: MEMBER_LIST, pageSize: PAGE_SIZE, own: ['CardID', 'CardType'], hasGroupTemplate: true },
    conditions: true,
  },
  'search/finrece': {
    title: '客户应收款查询',
    placeholder: '模糊查找业务单号、车牌号、客户名称',
    // posted empty: the list has no condition screen
    config: { variant: 'common', path: FINRECE_LIST, pageSize: PAGE_SIZE, own: ['Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate'] },
    conditions: false,
  },
  'search/stock': {
    title: '库存查询',
    placeholder: '模糊查找编号、名称、品牌、规格、花纹、库位、速级',
    config: { variant: 'common', path: STOCK_LIST, pageSize: PAGE_SIZE, own: ['CategoryID', 'WHID'], hasGroupTemplate: true },
    conditions: true,
  },
} satisfies Record<string, ArchiveList>;

/**
 * A union of the literal ids, which works because `ARCHIVES` is checked with `satisfies`.
 * Annotating it as `Record<string, ArchiveList>` would widen this type to `string`, and a missing
 * entry in `ARCHIVE_ROWS` would then go unnoticed.
 */
export type ArchiveId = keyof typeof ARCHIVES;

/** A vehicle with its owner (`search/plate`, `search/customer`). */
export function customerRow(r: Row, group: boolean): InfoRow {
  // These four cells appear in both templates but in a different order: the group template puts
  // commissioner and creation date above the two highlighted dates, the plain one below them.
  const lastIn = cell('最近来厂日:', r, 'LastInDate', { hl: true });
  const next = cell('下次保养日:', r, 'NextDate', { hl: true });
  const commissioner = cell('客户专员:', r, 'CommissionerName');
  const created = cell('建档日期:', r, 'CreateDate');
  // The group template leads with the customer and carries the plate as the badge. It has no `Vin`
  // cell and ends with the company instead.
  if (group) {
    return {
      lines: [
        title(cell('客户名称:', r, 'CustomerName'), cell('', r, 'Plate', { badge: 'primary', right: true })),
        line(cell('客户类型：', r, 'CustomerType'), cell('联系电话:', r, 'Phone')),
        line(commissioner, created),
        line(lastIn, next),
        line(cell('品牌车型：', r, 'VechileName')),
        companyLine(r),
      ],
    };
  }
  return {
    lines: [
      title(cell('', r, 'Plate', { badge: 'primary' }), cell('', r, 'CustomerType', { right: true })),
      line(cell('客户名称：', r, 'CustomerName'), cell('联系电话:', r, 'Phone')),
      line(cell('品牌车型：', r, 'VechileName'), cell('车架号:', r, 'Vin')),
      line(lastIn, next),
      line(commissioner, created),
    ],
  };
}

/** "无" for a card without an expiry date. */
export const endDateText = (r: Row): string => (IsNullValue(r.EndDate) ? '无' : text(r.EndDate));

export function memberRow(r: Row, group: boolean): InfoRow {
  // Lines are shown in the order they are pushed, so the pushes below have to stay in this
  // sequence.
  const lines = [title(cell('会员卡号:', r, 'CardNo'), cell('', r, 'CardType', { badge: 'primary', right: true }))];
  // Only the plain template shows the two amounts. The cells are written out by hand so that the
  // values pass through `yuan`, which turns '320.5' into ￥320.50.
  if (!group) lines.push(line({ label: '剩余价值：', value: yuan(r.TotalPrice) }, { label: '卡内余额:', value: yuan(r.SurplusPrice) }));
  lines.push(
    line(cell('客户名称：', r, 'CustomerName'), cell('联系电话:', r, 'Phone')),
    line(cell('车牌号码:', r, 'Plate')),
    line({ label: '失效日期:', value: endDateText(r) }),
  );
  if (group) lines.push(companyLine(r));
  return { lines };
}

/** Only "待收款" (awaiting payment) has the primary colour. */
export const receivableTone = (r: Row): Tone => (text(r.Status) === '待收款' ? 'primary' : 'warning');

/**
 * Takes no `group` argument, yet still fits `ARCHIVE_ROWS`, since TypeScript accepts a function
 * with fewer parameters. Group-level users therefore get these same four lines, in keeping with
 * the list's config, which sets no `hasGroupTemplate`.
 */
export function finreceRow(r: Row): InfoRow {
  return {
    lines: [
      title(cell('应收款单号:', r, 'AccountNo'), cell('', r, 'Status', { badge: receivableTone(r), right: true })),
      line(cell('业务单号:', r, 'OriginalNo'), { label: '应收金额:', value: ConvertToFixed(r.RecePrice) }),
      line(cell('业务类型:', r, 'OriginalType', { tag: true }), { label: '实收金额:', value: ConvertToFixed(r.SetRecePrice) }),
      line(cell('车牌号码：', r, 'Plate'), cell('客户名称:', r, 'CustomerName')),
    ],
  };
}

/** Stock above 0 in the primary colour, anything else (0, negative, not a number) in danger. */
export function stockTone(qty: unknown): Tone {
  const n = Number(text(qty).trim() === '' ? NaN : text(qty));
  // A comparison with NaN is false, so text that is no number reaches 'danger' without a branch of
  // its own: '3' gives 'primary', while '0', '-2' and 'abc' give 'danger'.
  return n > 0 ? 'primary' : 'danger';
}

export function stockRow(r: Row, group: boolean): InfoRow {
  // The badge text joins quantity and unit, for example 4 and 桶 to 4桶, but the tone is taken from
  // the bare quantity, because the joined text would not parse as a number.
  const head = title(
    { value: `${text(r.PartsName)}(${text(r.PartsNo)})` },
    { value: text(r.StockQty) + text(r.UnitName), badge: stockTone(r.StockQty), right: true },
  );
  const sale = { label: '销售单价:', value: yuan(r.SalePrice) };
  const cost = { label: '成本单价:', value: yuan(r.CostPrice) };
  const brand = cell('品牌:', r, 'BrandName');
  const spec = cell('规格：', r, 'Spec');
  const wh = cell('配件仓库:', r, 'WHName');
  const pos = cell('库位:', r, 'Position');
  // The group template pairs brand with cost and spec with sale price, and adds pattern and speed
  // level. The plain one puts both prices on one line and ends with the fitting vehicle models.
  if (group) {
    return {
      lines: [head, line(brand, cost), line(spec, sale), line(cell('花纹:', r, 'FigureName'), wh), line(cell('速级:', r, 'SpeedLevelName'), pos), companyLine(r)],
    };
  }
  return { lines: [head, line(sale, cost), line(brand, spec), line(wh, pos), line(cell('适应车型:', r, 'VechileName'))] };
}

/**
 * Keyed by `ArchiveId`, so adding an archive without a row builder fails to compile.
 */
export const ARCHIVE_ROWS: Record<ArchiveId, (r: Row, group: boolean) => InfoRow> = {
  'search/plate': customerRow,
  'search/customer': customerRow,
  'search/member': memberRow,
  'search/finrece': finreceRow,
  'search/stock': stockRow,
};

/** Only a member card row opens something: its detail. */
export function archiveTap(id: ArchiveId, r: Row): { id: string; extras: Record<string, string> } | null {
  // A card row without a number opens nothing either, as the detail would receive an empty
  // `cardno`.
  if (id !== 'search/member' || text(r.CardNo) === '') return null;
  return { id: 'search/memberdetail', extras: { cardno: text(r.CardNo) } };
}
