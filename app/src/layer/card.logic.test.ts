/*
 * Checks which card kinds the wash and repair order screens turn away, and how a raw card row
 * turns into display text and a picker payload. Refusals are compared as whole sentences, so
 * rewording one in the logic fails here.
 */
import { describe, expect, it } from 'vitest';
import { cardKindLabel, cardKindPayload, cardPanel, memberCardRefusal } from './card.logic';

describe('member card refusals', () => {
  it.each([
    ['make/wash', '套餐卡', '此卡为套餐卡不能在洗车制单中使用,请切换其他卡片!'],
    ['make/wash', '洗车卡', null],
    ['make/repair', '洗车卡', '此卡为洗车卡不能在维修制单中使用,请切换其他卡片!'],
    ['make/repair', '套餐卡', null],
    ['make/repair', '储值卡', null],
    ['make/wash', '储值卡', null],
  ])('on %s a %s gives %s', (returnurl, kind, message) => {
    expect(memberCardRefusal(returnurl, kind)).toBe(message);
  });
});

describe('rows', () => {
  it.each([
    [{ SurplusPrice: '258', EndDate: '' }, '￥258.00', '无'],
    [{ SurplusPrice: 12.5, EndDate: '2027-01-01' }, '￥12.50', '2027-01-01'],
    [{ SurplusPrice: 'abc', EndDate: null }, '￥0.00', '无'],
  ])('card %o shows balance %s and end date %s', (row, balance, end) => {
    // A non-number balance must end as ￥0.00 and never as NaN; an empty and a null end date both
    // read 无.
    const p = cardPanel(row);
    expect(p.balance).toBe(balance);
    expect(p.endDate).toBe(end);
  });

  it('card kind row and payload', () => {
    const row = { ID: 'CK1', CardName: '洗车10次卡', CardTypeName: '洗车卡' };
    expect(cardKindLabel(row)).toBe('【洗车卡】洗车10次卡');
    expect(cardKindPayload(row)).toEqual({ ID: 'CK1', Name: '洗车10次卡' });
  });
});
