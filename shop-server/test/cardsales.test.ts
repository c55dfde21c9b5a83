/*
 * Follows a member card sale over HTTP from saving the document, through settlement, to the card
 * and its balance, and checks the result with direct queries on the store. The id returned by post
 * is what load reads and settle settles; a card is created or its balance raised at settlement.
 * Field builders supply a complete request and each test overrides what it is about. All tests
 * share one server and database, so earlier sales and raised balances remain: new sales take a
 * fresh card number, and recharge tests read the balance first and compare against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

/**
 * Both are filled in beforeAll, so they are undefined while the describe bodies run and may be
 * used only inside tests and the helpers they call.
 */
let s: TestServer;
let cookie: string;
beforeAll(async () => {
  s = await build();
  cookie = await s.login('admin');
});
afterAll(() => s.close());

const co = { GpID: 'G001', CpID: 'C001' };
let serial = 0;
/**
 * The clock part differs between runs and the counter between calls in the same millisecond. A
 * first call at a time ending in 12345 gives T123451.
 */
const freshCardNo = () => `T${Date.now() % 100000}${++serial}`;

/**
 * An empty ID makes a new document, while a stored one saves over it. The overrides are spread
 * last so that they win over the defaults.
 */
function saleFields(over: Record<string, string> = {}) {
  return {
    ID: '', SaleNo: '', ...co, CardNo: freshCardNo(), SaleType: '1', CustomerID: '', CustomerName: '新客户', CardID: 'CK001', Plate: '京C11111',
    Phone: '13900000001', RecePrice: '1000.00', DisPrice: '100.00', StartDate: '2026-12-31', EndDate: '2027-12-31', SaleUserID: 'U001',
    SaleUser: '王经理', CreateUserID: 'U001', CreateUser: '王经理', ...over,
  };
}
/**
 * The sort makes repeated calls pick the same card while the set of active cards is unchanged. The
 * seed data must hold at least one active card in C001, or the tests that use it fail.
 */
const existingCard = async () =>
  (await s.store.get<{ card_no: string; customer_id: string; surplus_price: number }>(
    "SELECT c.card_no, c.customer_id, c.surplus_price FROM member_cards c WHERE c.cpid = 'C001' AND c.status = '1' ORDER BY c.card_no",
  ))!;
/**
 * A recharge names an existing card and its holder and leaves the card type empty. With 200 paid
 * and 20 given, settling it raises the balance by 220.00, stored as 22000.
 */
async function rechargeFields(over: Record<string, string> = {}) {
  const c = await existingCard();
  const f: Record<string, string> = { ...saleFields({ SaleType: '2', CardNo: c.card_no, CardID: '', CustomerID: c.customer_id, RecePrice: '200', DisPrice: '20', ...over }) };
  // The plate is left out of the request altogether, not sent empty.
  delete f.Plate;
  return f;
}
const post = async (f: Record<string, string>) => (await s.post('app/member.ashx?type=postsalecard', f, cookie)).json;
const load = async (SaleID: string) => (await s.post('app/member.ashx?type=getsalecard', { ...co, SaleID, UserID: 'U001' }, cookie)).json;
/**
 * By default nothing is paid, and settlement still succeeds. A test overrides RecePrice1 to pay
 * part or all of the amount.
 */
function settleFields(id: string, over: Record<string, string> = {}) {
  return {
    ...co, CpName: '示范汽修一店', OriginalID: id, OriginalNo: '', CustomerID: '', CustomerName: '', Plate: '', RecePrice: '0', SettleDate: '2026-12-31 12:00:00',
    SettlerUserID: 'U001', SettlerUser: '王经理', SettleModeType1: 'JS01', RecePrice1: '0.00', SettleModeType2: '', RecePrice2: '0.00', ...over,
  };
}
const settle = async (f: Record<string, string>) => (await s.post('app/settle.ashx?type=salecard', f, cookie)).json;
const card = (no: string) => s.store.get('SELECT * FROM member_cards WHERE card_no = ?', [no]);

