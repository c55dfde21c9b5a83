// Paged pickers of customers, suppliers and members: their list settings and payloads.
import { text, type Row } from '../wire/shapes';
import { CUSTOMER_LIST, ITEM_LIST, MEMBER_LIST, PARTS_LIST, SUPPLIER_LIST } from '../server/lists';
import { CATALOGUE_PAGE_SIZE, CATALOGUE_SCREENS, type CataloguePicker } from '../common/catalogue';
import type { ListConfig } from '../common/pagedList';
import type { PickerSent } from '../common/pickerEvents';

/**
 * Spread first into each `order` below, so a change here shifts the leading fields of all these
 * requests.
 */
const COMPANY = ['GpID', 'CpID', 'UserID'];

/**
 * `CustomerType` and `ServiceUserID` stand in `own` but not in `order`. The request still carries
 * them: own fields that `order` leaves out follow after `KeyWord`, in the sequence given here.
 */
export const CUSTOMER_PICKER: ListConfig = {
  variant: 'common',
  path: CUSTOMER_LIST,
  pageSize: 20,
  own: ['CustomerType', 'ServiceUserID', 'StartDate', 'EndDate', 'LastStartDate', 'LastEndDate'],
  order: [...COMPANY, 'PageSize', 'Page', 'StatusCode', 'KeyWord'],
  hasGroupTemplate: true,
};

/**
 * `order` names both dates, so they go before `StatusCode` instead of trailing at the end.
 */
export const SUPPLIER_PICKER: ListConfig = {
  variant: 'picker',
  path: SUPPLIER_LIST,
  pageSize: 20,
  own: ['StartDate', 'EndDate'],
  order: [...COMPANY, 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'StatusCode'],
};

export const MEMBER_PICKER: ListConfig = {
  variant: 'common',
  path: MEMBER_LIST,
  pageSize: 10,
  own: ['CardID', 'CardType'],
  order: [...COMPANY, 'PageSize', 'Page', 'KeyWord', 'CardID', 'CardType', 'StatusCode'],
  hasGroupTemplate: true,
};

/**
 * Only the path depends on the picker: kind 'item' reads the item list, and any other kind falls
 * through to the parts list.
 */
export function catalogueConfig(picker: CataloguePicker): ListConfig {
  return {
    variant: 'picker',
    path: CATALOGUE_SCREENS[picker].kind === 'item' ? ITEM_LIST : PARTS_LIST,
    pageSize: CATALOGUE_PAGE_SIZE,
    order: [...COMPANY, 'PageSize', 'Page', 'KeyWord', 'StatusCode'],
  };
}

/** `funSetcustomer`; null for a row without its `CustomerID` (it cannot be chosen). */
export function customerPayload(row: Row): PickerSent<'funSetcustomer'> | null {
  // Tested after `text`, so a null or absent id counts as empty too.
  if (text(row.CustomerID) === '') return null;
  return { ID: text(row.CustomerID), Name: text(row.CustomerName), Phone: text(row.Phone), Plate: text(row.Plate) };
}

/** `funSetsupplier`; null for a row without its `SupplierID`. */
export function supplierPayload(row: Row): PickerSent<'funSetsupplier'> | null {
  if (text(row.SupplierID) === '') return null;
  return { ID: text(row.SupplierID), Name: text(row.SupplierName) };
}

/** `funSetmember`: the six values carried by the row, whatever template showed it; null without `CardNo`. */
export function memberPayload(row: Row): PickerSent<'funSetmember'> | null {
  // The card number decides, not `CardID`: a row with a `CardID` but no `CardNo` still gives null.
  if (text(row.CardNo) === '') return null;
  const f = (name: string) => text(row[name]);
  return { CardNo: f('CardNo'), CardID: f('CardID'), CardName: f('CardName'), CustomerID: f('CustomerID'), CustomerName: f('CustomerName'), Phone: f('Phone') };
}
