// The member card detail: what a "getmemberdetail" reply shows, and the validity update request.
import { ConvertToFixed } from '../common/money';
import { stateText, type LoginState } from '../common/loginState';
import { text, toArray, toRecord, type Row } from '../wire/shapes';

export interface DetailLine {
  name: string;
  /** "工时:…" for package items, empty for parts */
  hours: string;
  money: string;
  /** "总次数:4次" / "总数量:4瓶" */
  total: string;
  /** badge "剩余2次" */
  left: string;
}

export interface CardDetail {
  CardNo: string;
  CardName: string;
  CardTypeName: string;
  CustomerName: string;
  /** hidden: the customer a new vehicle is added for */
  CustomerID: string;
  GrandTotalPrice: string;
  GrandGivePrice: string;
  SurplusPrice: string;
  TotalPrice: string;
  StartDate: string;
  EndDate: string;
  items: DetailLine[];
  parts: DetailLine[];
  plates: string[];
}

export const EMPTY_DETAIL: CardDetail = {
  CardNo: '', CardName: '', CardTypeName: '', CustomerName: '', CustomerID: '', GrandTotalPrice: '', GrandGivePrice: '',
  SurplusPrice: '', TotalPrice: '', StartDate: '', EndDate: '', items: [], parts: [], plates: [],
};

const itemLine = (r: Row): DetailLine => ({
  name: text(r.ItemName),
  hours: text(r.WTTime),
  money: ConvertToFixed(r.WTMoney),
  total: text(r.SumQty) + '次',
  left: '剩余' + text(r.SurplusQty) + '次',
});

const partsLine = (r: Row): DetailLine => ({
  name: `${text(r.PartsName)}(${text(r.PartsNo)})`,
  hours: '',
  money: ConvertToFixed(r.WTMoney),
  total: text(r.SumQty) + text(r.UnitName),
  left: '剩余' + text(r.SurplusQty) + text(r.UnitName),
});

/**
 * The screen after a load. A reply that is no record changes nothing; the two line sections are
 * rendered only from non-empty lists (otherwise they stay as they were); the bound vehicles
 * from any list, and stay as they were when `FilterPlateList` is no list.
 */
export function applyDetail(prev: CardDetail, reply: unknown): CardDetail {
  const r = toRecord(reply);
  if (!r) return prev;
  const customer = toRecord(r.Customer);
  const items = toArray(r.ItemList);
  const parts = toArray(r.PartsList);
  return {
    CardNo: text(r.CardNo),
    CardName: text(r.CardName),
    CardTypeName: text(r.CardTypeName),
    CustomerName: text(customer?.CustomerName),
    CustomerID: text(r.CustomerID),
    GrandTotalPrice: ConvertToFixed(r.GrandTotalPrice),
    GrandGivePrice: ConvertToFixed(r.GrandGivePrice),
    SurplusPrice: ConvertToFixed(r.SurplusPrice),
    TotalPrice: ConvertToFixed(r.TotalPrice),
    StartDate: text(r.StartDate),
    EndDate: text(r.EndDate),
    items: items.length ? items.map(itemLine) : prev.items,
    parts: parts.length ? parts.map(partsLine) : prev.parts,
    plates: Array.isArray(r.FilterPlateList) ? toArray(r.FilterPlateList).map((p) => text(p.Plate)) : prev.plates,
  };
}

/** "updatemember" posts only the card number, the company and the two dates as shown. */
export function updateRequest(d: CardDetail, state: LoginState) {
  return { CardNo: d.CardNo, GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid'), StartDate: d.StartDate, EndDate: d.EndDate };
}

/** `layer/addplate` for the card's customer, answering to this screen. */
export const addPlateExtras = (d: CardDetail) => ({ custid: d.CustomerID, returnurl: 'search/memberdetail' });
