// Catalogue pickers (items and parts stock): screen settings, the chosen set and the line
// records that `funSetItem` / `funSetParts` carry.
import { text, type Row } from '../wire/shapes';
import { ConvertToFixed, money } from './money';

export type ItemPicker = 'item' | 'checkitem';
export type PartsPicker = 'parts' | 'checkparts' | 'purparts';
export type CataloguePicker = ItemPicker | PartsPicker;

export const CATALOGUE_PAGE_SIZE = 15;

export interface CatalogueScreen {
  kind: 'item' | 'parts';
  title: string;
  addText: string;
  placeholder: string;
  emptyText: string;
  noneChosen: string;
  event: 'funSetItem' | 'funSetParts';
  dialog: string;
  /** extras passed on to the quick-entry dialog (besides returnurl) */
  dialogExtras: string[];
  /** show the warehouse on the rows */
  showWarehouse: boolean;
}

const ITEM = {
  kind: 'item' as const,
  title: '选择维修项目',
  addText: '添加维修项目',
  placeholder: '模糊查找项目编号、名称',
  emptyText: '暂无相关数据,点击此处添加项目',
  noneChosen: '请选择维修项目!',
  event: 'funSetItem' as const,
  showWarehouse: false,
};
const PARTS = {
  kind: 'parts' as const,
  title: '选择配件',
  addText: '添加配件',
  placeholder: '模糊查找配件编号、名称、品牌、规格、花纹、速级',
  emptyText: '暂无相关数据,点击此处添加配件',
  noneChosen: '请选择配件!',
  event: 'funSetParts' as const,
};

export const CATALOGUE_SCREENS: Record<CataloguePicker, CatalogueScreen> = {
  item: { ...ITEM, dialog: 'layer/additem', dialogExtras: ['timeprice'] },
  checkitem: { ...ITEM, dialog: 'layer/addcheckitem', dialogExtras: ['timeprice', 'categoryid', 'categoryname'] },
  parts: { ...PARTS, dialog: 'layer/addparts', dialogExtras: ['whid', 'whname'], showWarehouse: true },
  checkparts: { ...PARTS, dialog: 'layer/addcheckparts', dialogExtras: ['categoryid', 'categoryname'], showWarehouse: false },
  purparts: { ...PARTS, dialog: 'layer/puraddparts', dialogExtras: [], showWarehouse: false },
};

/** The key of a row in the chosen set: item `ID`, parts `StockID` (one part in one warehouse). */
export function rowKey(kind: 'item' | 'parts', row: Row): string {
  return text(kind === 'item' ? row.ID : row.StockID);
}

/** Toggles a key in the chosen set; a row without a key cannot be chosen. Returns whether it is now chosen. */
export function toggleChosen(set: Set<string>, key: string): boolean {
  if (key === '') return false;
  if (set.has(key)) {
    set.delete(key);
    return false;
  }
  set.add(key);
  return true;
}

/** The listed rows whose key is chosen, in list order. */
export function chosenRows(kind: 'item' | 'parts', rows: Row[], set: ReadonlySet<string>): Row[] {
  return rows.filter((r) => {
    const k = rowKey(kind, r);
    return k !== '' && set.has(k);
  });
}

export interface CatalogueExtras {
  timeprice?: unknown;
  whid?: unknown;
  whname?: unknown;
  categoryid?: unknown;
  categoryname?: unknown;
}

/** Labour price rule: a fixed amount wins; hours without amount are priced at hours × timeprice. */
export function itemTotal(wttime: number, wtmoney: number, timeprice: unknown): string {
  if (wttime > 0 && wtmoney === 0) return ConvertToFixed(wttime * money(timeprice));
  return ConvertToFixed(wtmoney);
}

/** Pre-check lines carry their category from the extras, the pending status and the suggested handling. */
function precheckStamp(extras: CatalogueExtras, method: string, methodName: string): Record<string, string> {
  return {
    CategoryID: text(extras.categoryid),
    CategoryName: text(extras.categoryname),
    Status: '待处理',
    AdvMethodName: methodName,
    AdvMethod: method,
  };
}
export function itemLine(picker: ItemPicker, row: Row, extras: CatalogueExtras): Record<string, unknown> {
  const wttime = money(text(row.WTTime));
  const wtmoney = money(text(row.WTMoney));
  const rec: Record<string, unknown> = {
    ID: '',
    PreCheckID: '',
    ItemID: text(row.ID),
    ItemNo: text(row.ItemNo),
    ItemName: text(row.ItemName),
    WTTime: ConvertToFixed(wttime),
    WTMoney: ConvertToFixed(wtmoney),
    TotalPrice: itemTotal(wttime, wtmoney, text(extras.timeprice)),
  };
  if (picker === 'item') {
    Object.assign(rec, { IRepairUserName: '', IRepairUserID: '', CardNo: '' });
  } else {
    Object.assign(rec, precheckStamp(extras, '2', '维修'));
  }
  rec.Remark = '';
  return rec;
}

export function partsLine(picker: PartsPicker, row: Row, extras: CatalogueExtras): Record<string, unknown> {
  const sale = ConvertToFixed(text(row.SalePrice));
  const cost = ConvertToFixed(text(row.CostPrice));
  const rec: Record<string, unknown> = { ID: '' };
  if (picker !== 'purparts') rec.PreCheckID = '';
  Object.assign(rec, {
    PartsID: text(row.PartsID),
    PartsNo: text(row.PartsNo),
    PartsName: text(row.PartsName),
    Spec: text(row.Spec),
    UnitID: text(row.UnitID),
    UnitName: text(row.UnitName),
    BrandID: text(row.BrandID),
    BrandName: text(row.BrandName),
    Qty: 1,
    FigureID: text(row.Figure),
    FigureName: text(row.FigureName),
    SpeedLevelID: text(row.SpeedLevel),
    SpeedLevel: text(row.SpeedLevelName),
  });
  if (picker === 'purparts') {
    Object.assign(rec, { SalePrice: sale, CostPrice: cost, CostTotalPrice: cost });
  } else {
    Object.assign(rec, { Price: sale, CostPrice: cost, TotalPrice: sale });
  }
  if (picker === 'parts') {
    const own = text(row.WHID) !== '';
    Object.assign(rec, {
      CardNo: '',
      WHID: own ? text(row.WHID) : text(extras.whid),
      WHName: own ? text(row.WHName) : text(extras.whname),
    });
  }
  if (picker === 'checkparts') {
    Object.assign(rec, precheckStamp(extras, '3', '更换'));
  }
  rec.Remark = '';
  return rec;
}

/** The payload of "选择完成": one record per chosen listed row, in list order. */
export function cataloguePayload(picker: CataloguePicker, rows: Row[], set: ReadonlySet<string>, extras: CatalogueExtras): Record<string, unknown>[] {
  const kind = CATALOGUE_SCREENS[picker].kind;
  return chosenRows(kind, rows, set).map((r) =>
    kind === 'item' ? itemLine(picker as ItemPicker, r, extras) : partsLine(picker as PartsPicker, r, extras),
  );
}
