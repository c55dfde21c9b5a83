// Member card and card kind pickers: the refusals by card kind, rows and payloads.
import { ConvertToFixed, IsNullValue } from '../common/money';
import { text, type Row } from '../wire/shapes';

/** Why a card cannot be used on the receiving order; null when it can. */
export function memberCardRefusal(returnurl: string, cardTypeName: string): string | null {
  if (returnurl === 'make/wash' && cardTypeName === '套餐卡') return '此卡为套餐卡不能在洗车制单中使用,请切换其他卡片!';
  if (returnurl === 'make/repair' && cardTypeName === '洗车卡') return '此卡为洗车卡不能在维修制单中使用,请切换其他卡片!';
  return null;
}

export interface CardPanel {
  CardName: string;
  CardType: string;
  CardTypeName: string;
  CardNo: string;
  balance: string;
  endDate: string;
}

export function cardPanel(row: Row): CardPanel {
  return {
    CardName: text(row.CardName),
    CardType: text(row.CardType),
    CardTypeName: text(row.CardTypeName),
    CardNo: text(row.CardNo),
    balance: '￥' + ConvertToFixed(text(row.SurplusPrice)),
    endDate: IsNullValue(row.EndDate) ? '无' : text(row.EndDate),
  };
}

/** `funSetCard`: the card kind's id and name. */
export const cardKindPayload = (row: Row) => ({ ID: text(row.ID), Name: text(row.CardName) });

export const cardKindLabel = (row: Row) => '【' + text(row.CardTypeName) + '】' + text(row.CardName);
