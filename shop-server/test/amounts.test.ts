// Money, hours and quantities on the saves, settlements and conversions beyond what each field
// declares: what a line or a document works out stays within the largest amount, a discount
// above the total saves but does not settle, and the money text is always plain digits.
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { boundedFen, fenText, MAX_FEN } from '../src/rules/money.ts';

const s = useServer(['admin']);
const co = { GpID: 'G001', CpID: 'C001' };
/** What the database holds, to tell that a refusal wrote nothing: SQLite counts every change; on PostgreSQL a digest of every table. */
async function changes(): Promise<unknown> {
  // SQLite keeps total_changes() per connection, so the comparison works only while the server
  // writes over the same connection this reads from.
  if (s.store.engine === 'sqlite') return s.store.value('SELECT total_changes()');
  // The fixed table order keeps the joined digests in the same places from one call to the next.
  const tables = await s.store.column<string>('SELECT tablename FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename');
  const digests = [];
  // Rows come back in no guaranteed order, so they are sorted by their text before hashing;
  // otherwise equal contents could give different digests. string_agg over no rows is NULL, and
  // COALESCE turns that into empty text so that an empty table has a digest too.
  for (const t of tables) digests.push(await s.store.value(`SELECT md5(COALESCE(string_agg(r::text, ',' ORDER BY r::text), '')) FROM "${t}" r`));
  return digests.join(' ');
}

/**
 * The lines travel as JSON text inside one form field. over is spread last, so a test can replace
 * any header field, such as the discount.
 */
function washFields(lines: unknown[], over: Record<string, string> = {}): Record<string, string> {
  return {
    ID: '', OrderNo: '', ...co, Plate: '京A12345', CustomerName: '张三', Phone: '13800000000', WashUserID: 'U005', WashUserName: '刘洗车',
    CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumCardPrice: '0.00', StrItemList: JSON.stringify(lines), ...over,
  };
}
/**
 * The amount is sent both as WTMoney and as TotalPrice, with zero hours. A test for hours passes
 * WTTime in over, which wins because it comes last.
 */
const washLine = (money: string, over: Record<string, unknown> = {}) => ({ ItemID: 'IT0102', ItemName: '精致洗车', WTTime: '0', WTMoney: money, TotalPrice: money, ...over });
/**
 * Picks a part that C001 holds at least one of, so a sale of quantity 1 isn't short of stock. The
 * order by part number makes the choice repeatable while the stock stays the same.
 */
const stocked = async () =>
  (await s.store.get(
    "SELECT s.part_id, s.warehouse_id, p.parts_no, p.name FROM parts_stock s JOIN parts p ON p.id = s.part_id WHERE s.cpid = 'C001' AND s.qty >= 1 ORDER BY p.parts_no LIMIT 1",
  )) as { part_id: string; warehouse_id: string; parts_no: string; name: string };
/**
 * The line always sends a TotalPrice of 0.00. That a huge quantity times price is still refused
 * shows that the server works the line amount out itself instead of taking this field.
 */
async function saleFields(qty: string, price: string, over: Record<string, string> = {}) {
  const p = await stocked();
  const line = { PartsID: p.part_id, PartsNo: p.parts_no, PartsName: p.name, Qty: qty, Price: price, CostPrice: '10.00', TotalPrice: '0.00', WHID: p.warehouse_id };
  return { ID: '', OrderNo: '', ...co, CustomerName: '张三', CreateUserID: 'U001', CreateUser: 'admin', SumDisPrice: '0.00', StrPartsDetail: JSON.stringify([line]), ...over };
}
/**
 * One payment mode is filled in and the second left blank with 0.00. Tests override DisPrice and
 * RecePrice1, the two figures the settlement checks here look at.
 */
const settleFields = (id: string, over: Record<string, string> = {}) => ({
  ...co, OriginalID: id, DisPrice: '0.00', CreateDate: '2026-12-31 10:00:00', CreateUserID: 'U001', CreateUser: 'admin',
  SettleModeType1: 'JS01', RecePrice1: '0.00', SettleModeType2: '', RecePrice2: '0.00', ...over,
});

describe('the money text', () => {
  // JavaScript writes numbers from 1e21 up with an exponent, so the very large rows would come out
  // as '1e+23' if simply turned into text. 1e23 can't be held exactly: the nearest number is
  // 99999999999999991611392, which gives the odd digits expected here. NaN and Infinity are
  // written as 0.00.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [1250, '12.50'],
    [MAX_FEN, '99999999.99'],
    [1e23, '999999999999999916113.92'],
    [-1e21, '-10000000000000000000.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('writes %s fen as %s, never an exponent', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('bounds an amount worked out from others, naming it', () => {
    // The limit itself passes and one fen more throws. NaN needs care because NaN > MAX_FEN is
    // false, so a plain greater-than test would let it through.
    expect(boundedFen(MAX_FEN, '合计金额')).toBe(MAX_FEN);
    expect(() => boundedFen(MAX_FEN + 1, '合计金额')).toThrow('合计金额不能大于99999999.99');
    expect(() => boundedFen(Number.NaN, '合计金额')).toThrow('合计金额不能大于99999999.99');
  });
});

