// The simple pickers: their screen settings and the payload records they fire.
import { text, toArray, type Row } from '../wire/shapes';
import type { PickerSent } from '../common/pickerEvents';

type StaffEvent = 'funSetPurUser' | 'funSetSaleUser' | 'funSetServiceUser' | 'funSetSettleUser' | 'funSetWashUser' | 'funSetRepairUser';

export interface Record2 {
  ID: string;
  Name: string;
}

/** `funSetDictValue`: the asked type, the entry's Key and Value. */
export function dictPayload(dtypename: string, row: Row): { Type: string; ID: string; Name: string } {
  return { Type: dtypename, ID: text(row.Key), Name: text(row.Value) };
}

/** `funaddOtherfee`: one record per checked entry, in list order; null when none is checked. */
export function otherFeePayload(rows: readonly Row[], checked: readonly boolean[]): PickerSent<'funaddOtherfee'> | null {
  const out = rows
    .filter((_, i) => checked[i])
    .map((r) => ({ ID: '', FeeType: text(r.Key), FeeTypeName: text(r.Value), Price: '0.00', Cost: '0.00', Remark: '' }));
  return out.length ? out : null;
}

export const insurancePayload = (row: Row): Record2 => ({ ID: text(row.ID), Name: text(row.InsuranceName) });
export const warehousePayload = (row: Row): Record2 => ({ ID: text(row.ID), Name: text(row.WHName) });
export const staffPayload = (row: Row): Record2 => ({ ID: text(row.UserID), Name: text(row.URealName) });

/** The checked technicians joined by ",", ids and names in the same (list) order; null when none. */
export function repairUserPayload(rows: readonly Row[], checked: readonly boolean[]): Record2 | null {
  const chosen = rows.filter((_, i) => checked[i]);
  if (!chosen.length) return null;
  return { ID: chosen.map((r) => text(r.UserID)).join(','), Name: chosen.map((r) => text(r.URealName)).join(',') };
}

/** `funSetVehicle`: an array of exactly one record, in the payload's own spelling. */
export function vehiclePayload(row: Row): Array<{ VechileID: string; VechileName: string; BrandID: string; BrandCode: string; FamliyID: string }> {
  return [
    {
      VechileID: text(row.VehicleID),
      VechileName: text(row.VehicleName),
      BrandID: text(row.BrandID),
      BrandCode: text(row.BrandCode),
      FamliyID: text(row.FamilyID),
    },
  ];
}

// ---- staff pickers ----

export interface StaffPicker {
  title: string;
  /** the operation of "app/user.ashx" */
  type: string;
  event: StaffEvent;
  /** check rows and confirm, instead of a tap */
  multi?: boolean;
}

export const STAFF_PICKERS: Record<string, StaffPicker> = {
  'layer/puruser': { title: '选择采购人员', type: 'getpuruser', event: 'funSetPurUser' },
  'layer/saleuser': { title: '选择销售人员', type: 'getall', event: 'funSetSaleUser' },
  'layer/serviceuser': { title: '选择服务顾问', type: 'getserviceuser', event: 'funSetServiceUser' },
  'layer/settleuser': { title: '选择结算员', type: 'getsettleuser', event: 'funSetSettleUser' },
  'layer/washuser': { title: '选择洗车工', type: 'getwashuser', event: 'funSetWashUser' },
  'layer/repairuser': { title: '选择维修技师', type: 'getrepairuser', event: 'funSetRepairUser', multi: true },
};

/** The technician picker answers an item line ("detail") apart from the order's technician. */
export function repairUserEvent(tag: string): 'funSetRepairUserDetail' | 'funSetRepairUser' {
  return tag === 'detail' ? 'funSetRepairUserDetail' : 'funSetRepairUser';
}

// ---- vehicle model chain ----

export interface Brand {
  BrandID: string;
  BrandName: string;
  BrandImgPath: string;
}
export interface BrandGroup {
  Letter: string;
  BrandList: Brand[];
}

/** The brand reply as letter groups; groups without a letter or without brands are dropped. */
export function brandGroups(reply: unknown): BrandGroup[] {
  return toArray(reply)
    .map((g) => ({
      Letter: text(g.Letter),
      BrandList: toArray(g.BrandList).map((b) => ({ BrandID: text(b.BrandID), BrandName: text(b.BrandName), BrandImgPath: text(b.BrandImgPath) })),
    }))
    .filter((g) => g.Letter !== '' && g.BrandList.length > 0);
}

/** The groups whose brands contain the typed name (case-insensitive); an empty filter keeps all. */
export function filterBrands(groups: readonly BrandGroup[], keyword: string): BrandGroup[] {
  const k = keyword.trim().toLowerCase();
  if (!k) return [...groups];
  return groups
    .map((g) => ({ ...g, BrandList: g.BrandList.filter((b) => b.BrandName.toLowerCase().includes(k)) }))
    .filter((g) => g.BrandList.length > 0);
}

/**
 * The logo address as the server gives it (web address, inline image data or a path); any
 * other scheme (javascript:, file:…) is not loaded and the brand's initial shows instead.
 */
export function logoSource(path: string): string {
  const p = path.trim();
  if (!p) return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p);
  if (!scheme) return p;
  return /^(https?:|data:image\/)/i.test(p) ? p : '';
}

export const INDEX_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export interface FamilyGroup {
  BrandName: string;
  FamilyList: Array<{ FamilyID: string; FamilyName: string }>;
}

export function familyGroups(reply: unknown): FamilyGroup[] {
  return toArray(reply).map((g) => ({
    BrandName: text(g.BrandName),
    FamilyList: toArray(g.FamilyList).map((f) => ({ FamilyID: text(f.FamilyID), FamilyName: text(f.FamilyName) })),
  }));
}
