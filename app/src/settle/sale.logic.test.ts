/*
 * Covers the parts-sale and card-sale variants of the settlement flow side by side. Forms are
 * built through the real load functions, edited by hand and passed to the input handlers, then
 * turned into request fields. The lock is checked through a controller whose stubs write to one
 * shared log, so the sequence of request, message and window is compared as well.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPLY } from '../server/post';
import { createSettlement, emptyForm, onAmountInput, onDiscountInput, type SettleVariant } from './settlement';
import { applySaleLoad, SALE_SETTLEMENT, saleSettleFields } from './sale.logic';
import { applyCardSaleLoad, CARD_SALE_SETTLEMENT, cardSaleSettleFields } from './salecard.logic';

const state = { gpid: 'G001', cpid: 'C001', cpname: '一店', userid: 'U001', account: '王经理' };
const mode = { ssettlemodetype1: '现金', ssettlemodetypeid1: 'JS01' };

/**
 * The receivable in the reply is derived as total minus discount, so the form starts consistent;
 * the payment method sits beside the model, not inside it.
 */
function saleForm(total: number, dis: number) {
  const f = emptyForm(state);
  applySaleLoad(f, { model: { ID: 'S1', OrderNo: 'XS1', SumTotalPrice: total, SumDisprice: dis, SumRecePrice: total - dis }, ...mode });
  return f;
}
/**
 * A card sale is loaded with a receivable only, without total or discount.
 */
function cardForm(rece: number) {
  const f = emptyForm(state);
  applyCardSaleLoad(f, { model: { ID: 'C1', SaleNo: 'HK1', CardNo: 'V1', RecePrice: rece, CardName: '储值卡' }, saletypename: '会员卡销售', ...mode });
  return f;
}

describe('settlement amounts', () => {
  it('a sale starts with the receivable as first amount and total received, and an empty second method', () => {
    const f = saleForm(120, 0);
    expect([f.RecePrice, f.RecePrice1, f.received, f.onAccount, f.SettleModeName1, f.SettleModeType2, f.RecePrice2]).toEqual([
      '120.00', '120.00', '120.00', '0.00', '现金', '', '0.00',
    ]);
  });

  // Expected values are receivable, first amount, received and on account. The discount case gives
  // 120 - 20 = 100 for the first three; the others give 120 - 50 = 70 and 120 - 150 = -30. An
  // edited first amount stays as typed ("50"), while the derived figures get two decimals.
  it.each([
    ['the discount moves the first amount while the second is 0', 'DisPrice', '20', ['100.00', '100.00', '100.00', '0.00']],
    ['a first amount below the receivable goes on account', 'RecePrice1', '50', ['120.00', '50', '50.00', '70.00']],
    ['a first amount above it gives a negative on account', 'RecePrice1', '150', ['120.00', '150', '150.00', '-30.00']],
  ] as const)('on a sale, %s', (_, field, value, [rece, first, received, onAccount]) => {
    const f = saleForm(120, 0);
    f[field] = value;
    // The handler has to match the edited field: only the discount one moves the receivable and
    // the first amount along.
    if (field === 'DisPrice') onDiscountInput(f);
    else onAmountInput(f);
    expect([f.RecePrice, f.RecePrice1, f.received, f.onAccount]).toEqual([rece, first, received, onAccount]);
  });

  // Unreadable text counts as nothing received, so "abc" leaves the full 80.00 on account. The
  // receivable itself stays at 80.00 throughout.
  it.each([
    ['50.00', '0.00', '50.00', '30.00'],
    ['50.00', '30.00', '80.00', '0.00'],
    ['abc', '0.00', '0.00', '80.00'],
  ])('on a card sale of 80.00, %s and %s received give %s and %s on account', (a1, a2, received, onAccount) => {
    const f = cardForm(80);
    f.RecePrice1 = a1;
    f.RecePrice2 = a2;
    onAmountInput(f);
    expect([f.received, f.onAccount, f.RecePrice]).toEqual([received, onAccount, '80.00']);
  });
});

describe('settlement fields', () => {
  it('the sale sends the repair fields without CardNo', () => {
    expect(saleSettleFields(saleForm(1, 0), state).map(([k]) => k)).toEqual([
      'GpID', 'CpID', 'CpName', 'OriginalID', 'OriginalNo', 'CustomerID', 'CustomerName', 'Plate', 'TotalPrice', 'DisPrice', 'CreateDate',
      'CreateUserID', 'CreateUser', 'SettleModeType1', 'RecePrice1', 'SettleModeType2', 'RecePrice2',
    ]);
  });
  // The receivable takes the place of total and discount, and the settler fields are filled from
  // the login state (U001).
  it('the card sale names its receivable, date and settler its own way', () => {
    const f = Object.fromEntries(cardSaleSettleFields(cardForm(80), state));
    expect(Object.keys(f)).toEqual([
      'GpID', 'CpID', 'CpName', 'OriginalID', 'OriginalNo', 'CustomerID', 'CustomerName', 'Plate', 'RecePrice', 'SettleDate', 'SettlerUserID',
      'SettlerUser', 'SettleModeType1', 'RecePrice1', 'SettleModeType2', 'RecePrice2',
    ]);
    expect(f).toMatchObject({ OriginalNo: 'HK1', RecePrice: '80.00', SettlerUserID: 'U001', SettlerUser: '王经理' });
  });
});

describe('the settle lock', () => {
  function setup(v: SettleVariant, reply: unknown) {
    // One log for server, dialogs and windows, so a single comparison checks both what happened
    // and in which order.
    const calls: string[] = [];
    const ctl = createSettlement({
      state,
      variant: v,
      api: { load: async () => null, settle: async () => (calls.push('settle'), reply as never) },
      ui: { alert: (m: string) => void calls.push(m), toast: () => void calls.push('toast') },
      windows: {
        // With the list reported as closed, a success goes through open, the only window stub that
        // logs.
        isOpen: () => false,
        reload: () => undefined,
        fire: () => undefined,
        show: () => undefined,
        open: (id: string) => void calls.push('open ' + id),
      },
    });
    return { ctl, calls };
  }

  it.each([SALE_SETTLEMENT, CARD_SALE_SETTLEMENT])('stays set after a successful $id, so a further tap sends nothing', async (v) => {
    const { ctl, calls } = setup(v, { Success: true, ErrorMsg: '', ReturnID: 'x', ReturnNo: '' });
    await ctl.settle();
    await ctl.settle();
    // Three entries after two calls: the second settle stopped at the lock and added neither a
    // request nor a message.
    expect(calls).toEqual(['settle', '结算成功!', 'open ' + v.list]);
    expect([ctl.busy.value, ctl.settled.value]).toEqual([true, true]);
  });

  // This variant keeps its lock, yet only after a success; otherwise a refused sale could not be
  // sent again from the same screen.
  it.each([
    ['a refusal', { Success: false, ErrorMsg: '库存不足', ReturnID: '', ReturnNo: '' }],
    ['no usable reply', NO_REPLY],
  ])('is released after %s', async (_, reply) => {
    const { ctl } = setup(SALE_SETTLEMENT, reply);
    await ctl.settle();
    expect([ctl.busy.value, ctl.settled.value]).toEqual([false, false]);
  });
});