describe('what the lines work out', () => {
  // The fields are given as functions because this table is built while the file loads, before any
  // test runs, and saleFields has to query the database. In the wash that adds up too high,
  // 99999999.99 + 0.01 is one fen over although each line is within the limit.
  it.each([
    ['a sale line above the largest amount', 'app/make.ashx?type=addsale', () => saleFields('999999.99', '99999999.99'), '配件明细第1行的金额不能大于99999999.99'],
    ['a sale of a quantity beyond any', 'app/make.ashx?type=addsale', () => saleFields('99999999999999999999999', '1.00'), '配件明细第1行的数量不是有效的数字'],
    ['a wash whose lines add up above the largest amount', 'app/make.ashx?type=addwash', () => washFields([washLine('99999999.99'), washLine('0.01')]), '合计金额不能大于99999999.99'],
    ['a wash with a negative discount', 'app/make.ashx?type=addwash', () => washFields([washLine('20.00')], { SumDisprice: '-1' }), '优惠金额不能小于0!'],
    ['a wash with a negative card amount', 'app/make.ashx?type=addwash', () => washFields([washLine('20.00')], { SumCardPrice: '-1' }), '会员卡金额不能小于0!'],
    ['a wash line of negative hours', 'app/make.ashx?type=addwash', () => washFields([washLine('20.00'), washLine('0', { WTTime: '-1' })]), '洗车项目第2行的工时不能小于0!'],
    ['a wash line of a negative amount', 'app/make.ashx?type=addwash', () => washFields([washLine('-100')]), '洗车项目第1行的工时费不能小于0!'],
  ])('refuse %s, changing nothing', async (_what, path, fields, message) => {
    // Taken before fields() runs, which is harmless because building the fields only reads.
    const before = await changes();
    expect((await s.post(path, await fields(), 'admin')).json).toEqual({ Success: false, ErrorMsg: message });
    expect(await changes()).toBe(before);
  });

  it('take the largest amount itself', async () => {
    // The counterpart to the two-line wash above: the same first line alone is accepted, so it was
    // the extra 0.01 that tipped it over.
    expect((await s.post('app/make.ashx?type=addwash', washFields([washLine('99999999.99')]), 'admin')).json).toMatchObject({ Success: true });
  });
});

describe('a discount above the total', () => {
  it('saves, loads its negative receivable, and is refused at the settlement with the discount named', async () => {
    const r = (await s.post('app/make.ashx?type=addwash', washFields([washLine('20.00')], { SumDisprice: '25.00' }), 'admin')).json;
    expect(r.Success).toBe(true);
    const load = (await s.post('app/settle.ashx?type=getsettlewash', { ...co, id: r.ReturnID }, 'admin')).json;
    // 20.00 less 25.00 is loaded as -5, not cut off at zero.
    expect(load.smodel).toMatchObject({ TotalPrice: 20, SumDisprice: 25, RecePrice: -5 });
    const before = await changes();
    // the screen moves the negative receivable into the first amount: the discount is what is refused
    const refused = await s.post('app/settle.ashx?type=wash', settleFields(r.ReturnID, { DisPrice: '25.00', RecePrice1: '-5.00' }), 'admin');
    expect(refused.json).toEqual({ Success: false, ErrorMsg: '折扣金额不能大于合计金额' });
    // a negative amount on its own is refused as well
    const negative = await s.post('app/settle.ashx?type=wash', settleFields(r.ReturnID, { DisPrice: '20.00', RecePrice1: '-1.00' }), 'admin');
    // The discount of 20.00 just equals the total, so it passes its own check and the -1.00 is
    // what gets refused.
    expect(negative.json).toEqual({ Success: false, ErrorMsg: '收款金额不能小于0!' });
    expect(await changes()).toBe(before);
    // Neither refusal may move the order on; it keeps the status of an unsettled one.
    expect(await s.store.value('SELECT status FROM repair_orders WHERE id = ?', [r.ReturnID])).toBe('1');
  });

  it('of a sale is refused the same way', async () => {
    // One piece at 20.00 with 25.00 off gives the same -5.00 as the wash, this time through the
    // parts lines and the sale settlement.
    const r = (await s.post('app/make.ashx?type=addsale', await saleFields('1', '20.00', { SumDisPrice: '25.00' }), 'admin')).json;
    expect(r.Success).toBe(true);
    const before = await changes();
    const refused = await s.post('app/settle.ashx?type=sale', settleFields(r.ReturnID, { DisPrice: '25.00', RecePrice1: '-5.00' }), 'admin');
    expect(refused.json).toEqual({ Success: false, ErrorMsg: '折扣金额不能大于合计金额' });
    expect(await changes()).toBe(before);
  });
});
