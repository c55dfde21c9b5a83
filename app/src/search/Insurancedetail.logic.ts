// The policy detail: the order read-only, its photos, the amounts and the insurance types bought.
import { ConvertToFixed, IsNullValue, money, numberText } from '../common/money';
import type { LoginState } from '../common/loginState';
import { text, toArray, toRecord, type Row } from '../wire/shapes';
import { OWNER_TYPES, PICTURE_SLOTS, photoUrl } from '../make/Insurance.logic';

/** The type shown across the full width, with its cover limit in 万. */
export const LIABILITY = '第三者责任险';

export interface DetailLine {
  name: string;
  checked: boolean;
  /** "(￥1180.00)", or '' when the premium is not above 0 */
  price: string;
  /** "100万" for the liability type, else '' */
  limit: string;
  /**
   * True only for the liability type, the same test that decides whether `limit` is filled.
   */
  wide: boolean;
}

/**
 * One photo position; `small` and `big` are both '' when the order has no file for it.
 */
export interface DetailSlot {
  caption: string;
  imgtype: string;
  small: string;
  big: string;
}

export interface PolicyDetail {
  fields: Array<{ label: string; name: string; value: string }>;
  slots: DetailSlot[];
  amounts: Array<{ label: string; value: string }>;
  /**
   * The same RecePrice text as the last entry of `amounts`.
   */
  total: string;
  lines: DetailLine[];
}

/**
 * Prices and limits arrive as numbers or as strings; both become text here before money or
 * ConvertToFixed sees them.
 */
const numberOrText = (v: unknown): string => (typeof v === 'number' ? numberText(v) : text(v));

/**
 * Turns one insurance record into its display line. For the liability type with Price 1180 and
 * Limit 100 it gives '(￥1180.00)' and '100万'. The price is tested as a number first, so '0' or
 * unreadable text shows nothing instead of a zero amount.
 */
export function detailLine(l: Row): DetailLine {
  const name = text(l.InsuranceTypeName);
  const wide = name === LIABILITY;
  return {
    name,
    checked: l.IsCheck === true || l.IsCheck === 'true',
    price: money(numberOrText(l.Price)) > 0 ? '(￥' + ConvertToFixed(numberOrText(l.Price)) + ')' : '',
    limit: wide ? numberOrText(l.Limit) + '万' : '',
    wide,
  };
}

/**
 * An unknown code gives ''. The check for an empty code sits inside the search, so a missing owner
 * type stays blank even if the list has an entry with an empty value.
 */
const ownerTypeText = (v: string): string => OWNER_TYPES.find((t) => t.value === v && v !== '')?.text ?? '';

/** The detail from the load reply; null when there is no order (`model` missing). */
export function policyDetail(reply: unknown, imgApi: string, state: LoginState, random: () => number = Math.random): PolicyDetail | null {
  const r = toRecord(reply);
  // The order's own fields sit under `model`, while the insurance list is read from the reply
  // beside it.
  const m = toRecord(r?.model);
  if (!r || !m) return null;
  // Reads a field of the order as text; the names must match the server's spelling, including
  // VechileName.
  const t = (f: string) => text(m[f]);
  const fields = [
    { label: '车牌号码', name: 'Plate', value: t('Plate') },
    { label: '品牌车型', name: 'VechileName', value: t('VechileName') },
    { label: '车辆类型', name: 'PlateType', value: t('PlateType') },
    { label: '所有人类型', name: 'CustomerType', value: ownerTypeText(t('CustomerType')) },
    { label: '所有人', name: 'CustomerName', value: t('CustomerName') },
    { label: '保险人证件号', name: 'CardNum', value: t('CardNum') },
    { label: '联系电话', name: 'ContactTel', value: t('ContactTel') },
    { label: '车架号', name: 'Vin', value: t('Vin') },
    { label: '发动机号', name: 'EngineNo', value: t('EngineNo') },
    { label: '注册日期', name: 'DrivingRegDate', value: t('DrivingRegDate') },
    { label: '保险公司', name: 'InsuranceName', value: t('InsuranceName') },
  ];
  // A slot without a field name, or whose field is empty, keeps its caption and type but gets no
  // address. `random` is handed on to photoUrl, so a caller can fix the changing part of the
  // address: () => 0.5 ends it in ?dt=0.5.
  const slots = PICTURE_SLOTS.map((s) => {
    const file = s.field ? t(s.field) : '';
    const has = !IsNullValue(file);
    return { caption: s.caption, imgtype: s.imgtype, small: has ? photoUrl(imgApi, state, file, true, random) : '', big: has ? photoUrl(imgApi, state, file, false, random) : '' };
  });
  // Gives two decimals whether the field is a number or a string: 5749.3 becomes 5749.30 and '360'
  // becomes 360.00.
  const amount = (f: string) => ConvertToFixed(numberOrText(m[f]));
  return {
    fields,
    slots,
    amounts: [
      { label: '保险费用：', value: amount('TotalPrice') },
      { label: '车船税：', value: amount('TaxPrice') },
      { label: '合计金额：', value: amount('RecePrice') },
    ],
    total: amount('RecePrice'),
    lines: toArray(r.Insurancelist).map(detailLine),
  };
}
