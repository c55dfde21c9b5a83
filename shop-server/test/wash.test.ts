/*
 * Follows a car wash order from its empty form through saving to settlement, including washes paid
 * with a member's card. The tests work on one plate and its wash card, and read the uses left from
 * the server or the store instead of assuming a number. Requests and replies carry amounts in
 * yuan, while the store holds them in hundredths, so 80 is kept as 8000. Saving an order leaves
 * the card's uses alone; settling takes them.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);

const co = { GpID: 'G001', CpID: 'C001' };
/**
 * The seeded data must give this plate a wash card and at least one card of another type.
 */
const PLATE = '京A12345';

/**
 * An empty orderid asks for the form of a new order.
 */
const detail = async (orderid = '') => (await s.post('app/search.ashx?type=getwashdetail', { ...co, orderid, UserID: 'U001' }, 'admin')).json;
const member = async (Plate: string, CardNo = '') => (await s.post('app/search.ashx?type=getplatemember', { ...co, Plate, CardNo }, 'admin')).json;

/**
 * ID and OrderNo are empty, which makes this a new order. The lines are sent as JSON text, and
 * since overrides come last a case can replace StrItemList with text that is not a valid list.
 */
function saveFields(lines: unknown[], over: Record<string, string> = {}): Record<string, string> {
  return {
    ID: '', OrderNo: '', ...co, CpName: '示范汽修一店', Plate: PLATE, VechileName: '', VechileID: '', BrandID: '', BrandCode: '', FamliyID: '',
    CustomerID: '', CustomerName: '张三', Phone: '13800000000', InDate: '2026-12-31 09:00', InMileage: '', ServiceUserID: '', ServiceUserName: '',
    RepairContent: '', CardNo: '', WashUserID: 'U005', WashUserName: '刘洗车', CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00',
    SumCardPrice: '0.00', StrItemList: JSON.stringify(lines), ...over,
  };
}
const save = async (f: Record<string, string>) => (await s.post('app/make.ashx?type=addwash', f, 'admin')).json;
const washCard = async () => member(PLATE);
/**
 * Adds up the uses because a card can hold the same item in more than one row.
 */
const surplus = async (cardNo: string, itemId: string) =>
  (await s.store.value('SELECT SUM(m.surplus_qty) FROM member_card_items m JOIN member_cards c ON c.id = m.card_id WHERE c.card_no = ? AND m.item_id = ?', [cardNo, itemId]));

describe('getwashdetail and getplatemember', () => {
  it('gives a new order the shop wash items, unchecked, and no card items', async () => {
    const r = await detail();
    expect(r.model.OrderNo).toBe('');
    expect(r.item.dt.length).toBeGreaterThan(3);
    expect(r.item.dt[0]).toMatchObject({ ItemName: '普通洗车', WTMoney: '30.00', IsChecked: '' });
    // Without a card the reply has null here, not an empty list.
    expect(r.memberitem).toBeNull();
  });

  it('finds the plate wash card before its other cards, the named card first, and null for none', async () => {
    const w = await washCard();
    // Type 3 is the wash card. It is a number in the reply but text in the store, hence the
    // comparison with '3' below.
    expect(w).toMatchObject({ CardType: 3 });
    expect(w.ItemList[0]).toMatchObject({ ItemName: '普通洗车' });
    expect(w.ItemList[0].SurplusQty).toBeGreaterThan(0);
    const all = (await s.store.all("SELECT c.card_no, k.card_type FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id JOIN member_card_plates p ON p.card_id = c.id WHERE p.plate = ?", [PLATE])) as Array<{ card_no: string; card_type: string }>;
    const other = all.find((c) => c.card_type !== '3')!;
    // Naming a card overrides the preference for the wash card.
    expect((await member(PLATE, other.card_no)).CardNo).toBe(other.card_no);
    expect(await member('无此车牌')).toBeNull();
  });
});

