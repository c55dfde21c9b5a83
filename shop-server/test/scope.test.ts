// Records addressed by their own id or number stay within the user's group, and for a branch
// user within its branch: another branch's order, another group's card, customer or plate.
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const co: Record<string, Record<string, string>> = {
  admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' },
  branchb: { GpID: 'G001', CpID: 'C002', UserID: 'U006' },
  group: { GpID: 'G001', CpID: '', UserID: 'U007' },
  supplier: { GpID: 'S001', CpID: 'S001', UserID: 'U009' },
};

/** An open C002 order with an item line marked as coming from a pre-check. */
let order: { id: string; plate: string };
let line: string;
let cardNo: string;
let customerB: string;

const s = useServer(Object.keys(co));
beforeAll(async () => {
  order = (await s.store.get<{ id: string; plate: string }>("SELECT id, plate FROM repair_orders WHERE cpid = 'C002' AND status = '1' ORDER BY id LIMIT 1"))!;
  line = (await s.store.value<string>('SELECT id FROM repair_order_items WHERE order_id = ? LIMIT 1', [order.id]))!;
  await s.store.run("UPDATE repair_order_items SET pre_check_id = 'PC1' WHERE id = ?", [line]);
  cardNo = (await s.store.value<string>("SELECT card_no FROM member_cards WHERE gpid = 'G001' AND status = '1' ORDER BY card_no LIMIT 1"))!;
  customerB = (await s.store.value<string>("SELECT id FROM customers WHERE cpid = 'C002' ORDER BY id LIMIT 1"))!;
});

/** What an attempt may change: the order, its lines, payments and vehicles. */
async function snapshot() {
  return JSON.stringify([
    await s.store.get('SELECT * FROM repair_orders WHERE id = ?', [order.id]),
    await s.store.all('SELECT id FROM repair_order_items WHERE order_id = ? ORDER BY id', [order.id]),
    await s.store.value('SELECT COUNT(*) FROM order_payments'),
    await s.store.value('SELECT COUNT(*) FROM customer_vehicles'),
  ]);
}

const save = () => ({
  ID: order.id, OrderNo: '', Plate: '京Z99999', RepairType: 'WX02', CustomerID: '', CustomerName: '冒名', Phone: '13800000000',
  SumDisprice: '0', SumPartsManagerPrice: '0', SumCardPrice: '0', StrItemList: '[]', StrPartsList: '[]', StrOtherFeeList: '[]',
});
const settle = () => ({
  OriginalID: order.id, OriginalNo: '', TotalPrice: '0', DisPrice: '0', CardNo: '', CreateDate: '', CreateUserID: 'U001',
  CreateUser: 'admin', SettleModeType1: '', RecePrice1: '0', SettleModeType2: '', RecePrice2: '0',
});

type Case = [string, string, string, () => Record<string, string>, (json: any) => void];
const refused = (msg: string) => (json: any) => expect(json).toMatchObject({ Success: false, ErrorMsg: msg });

describe('records of another branch or group', () => {
  it.each<Case>([
    ['another branch\'s order detail', 'admin', 'app/search.ashx?type=getorderdetail', () => ({ orderid: order.id }), (j) => expect(j).toBeNull()],
    ['another group\'s order detail', 'supplier', 'app/search.ashx?type=getorderdetail', () => ({ orderid: order.id }), (j) => expect(j).toBeNull()],
    ['saving over another branch\'s order', 'admin', 'app/make.ashx?type=addrepair', save, refused('工单不存在或已被删除')],
    // another group has none of the repair types, so the save stops before it looks for the order
    ['saving over another group\'s order', 'supplier', 'app/make.ashx?type=addrepair', save, (j) => expect(j).toMatchObject({ Success: false })],
    ['the settle check of another branch\'s order', 'admin', 'app/make.ashx?type=checksettleorder', () => ({ OrderID: order.id }), refused('工单不存在或已被删除')],
    ['the settlement of another branch\'s order', 'admin', 'app/settle.ashx?type=getsettlerepair', () => ({ id: order.id }), (j) => expect(j).toBeNull()],
    ['settling another branch\'s order', 'admin', 'app/settle.ashx?type=repair', settle, refused('工单不存在或已被删除')],
    ['settling another group\'s order', 'supplier', 'app/settle.ashx?type=repair', settle, refused('工单不存在或已被删除')],
    ['deleting a line of another branch\'s order', 'admin', 'app/make.ashx?type=delcheckorder', () => ({ id: line, precheckid: 'PC1' }), refused('预检明细不存在或已删除')],
    ['another group\'s member card detail', 'supplier', 'app/search.ashx?type=getmemberdetail', () => ({ CardNo: cardNo }), (j) => expect(j).toEqual({ ItemList: [], PartsList: [], FilterPlateList: [] })],
    ['another group\'s plate', 'supplier', 'app/search.ashx?type=getplateinfo', () => ({ plate: order.plate }), (j) => expect(j).toBeNull()],
    ['another group\'s cards for a plate', 'supplier', 'app/search.ashx?type=getrepairplatemember', () => ({ Plate: order.plate }), (j) => expect(j).toEqual([])],
    ['a vehicle for another branch\'s customer', 'admin', 'app/make.ashx?type=addplate', () => ({ Plate: '京Z88888', CustomerID: customerB }), refused('客户不存在,请重新打开会员卡详情!')],
    ['a vehicle for another group\'s customer', 'supplier', 'app/make.ashx?type=addplate', () => ({ Plate: '京Z88887', CustomerID: customerB }), refused('客户不存在,请重新打开会员卡详情!')],
  ])('%s is refused and changes nothing', async (_name, account, path, fields, check) => {
    const before = await snapshot();
    const r = await s.post(path, { ...co[account], ...fields() }, account);
    check(r.json);
    expect(await snapshot()).toBe(before);
  });
});

describe('records of the own branch, and of any branch for the group', () => {
  it.each(['branchb', 'group'])('%s reads the order and its settlement', async (account) => {
    const detail = (await s.post('app/search.ashx?type=getorderdetail', { ...co[account], orderid: order.id }, account)).json;
    expect(detail.model).toMatchObject({ ID: order.id, Plate: order.plate });
    const check = (await s.post('app/make.ashx?type=checksettleorder', { ...co[account], OrderID: order.id }, account)).json;
    expect(check).toMatchObject({ Success: true });
  });

  it('the branch adds a vehicle to its own customer', async () => {
    const r = await s.post('app/make.ashx?type=addplate', { ...co.branchb, Plate: '京Z77777', CustomerID: customerB }, 'branchb');
    expect(r.json).toMatchObject({ Success: true });
    expect(await s.store.value('SELECT cpid FROM customer_vehicles WHERE plate = ?', ['京Z77777'])).toBe('C002');
  });

  it('the group deletes the line of a branch order', async () => {
    const r = await s.post('app/make.ashx?type=delcheckorder', { ...co.group, id: line, precheckid: 'PC1' }, 'group');
    expect(r.json).toMatchObject({ Success: true });
    expect(await s.store.get('SELECT 1 FROM repair_order_items WHERE id = ?', [line])).toBeUndefined();
  });
});
