// Quick-entry dialogs: their settings by screen id, the requests
// they post and the records they fire once the server has made the record.
import { applyDictPick, type DictPairs } from '../common/dictPick';
import { itemTotal } from '../common/catalogue';
import { ConvertToFixed, plainNumber } from '../common/money';
import { times } from '../common/orderLines';
import { companyIds, stateText, type LoginState } from '../common/loginState';
import type { ActionReply } from '../wire/shapes';
import type { PickerSent } from '../common/pickerEvents';

/**
 * Builds plain objects from a dialog's form, the login state and the extras the dialog was opened
 * with. Items and parts go through two steps that must run in order: the request function makes
 * the object to post, then the record function copies that same object and overwrites its id and
 * number from the server's reply. A field added to such a request therefore also turns up in the
 * record. The dialog id decides the fields that differ between dialogs, while vehicles and cards
 * have a request only. No state is kept here, and only the dictionary answer writes into a form it
 * is given.
 */
export type ItemDialog = 'layer/additem' | 'layer/addcheckitem' | 'layer/addwashitem';
export type PartsDialog = 'layer/addparts' | 'layer/addcheckparts' | 'layer/puraddparts';

/** `timeprice`: whether the dialog reads the labour-hour price (the wash item dialog has none). */
export const ITEM_DIALOGS: Record<ItemDialog, { title: string; itemType: '1' | '2'; precheck: boolean; timeprice: boolean }> = {
  'layer/additem': { title: '添加维修项目', itemType: '2', precheck: false, timeprice: true },
  'layer/addcheckitem': { title: '添加维修项目', itemType: '2', precheck: true, timeprice: true },
  'layer/addwashitem': { title: '洗车项目新建', itemType: '1', precheck: false, timeprice: false },
};
export const PARTS_DIALOGS: Record<PartsDialog, { title: string }> = {
  'layer/addparts': { title: '添加配件' },
  'layer/addcheckparts': { title: '添加配件' },
  'layer/puraddparts': { title: '添加配件' },
};

type Extras = Record<string, unknown>;
/**
 * Missing and null extras become '', anything else its text, so 0 gives '0' and false gives
 * 'false'. The builders below rely on this to send an empty field rather than undefined or the
 * word "null".
 */
const ex = (extras: Extras, name: string) => (extras[name] === undefined || extras[name] === null ? '' : String(extras[name]));

// ---- items ----

export interface ItemForm {
  ItemNo: string;
  ItemName: string;
  /**
   * Held as typed text, like WTMoney; itemRequest passes both through plainNumber before they are
   * posted.
   */
  WTTime: string;
  WTMoney: string;
}

/**
 * A function rather than a constant, because the form is written to: each call gives an object of
 * its own, so nothing typed carries over.
 */
export const newItemForm = (): ItemForm => ({ ItemNo: '', ItemName: '', WTTime: '0', WTMoney: '0.00' });

/**
 * Both ids go out empty, and itemRecord later fills ItemID from the reply. Fields written after
 * the companyIds spread win over equal names in it.
 */
export function itemRequest(dialog: ItemDialog, form: ItemForm, state: LoginState, extras: Extras): Record<string, string | number> {
  const cfg = ITEM_DIALOGS[dialog];
  const req: Record<string, string | number> = {
    ID: '',
    ItemID: '',
    ...companyIds(state),
    UserID: stateText(state, 'userid'),
    UserName: stateText(state, 'account'),
    ItemType: cfg.itemType,
    ItemNo: form.ItemNo,
    ItemName: form.ItemName,
    WTTime: plainNumber(form.WTTime),
    WTMoney: plainNumber(form.WTMoney),
  };
  // True for 'layer/addcheckitem' only. The six extra fields also reach the fired record, since
  // itemRecord copies the whole request.
  if (cfg.precheck) {
    Object.assign(req, {
      CategoryID: ex(extras, 'categoryid'),
      CategoryName: ex(extras, 'categoryname'),
      Status: '待处理',
      AdvMethodName: '维修',
      AdvMethod: '2',
      Remark: '',
    });
  }
  return req;
}

/** `funSetItem`: the sent record, completed with the server's id and number; an array of one. */
export function itemRecord(dialog: ItemDialog, req: Record<string, string | number>, reply: ActionReply, extras: Extras): Record<string, unknown>[] {
  // Hours and amount are read back from the request, so the total rests on the values that were
  // posted and not on the form's text.
  const hours = Number(req.WTTime);
  const amount = Number(req.WTMoney);
  // The reply's values stand after the spread so that they replace the empty ItemID and the typed
  // ItemNo.
  const rec: Record<string, unknown> = { ...req, ItemID: reply.ReturnID, ItemNo: reply.ReturnNo };
  const timeprice = ITEM_DIALOGS[dialog].timeprice ? ex(extras, 'timeprice') : '';
  // An amount other than 0 is taken as the total: 2 hours with 150 gives 150. With 2 hours and
  // amount 0 the total comes from itemTotal, which gets '' as the price in the wash dialog. With
  // both at 0 the total is 0.
  rec.TotalPrice = hours > 0 && amount === 0 ? itemTotal(hours, amount, timeprice) : amount;
  rec.CardNo = '';
  rec.Remark = '';
  if (dialog === 'layer/addwashitem') rec.IsChecked = 'checked';
  else rec.PreCheckID = '';
  return [rec];
}

// ---- parts ----

export interface PartsForm {
  PartsNo: string;
  PartsName: string;
  Qty: string;
  UnitID: string;
  UnitName: string;
  BrandID: string;
  BrandName: string;
  Spec: string;
  FigureID: string;
  FigureName: string;
  SpeedLevelID: string;
  SpeedLevelName: string;
  CostPrice: string;
  SalePrice: string;
}