describe('addwash', () => {
  it('numbers a new order, stores wash and card lines, and loads them back checked', async () => {
    const card = await washCard();
    const tile = card.ItemList[0];
    const wash = (await detail()).item.dt;
    // The CardNo on a line is what makes it a card line; the first line has none and counts as an
    // ordinary shop wash.
    const lines = [
      { ItemID: wash[1].ItemID, ItemNo: '', ItemName: wash[1].ItemName, WTTime: 0, WTMoney: 50, TotalPrice: 50 },
      { ItemID: tile.ItemID, ItemNo: '', ItemName: tile.ItemName, WTTime: 0, WTMoney: 30, TotalPrice: 30, CardNo: card.CardNo },
    ];
    const r = await save(saveFields(lines, { CardNo: card.CardNo, SumDisprice: '5.00', SumCardPrice: '30.00' }));
    expect(r).toMatchObject({ Success: true });
    const d = await detail(r.ReturnID);
    expect(d.model.OrderNo).toMatch(/^XC\d{8}-\d{4}$/);
    // The discount is sent as the text 5.00 and comes back as the number 5.
    expect(d.model).toMatchObject({ CardNo: card.CardNo, WashUser: '刘洗车', SumDisprice: 5 });
    // The ordinary wash is checked among the shop's items and the card line among the card's, each
    // in its own list.
    expect(d.item.dt.filter((t: any) => t.IsChecked === 'checked').map((t: any) => t.ItemID)).toEqual([wash[1].ItemID]);
    expect(d.memberitem.dt.find((t: any) => t.ItemID === tile.ItemID).IsChecked).toBe('checked');
    const o = await s.store.get('SELECT order_type, total_price, card_price FROM repair_orders WHERE id = ?', [r.ReturnID]);
    // 50 + 30 = 80 yuan gives 8000, so the discount of 5 is not taken off the stored total. The
    // card's part is 30 yuan, or 3000.
    expect(o).toEqual({ order_type: '3', total_price: 8000, card_price: 3000 });
  });

  // A case given as text is sent as it stands, and the others are turned into JSON first. The
  // object {"a":1} is valid JSON, so it tests the demand for an array and not the parser.
  it.each([
    ['a card item without a card number', [{ ItemID: 'IT0101', ItemName: 'x', WTTime: 0, WTMoney: 30, TotalPrice: 30, CardNo: '' }], '会员卡号'],
    ['a line list that is no JSON array', '{"a":1}', '洗车项目格式错误'],
    ['a list with an element that is no record', [1], '洗车项目第1行不是有效的记录'],
    ['a line without ItemID', [{ ItemName: 'x', WTTime: 0, WTMoney: 30, TotalPrice: 30 }], '洗车项目第1行的项目不能为空'],
    ['a non-numeric amount', [{ ItemID: 'IT0101', ItemName: 'x', WTTime: 0, WTMoney: 'abc', TotalPrice: 30 }], '洗车项目第1行的工时费不是有效的金额'],
  ])('refuses %s and stores nothing', async (_, lines, msg) => {
    const before = await s.store.value('SELECT COUNT(*) FROM repair_orders');
    const r = await save(saveFields([], { StrItemList: typeof lines === 'string' ? lines : JSON.stringify(lines) }));
    expect(r.Success).toBe(false);
    // Only part of the message is compared, as the first case names just the words it must
    // mention.
    expect(r.ErrorMsg).toContain(msg);
    expect(await s.store.value('SELECT COUNT(*) FROM repair_orders')).toBe(before);
  });

  it('refuses card items beyond the uses left, and a missing plate', async () => {
    const card = await washCard();
    const tile = card.ItemList[0];
    const one = { ItemID: tile.ItemID, ItemName: tile.ItemName, WTTime: 0, WTMoney: 30, TotalPrice: 30, CardNo: card.CardNo };
    // One line more than the uses left: with 3 left, 4 lines are sent. Each line alone would be
    // allowed, so the check must count them together.
    const many = Array.from({ length: tile.SurplusQty + 1 }, () => one);
    expect((await save(saveFields(many))).ErrorMsg).toContain('剩余次数');
    expect((await save(saveFields([], { Plate: '' }))).ErrorMsg).toContain('车牌');
  });
});