describe('getsalecard and postsalecard', () => {
  it('gives a new record for an empty SaleID, with the user as salesperson; null for an unknown id', async () => {
    expect(await load('')).toMatchObject({ ID: '', SaleNo: '', RecePrice: '0.00', SaleUserID: 'U001', Status: '' });
    expect(await load('nosuch')).toBeNull();
  });

  it('numbers a sale and computes the card value itself', async () => {
    // The gift of 0.005 rounds up to 0.01 and the total is built from the rounded amounts: 12.50 +
    // 0.01 = 12.51. The request carries no total, so the value must come from the server.
    const r = await post(saleFields({ RecePrice: '12.5', DisPrice: '0.005' }));
    expect(r.Success).toBe(true);
    const d = await load(r.ReturnID);
    expect(d.SaleNo).toMatch(/^HK\d{8}-\d{4}$/);
    expect(d).toMatchObject({ RecePrice: '12.50', DisPrice: '0.01', TotalPrice: '12.51', CardName: '1000元储值卡', Status: '1' });
  });

  // The third entry is only a fragment that the message must contain, so the wording around it may
  // change.
  it.each([
    ['no customer name', { CustomerName: '' }, '客户名称'],
    ['no mobile number', { Phone: '' }, '手机号码'],
    ['a malformed mobile number', { Phone: '1390000' }, '手机号码格式'],
    ['no card number', { CardNo: '' }, '会员卡号'],
    ['no card type', { CardID: '' }, '会员卡类型'],
    ['an unknown card type', { CardID: 'NOPE' }, '会员卡类型'],
    ['a negative amount', { RecePrice: '-1' }, '不能小于0'],
    ['letters for an amount', { DisPrice: 'abc' }, '赠送金额'],
    ['an unknown sale type', { SaleType: '3' }, '销售类型'],
  ])('refuses a sale with %s', async (_, over, msg) => {
    const r = await post(saleFields(over));
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(msg);
  });

  it('refuses a card number in use, and a recharge of a card that does not exist', async () => {
    expect((await post(saleFields({ CardNo: (await existingCard()).card_no }))).ErrorMsg).toContain('已被使用');
    expect((await post(await rechargeFields({ CardNo: 'NOSUCHCARD' }))).ErrorMsg).toContain('会员卡不存在');
  });

  it('keeps a stored document its sale type: a recharge saved as a sale is refused and stays a recharge', async () => {
    const id = (await post(await rechargeFields())).ReturnID;
    const d = await load(id);
    // The default sale type 1 is sent with the id of a stored recharge. Its card number is also in
    // use, so checking for the recharge wording proves that the type is what gets refused.
    const asSale = await post(saleFields({ ID: id, SaleNo: d.SaleNo, CardNo: d.CardNo, CardID: 'CK001' }));
    expect(asSale.Success).toBe(false);
    expect(asSale.ErrorMsg).toContain('会员卡充值');
    expect(await s.store.value('SELECT sale_type FROM card_sales WHERE id = ?', [id])).toBe('2');
  });
});