/**
 * Qty starts at '1' while both prices start at '0.00'; all of it is text until partsRecord
 * converts it.
 */
export const newPartsForm = (): PartsForm => ({
  PartsNo: '', PartsName: '', Qty: '1', UnitID: '', UnitName: '', BrandID: '', BrandName: '', Spec: '',
  FigureID: '', FigureName: '', SpeedLevelID: '', SpeedLevelName: '', CostPrice: '0.00', SalePrice: '0.00',
});

/** The dictionaries the parts dialogs open, and the form fields each answer fills. */
export const PARTS_DICTS: DictPairs<keyof PartsForm> = {
  单位: ['UnitID', 'UnitName'],
  配件品牌: ['BrandID', 'BrandName'],
  花纹: ['FigureID', 'FigureName'],
  速级: ['SpeedLevelID', 'SpeedLevelName'],
};

/** Writes a dictionary answer into the form by its `Type`; other types change nothing. */
export const applyDictAnswer = (form: PartsForm, answer: unknown): boolean => applyDictPick(form, answer, PARTS_DICTS);

/**
 * Figure and SpeedLevel carry ids here, and CostPrice is posted as PurPrice. Qty is not posted at
 * all; it enters only in partsRecord, which is why that function needs the form as well as the
 * request.
 */
export function partsRequest(dialog: PartsDialog, form: PartsForm, state: LoginState, extras: Extras): Record<string, string> {
  const req: Record<string, string> = {
    ID: '',
    PartsID: '',
    ...companyIds(state),
    UserID: stateText(state, 'userid'),
    UserName: stateText(state, 'account'),
    CpName: stateText(state, 'cpname'),
    PartsNo: form.PartsNo,
    PartsName: form.PartsName,
    UnitID: form.UnitID,
    BrandID: form.BrandID,
    BrandName: form.BrandName,
    UnitName: form.UnitName,
    Spec: form.Spec,
    Figure: form.FigureID,
    SpeedLevel: form.SpeedLevelID,
    SalePrice: form.SalePrice,
    PurPrice: form.CostPrice,
  };
  if (dialog === 'layer/addcheckparts') {
    Object.assign(req, {
      CategoryID: ex(extras, 'categoryid'),
      CategoryName: ex(extras, 'categoryname'),
      Status: '待处理',
      AdvMethodName: '更换',
      AdvMethod: '3',
      Remark: '',
    });
  }
  return req;
}

/** `funSetParts`: the sent record, completed; an array of one. */
export function partsRecord(dialog: PartsDialog, req: Record<string, string>, form: PartsForm, reply: ActionReply, extras: Extras): Record<string, unknown>[] {
  const rec: Record<string, unknown> = { ...req, PartsID: reply.ReturnID, PartsNo: reply.ReturnNo };
  // SpeedLevel changes its content: the request held the id, the record holds the name, and the id
  // moves to SpeedLevelID. Figure keeps the id copied from the request.
  Object.assign(rec, {
    FigureID: form.FigureID,
    FigureName: form.FigureName,
    SpeedLevelID: form.SpeedLevelID,
    SpeedLevel: form.SpeedLevelName,
    Qty: ConvertToFixed(form.Qty),
    PreCheckID: '',
    CardNo: '',
    Remark: '',
  });
  // The purchase dialog totals by cost (Qty with CostPrice into CostTotalPrice), the other two by
  // sale price (Qty with SalePrice into TotalPrice).
  if (dialog === 'layer/puraddparts') {
    Object.assign(rec, {
      SalePrice: ConvertToFixed(form.SalePrice),
      CostPrice: ConvertToFixed(form.CostPrice),
      CostTotalPrice: Number(times(form.Qty, form.CostPrice)),
    });
  } else {
    // The unit price is added as Price; the SalePrice copied from the request stays beside it as
    // typed.
    Object.assign(rec, {
      Price: ConvertToFixed(form.SalePrice),
      CostPrice: ConvertToFixed(form.CostPrice),
      TotalPrice: Number(times(form.Qty, form.SalePrice)),
    });
    // Only this dialog's record names a warehouse, taken from the extras; both fields are '' when
    // it was opened without one.
    if (dialog === 'layer/addparts') Object.assign(rec, { WHID: ex(extras, 'whid'), WHName: ex(extras, 'whname') });
  }
  return [rec];
}

// ---- vehicle and card kind ----

export interface PlateForm {
  Plate: string;
  VechileName: string;
  Vin: string;
  EngineNo: string;
}

/**
 * The result is typed as the funBindPlate payload, so its field names, VechileName included, have
 * to match that event's type. CustomerID is '' when no custid was passed.
 */
export function plateRequest(form: PlateForm, state: LoginState, extras: Extras): PickerSent<'funBindPlate'> {
  return {
    Plate: form.Plate,
    ...companyIds(state),
    CreateUserID: stateText(state, 'userid'),
    CreateUser: stateText(state, 'account'),
    CustomerID: ex(extras, 'custid'),
    VechileName: form.VechileName,
    Vin: form.Vin,
    EngineNo: form.EngineNo,
  };
}

/** The only kind the dialog creates: a stored-value card. */
export const NEW_CARD_TYPE = { value: '1', name: '储值卡' };

/**
 * The caller chooses the name only; the kind is fixed by NEW_CARD_TYPE. An empty name is passed on
 * unchecked.
 */
export function cardRequest(cardName: string, state: LoginState): Record<string, string> {
  return {
    ID: '',
    ...companyIds(state),
    CardName: cardName,
    CardType: NEW_CARD_TYPE.value,
    CreateUser: stateText(state, 'account'),
    CreateUserID: stateText(state, 'userid'),
  };
}