describe('settling a wash order', () => {
  it('finishes the order, takes the card use, books the rest on account, and refuses a second settlement', async () => {
    const card = await washCard();
    const tile = card.ItemList[0];
    // Read before the order is saved, as the base for the counts after settlement.
    const left = (await surplus(card.CardNo, tile.ItemID)) as number;
    const lines = [
      { ItemID: 'IT0102', ItemName: '精致洗车', WTTime: 0, WTMoney: 50, TotalPrice: 50 },
      { ItemID: tile.ItemID, ItemName: tile.ItemName, WTTime: 0, WTMoney: 30, TotalPrice: 30, CardNo: card.CardNo },
    ];
    const id = (await save(saveFields(lines, { CardNo: card.CardNo }))).ReturnID;
    const load = (await s.post('app/settle.ashx?type=getsettlewash', { ...co, id }, 'admin')).json;
    // Before payment the amount to receive is the full total, 50 + 30 = 80.
    expect(load.smodel).toMatchObject({ ID: id, TotalPrice: 80, RecePrice: 80, CardNo: card.CardNo });
    // Only 60 of the 80 yuan are paid, and the second payment method is left empty. The remaining
    // 20 yuan must appear as a receivable of 2000.
    const f = {
      ...co, CpName: '示范汽修一店', OriginalID: id, OriginalNo: load.smodel.OrderNo, CustomerID: '', CustomerName: '张三', Plate: PLATE, TotalPrice: '80.00',
      DisPrice: '0.00', CardNo: card.CardNo, CreateDate: '2026-12-31 10:00:00', CreateUserID: 'U001', CreateUser: 'admin',
      SettleModeType1: 'JS01', RecePrice1: '60.00', SettleModeType2: '', RecePrice2: '0.00',
    };
    expect((await s.post('app/settle.ashx?type=wash', f, 'admin')).json).toMatchObject({ Success: true });
    // Status 5 marks the finished order.
    expect(await s.store.value('SELECT status FROM repair_orders WHERE id = ?', [id])).toBe('5');
    expect(await surplus(card.CardNo, tile.ItemID)).toBe(left - 1);
    expect(await s.store.value("SELECT amount FROM receivables WHERE order_id = ? AND order_kind = 'wash'", [id])).toBe(2000);
    const again = (await s.post('app/settle.ashx?type=wash', f, 'admin')).json;
    expect(again.Success).toBe(false);
    // Sending the same form again must not take a second use, so the count stays one below the
    // start.
    expect(await surplus(card.CardNo, tile.ItemID)).toBe(left - 1);
    // a repair settlement does not take a wash order
    expect((await s.post('app/settle.ashx?type=getsettlerepair', { ...co, id }, 'admin')).json).toBeNull();
  });

  it('spends the last use of a card once when orders that hold it settle at the same time', async () => {
    const card = await washCard();
    const tile = card.ItemList[0];
    // All rows of the item are emptied first and one use is then put on the row with the lowest
    // id, so the total is exactly 1 even if the card holds the item in several rows.
    await s.store.run('UPDATE member_card_items SET surplus_qty = 0 WHERE card_id = (SELECT id FROM member_cards WHERE card_no = ?) AND item_id = ?', [card.CardNo, tile.ItemID]);
    await s.store.run(
      'UPDATE member_card_items SET surplus_qty = 1 WHERE id = (SELECT MIN(m.id) FROM member_card_items m JOIN member_cards c ON c.id = m.card_id WHERE c.card_no = ? AND m.item_id = ?)',
      [card.CardNo, tile.ItemID],
    );
    const line = { ItemID: tile.ItemID, ItemName: tile.ItemName, WTTime: 0, WTMoney: 30, TotalPrice: 30, CardNo: card.CardNo };
    // each save alone is within what is left
    const ids: string[] = [];
    // The orders are saved one after another, and every save passes because none of them uses up
    // the card. That gives five open orders competing for one use.
    for (let i = 0; i < 5; i++) ids.push((await save(saveFields([line], { CardNo: card.CardNo }))).ReturnID);
    const settling = (id: string) => ({
      ...co, OriginalID: id, DisPrice: '0.00', CardNo: card.CardNo, CreateDate: '2026-12-31 10:00:00', CreateUserID: 'U001', CreateUser: 'admin',
      SettleModeType1: 'JS01', RecePrice1: '30.00', SettleModeType2: '', RecePrice2: '0.00',
    });
    // All five settlements are sent without waiting for one another, so the check of the uses left
    // and the taking of one must hold together across requests.
    const replies = await Promise.all(ids.map(async (id) => (await s.post('app/settle.ashx?type=wash', settling(id), 'admin')).json));
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
    // The other four must fail for lack of uses and with this very message, not through some other
    // error.
    expect(replies.filter((r) => !r.Success).map((r) => r.ErrorMsg)).toEqual(Array(4).fill(`会员卡${card.CardNo}的项目剩余次数不足，不能结算`));
    // The count ends at 0; taking a use for each of the five orders would have left it at -4.
    expect(Number(await surplus(card.CardNo, tile.ItemID))).toBe(0);
  });
});
