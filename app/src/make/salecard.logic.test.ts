/*
 * Checks the card sale and recharge logic: the amount sum, loading, the buttons, the pickers, the
 * save fields and the save lock. Most cases call the pure functions on a blank document; the last
 * one drives the whole controller with a fake API whose answer the test holds back.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPLY } from '../server/post';
import {
  applyCardSaleLoad, applyCustomer, applyMember, buttonsOf, cardSaleFields, cardValue, createCardSale, newCardSale,
} from './salecard.logic';

const state = { gpid: 'G001', cpid: 'C001', userid: 'U001', account: '王经理' };

describe('card value', () => {
  // Each amount is rounded before the addition, so 0.005 + 0.005 becomes 0.01 + 0.01 = 0.02. Text
  // such as 1e3 is not taken as a number and counts as 0.
  it.each([
    ['12.5', '0.00', '12.50'],
    ['abc', '10', '10.00'],
    ['100', '20.5', '120.50'],
    ['', '', '0.00'],
    ['1e3', '1', '1.00'],
    ['0.005', '0.005', '0.02'],
  ])('%s + %s = %s', (rece, dis, value) => expect(cardValue(rece, dis)).toBe(value));
});

describe('loading', () => {
  it.each([[[{ ID: 'x' }]], [null], ['<html>oops</html>'], [42]])('a reply %j leaves the screen as it was', (reply) => {
    const d = newCardSale().doc;
    d.CustomerName = '张三';
    expect(applyCardSaleLoad(d, reply)).toBe(false);
    expect(d.CustomerName).toBe('张三');
  });

  it('fills every field, amounts with two decimals', () => {
    const d = newCardSale().doc;
    // A numeric 80 and a text '5' both end as two-decimal texts, and 'x' becomes 0.00.
    applyCardSaleLoad(d, { ID: '9', SaleNo: 'HK1', RecePrice: 80, DisPrice: '5', TotalPrice: 'x', Status: '1', SaleType: '2' });
    expect([d.ID, d.SaleNo, d.RecePrice, d.DisPrice, d.TotalPrice]).toEqual(['9', 'HK1', '80.00', '5.00', '0.00']);
  });

  // Status 5 hides both buttons even with a number present; the text 'null' counts as no number,
  // so settling stays hidden.
  it.each([
    ['', '', { save: true, settle: false }],
    ['HK1', '1', { save: true, settle: true }],
    ['HK1', '5', { save: false, settle: false }],
    ['null', '1', { save: true, settle: false }],
  ])('number %j and status %j show %j', (SaleNo, Status, buttons) => {
    expect(buttonsOf({ ...newCardSale().doc, SaleNo, Status })).toEqual(buttons);
  });
});

describe('pickers', () => {
  it('a picked customer fills the holder and pre-fills the card number with the phone', () => {
    const d = newCardSale().doc;
    applyCustomer(d, { ID: 'K1', Name: '张三', Phone: '13800000000', Plate: '京A1' });
    expect([d.CustomerID, d.CustomerName, d.Phone, d.Plate, d.CardNo]).toEqual(['K1', '张三', '13800000000', '京A1', '13800000000']);
  });

  // A record wrapped in an array is refused as well, although its CardNo could be read.
  it.each([[null], [[]], ['text'], [[{ CardNo: 'x' }]]])('a payload %j fills nothing', (v) => {
    const d = newCardSale().doc;
    applyMember(d, v);
    applyCustomer(d, v);
    expect(d).toEqual(newCardSale().doc);
  });
});

describe('the save fields', () => {
  const names = (t: '1' | '2') => cardSaleFields(newCardSale().doc, t, state).map(([k]) => k);
  it('go in order with the screen constant sale type; the recharge has no Plate at all', () => {
    expect(names('1')).toEqual([
      'ID', 'SaleNo', 'GpID', 'CpID', 'CardNo', 'SaleType', 'CustomerID', 'CustomerName', 'CardID', 'Plate', 'Phone', 'RecePrice', 'DisPrice',
      'StartDate', 'EndDate', 'SaleUserID', 'SaleUser', 'CreateUserID', 'CreateUser',
    ]);
    expect(names('2')).not.toContain('Plate');
    const d = newCardSale().doc;
    // SaleType is not among the record fields, so loading '1' leaves no trace and the argument '2'
    // is what gets sent.
    applyCardSaleLoad(d, { SaleType: '1' });
    expect(Object.fromEntries(cardSaleFields(d, '2', state)).SaleType).toBe('2');
  });

  it.each([
    ['a refusal', { Success: false, ErrorMsg: '请输入手机号码!', ReturnID: '', ReturnNo: '' }],
    ['no usable reply', NO_REPLY],
  ])('%s releases the save lock and keeps what was typed; a second tap meanwhile sends nothing', async (_, reply) => {
    let posts = 0;
    // Replaced by the pending post's resolver, which lets the test decide when the server answers.
    let answer: (v: unknown) => void = () => undefined;
    const ctl = createCardSale({
      state,
      saleType: '1',
      api: { getSaleCard: async () => null, postSaleCard: () => (posts++, new Promise((r) => (answer = r as never))) },
      alert: () => undefined,
      toast: () => undefined,
    });
    ctl.card.doc.CustomerName = '张三';
    // Not awaited here: the post stays pending until `answer` is called, so waiting now would
    // never end. The second save returns at once because the first still holds the lock.
    const first = ctl.save();
    await ctl.save();
    expect(posts).toBe(1);
    answer(reply);
    // The lock is released only once the first save has finished, so it must be awaited before
    // `saving` is read.
    await first;
    expect(ctl.card.saving).toBe(false);
    expect(ctl.card.doc.CustomerName).toBe('张三');
  });
});