describe('settling a card sale', () => {
  it('creates the sold card with its holder, type, validity and balance, once', async () => {
    const no = freshCardNo();
    const id = (await post(saleFields({ CardNo: no }))).ReturnID;
    const l = (await s.post('app/settle.ashx?type=getsettlesalecard', { ...co, id }, cookie)).json;
    // Here the amount is a JSON number, 1000, whereas getsalecard answers with two-decimal text.
    expect(l.model).toMatchObject({ ID: id, CardNo: no, RecePrice: 1000, CardName: '1000元储值卡' });
    expect(l.saletypename).toBe('会员卡销售');
    expect(await settle(settleFields(id, { RecePrice1: '800.00' }))).toMatchObject({ Success: true });
    // The balance is the price plus the gift in hundredths: 1000.00 + 100.00 = 110000. The list
    // further down shows the same value as 1100.00.
    expect(await card(no)).toMatchObject({ card_kind_id: 'CK001', surplus_price: 110000, start_date: '2026-12-31', end_date: '2027-12-31', status: '1' });
    const holder = await s.store.get('SELECT name, phone FROM customers WHERE id = ?', [(await card(no))!.customer_id as string]);
    expect(holder).toEqual({ name: '新客户', phone: '13900000001' });
    // The gift is not owed: 1000.00 less the 800.00 paid leaves 200.00, stored as 20000. RecePrice
    // was sent as 0, so the amount due cannot come from that field.
    expect(Number(await s.store.value('SELECT amount FROM receivables WHERE order_id = ?', [id]))).toBe(20000);
    // Once settled, the sale is closed both to a second settlement and to another save under its
    // id.
    expect((await settle(settleFields(id))).ErrorMsg).toContain('已结算');
    expect((await post(saleFields({ ID: id, CardNo: no }))).ErrorMsg).toContain('已结算');
    const list = (await s.post('app/search.ashx?type=getmemberlist', { ...co, UserID: 'U001', PageSize: '10', Page: '1', KeyWord: no, CardID: '', CardType: '', StatusCode: '' }, cookie)).json;
    expect(list.dt[0]).toMatchObject({ CardNo: no, SurplusPrice: '1100.00', CustomerName: '新客户' });
  });

  it('raises the balance once when two settlements of one recharge race, and makes one card of two sales of one number', async () => {
    const before = await existingCard();
    const id = (await post(await rechargeFields())).ReturnID;
    // Both requests start before either is answered. Which one wins is open, so only the number of
    // successes is checked.
    const answers = await Promise.all([settle(settleFields(id)), settle(settleFields(id))]);
    expect(answers.filter((x) => x.Success)).toHaveLength(1);
    // 200.00 + 20.00 gives 22000 once; a settlement applied twice would show 44000.
    expect((await card(before.card_no))!.surplus_price).toBe(Number(before.surplus_price) + 22000);
    const no = freshCardNo();
    // Neither sale is settled, so no card with this number exists yet. The saved document alone
    // must already reserve the number.
    const saved = await Promise.all([post(saleFields({ CardNo: no })), post(saleFields({ CardNo: no }))]);
    expect(saved.filter((x) => x.Success)).toHaveLength(1);
    expect(saved.find((x) => !x.Success).ErrorMsg).toContain(`会员卡号${no}已在销售单`);
  });

  it('adds a recharge to the balance and sets the validity', async () => {
    // The balance is read afresh because the race test may have raised this same card.
    const before = await existingCard();
    const id = (await post(await rechargeFields({ EndDate: '2030-01-01' }))).ReturnID;
    expect(await settle(settleFields(id, { RecePrice1: '200.00' }))).toMatchObject({ Success: true });
    expect(await card(before.card_no)).toMatchObject({ surplus_price: Number(before.surplus_price) + 22000, end_date: '2030-01-01' });
  });
});

describe('member getsalelist', () => {
  const list = async (over: Record<string, string> = {}) =>
    (await s.post('app/member.ashx?type=getsalelist', { ...co, UserID: 'U001', Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...over }, cookie)).json;
  it('lists the status and sale type as texts, and finds by card number', async () => {
    const r = await list();
    expect(r.recordcount).toBeGreaterThan(0);
    expect(r.dt.every((x: any) => ['待结算', '已结算'].includes(x.Status) && ['会员卡销售', '会员卡充值'].includes(x.SaleType))).toBe(true);
    const row = r.dt[0];
    // Several documents can share a card number, as recharges do, so the row only has to be among
    // the results.
    expect((await list({ KeyWord: row.CardNo })).dt.map((x: any) => x.ID)).toContain(row.ID);
  });
});
