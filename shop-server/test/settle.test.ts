import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);

const co = { GpID: 'G001', CpID: 'C001' };

function orderFields(plate: string, total = '160.00', id = '') {
  const items = [{ ID: '', ItemID: 'I1', ItemName: '更换机油', WTTime: '2.00', WTMoney: '80.00', TotalPrice: total, CardNo: '' }];
  return {
    ID: id, OrderNo: '', ...co, Plate: plate, RepairType: 'WX02', CustomerID: 'K1', CustomerName: '张三', Phone: '13800000000',
    SumDisprice: '10.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00', StrItemList: JSON.stringify(items), StrPartsList: '[]', StrOtherFeeList: '[]',
  };
}
async function newOrder(plate = '京A12345'): Promise<string> {
  const r = await s.post('app/make.ashx?type=addrepair', orderFields(plate), 'admin');
  return r.json.ReturnID;
}

const load = async (id: string) => (await s.post('app/settle.ashx?type=getsettlerepair', { ...co, id }, 'admin')).json;
function settlement(id: string, over: Record<string, string> = {}) {
  return {
    ...co, CpName: '示范汽修一店', OriginalID: id, OriginalNo: '', CustomerID: 'K1', CustomerName: '张三', Plate: '京A12345', TotalPrice: '160.00',
    DisPrice: '10.00', CardNo: '', CreateDate: '2026-12-30 10:00:00', CreateUserID: 'U001', CreateUser: 'admin',
    SettleModeType1: 'JS01', RecePrice1: '150.00', SettleModeType2: '', RecePrice2: '0.00', ...over,
  };
}
const settle = async (f: Record<string, string>) => (await s.post('app/settle.ashx?type=repair', f, 'admin')).json;
const status = async (id: string) => (await s.store.value('SELECT status FROM repair_orders WHERE id = ?', [id]));

describe('getsettlerepair', () => {
  it('returns the stored amounts as numbers; an unknown order answers null', async () => {
    const id = await newOrder();
    const r = await load(id);
    expect(r.smodel).toMatchObject({ ID: id, TotalPrice: 160, SumDisprice: 10, RecePrice: 150, Plate: '京A12345' });
    expect(r).toMatchObject({ ssettlemodetypeid1: 'JS01', sreceprice1: 150, sreceprice2: 0 });
    expect(await load('nosuch')).toBeNull();
  });
});

describe('settling', () => {
  it('records the payment, finishes the order, and refuses a second settlement', async () => {
    const id = await newOrder();
    expect(await settle(settlement(id))).toMatchObject({ Success: true });
    expect(await status(id)).toBe('5');
    const pay = (await s.store.get('SELECT * FROM order_payments WHERE order_id = ?', [id])) as Record<string, unknown>;
    expect(pay).toMatchObject({ rece_price: 15000, amount1: 15000, mode1_name: '现金', on_account: 0 });
    const again = await settle(settlement(id));
    expect(again.Success).toBe(false);
    expect(again.ErrorMsg).toContain('已结算');
    expect(Number(await s.store.value('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', [id]))).toBe(1);
    const check = await s.post('app/make.ashx?type=checksettleorder', { ...co, UseVerType: '0', OrderID: id, UserID: 'U001' }, 'admin');
    expect(check.json.Success).toBe(false);
    const save = await s.post('app/make.ashx?type=addrepair', { ID: id, ...co, Plate: 'X', RepairType: 'WX02', CustomerName: 'a', Phone: '1' }, 'admin');
    expect(save.json.ErrorMsg).toContain('已结算');
  });

  it('books the unpaid rest as a receivable, which the plate tips then count', async () => {
    const id = await newOrder('京B77777');
    expect(await settle(settlement(id, { Plate: '京B77777', RecePrice1: '100.00' }))).toMatchObject({ Success: true });
    const rec = await s.store.get('SELECT amount, status FROM receivables WHERE order_id = ?', [id]);
    expect(rec).toEqual({ amount: 5000, status: '0' });
    const tip = await s.post('app/search.ashx?type=getplateremind', { ...co, plate: '京B77777' }, 'admin');
    expect(tip.json.losscount).toBe(1);
  });

  it('settles a discount equal to the total with no method and nothing received', async () => {
    const id = await newOrder();
    const r = await settle(settlement(id, { DisPrice: '160.00', SettleModeType1: '', RecePrice1: '0.00' }));
    expect(r).toMatchObject({ Success: true });
    expect(Number(await s.store.value('SELECT COUNT(*) FROM receivables WHERE order_id = ?', [id]))).toBe(0);
  });

  it.each([
    ['an amount without a method', { SettleModeType1: '' }],
    ['an unknown method', { SettleModeType1: 'NOPE' }],
    ['a non-numeric amount', { RecePrice1: 'abc' }],
    ['a discount above the total', { DisPrice: '200.00' }],
    ['no settler', { CreateUserID: '' }],
  ])('refuses %s and leaves the order open', async (_n, over) => {
    const id = await newOrder();
    const r = await settle(settlement(id, over));
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).not.toBe('');
    expect(await status(id)).toBe('1');
    expect(Number(await s.store.value('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', [id]))).toBe(0);
  });
});

// On PostgreSQL the requests run at once on a pool of connections: only the database's locks keep them apart.
describe('at the same time', () => {
  it('numbers every new order once', async () => {
    const ids = await Promise.all(Array.from({ length: 12 }, (_, i) => newOrder(`京A2${String(i).padStart(4, '0')}`)));
    expect(ids.every(Boolean)).toBe(true);
    const nos = await s.store.column<string>(`SELECT order_no FROM repair_orders WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
    expect(new Set(nos).size).toBe(12);
  });

  it('settles an order once, whichever request comes first', async () => {
    const id = await newOrder();
    const replies = await Promise.all(Array.from({ length: 6 }, () => settle(settlement(id))));
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
    expect(replies.filter((r) => !r.Success).map((r) => r.ErrorMsg)).toEqual(Array(5).fill('该工单已结算，不能重复结算'));
    expect(Number(await s.store.value('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', [id]))).toBe(1);
  });

  it('settles the order as it stands: a save at the same time comes before the settlement or is refused', async () => {
    for (let round = 0; round < 4; round++) {
      const id = await newOrder();
      const [saved] = await Promise.all([
        s.post('app/make.ashx?type=addrepair', orderFields('京A12345', '999.00', id), 'admin'),
        settle(settlement(id)),
      ]);
      if (!saved.json.Success) expect(saved.json.ErrorMsg).toBe('该工单已结算，不能再修改');
      const o = (await s.store.get('SELECT status, total_price FROM repair_orders WHERE id = ?', [id])) as { status: string; total_price: number };
      expect(o.status).toBe('5');
      expect(await s.store.value('SELECT total_price FROM order_payments WHERE order_id = ?', [id])).toBe(o.total_price);
    }
  });
});
