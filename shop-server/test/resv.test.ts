/*
 * Takes reservations through their life over the server's endpoints: saved, read back, turned into
 * a repair order and listed. The ReturnID that save answers is what detail and convert need, so
 * each test saves its own reservation first. All tests share one server and its data. Where an
 * answer alone would not prove the effect, the order row is read straight from the store.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);

const co = { GpID: 'G001', CpID: 'C001' };
/**
 * A full valid form for a new reservation; over comes last, so a test replaces just the fields it
 * is about. An empty ID adds a record, and a known one addresses an existing record.
 */
const fields = (over: Record<string, string> = {}) => ({
  ID: '', ...co, CpName: '示范汽修一店', ResvNo: '', Plate: '京A55555', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '',
  CustomerName: '王五', Phone: '13900000000', ResvDate: '2026-12-31 15:00', RepairType: 'YL01', ResvModel: 'YY01', ResvContent: '保养', CreateUser: 'admin', CreateUserID: 'U001', ...over,
});
const save = async (f: Record<string, string>) => (await s.post('app/make.ashx?type=addresv', f, 'admin')).json;
const detail = async (ResvID: string) => (await s.post('app/search.ashx?type=getresvdetail', { ...co, ResvID, UserID: 'U001' }, 'admin')).json;
const convert = async (ResvID: string, RepairTypeName: string) =>
  (await s.post('app/make.ashx?type=resvtorepair', { ...co, ResvID, UserID: 'U001', UserName: 'admin', RepairTypeName }, 'admin')).json;

describe('reservations', () => {
  it('saves with a number and loads as a bare record with its type and way names', async () => {
    const r = await save(fields());
    expect(r.Success).toBe(true);
    const d = await detail(r.ReturnID);
    expect(d).toMatchObject({ ResvNo: expect.stringMatching(/^YY\d{8}-\d{4}$/), RepairTypeName: '保养预约', ResvModelName: '电话预约', Status: '1', StatusDesc: '待进厂', OrderNo: '' });
    // The record is the answer itself, not wrapped in a model property as the sale detail is.
    expect(d.model).toBeUndefined();
    // An empty id yields a blank record for a new form, whereas an unknown id yields null.
    expect(await detail('')).toMatchObject({ ID: '', ResvNo: '' });
    expect(await detail('nosuch')).toBeNull();
  });

  it.each([
    ['no plate', { Plate: '' }, '车牌'],
    ['no type', { RepairType: '' }, '预约类型'],
    ['an unknown type', { RepairType: 'X' }, '预约类型'],
  ])('refuses a reservation with %s', async (_, over, msg) => {
    expect((await save(fields(over))).ErrorMsg).toContain(msg);
  });

  // Both cases save the same RepairType, so it is the type name sent with the conversion that
  // picks the order type and its number prefix: 洗车 gives 3 and XC, 保养预约 gives 1 and WX.
  it.each([
    ['洗车', '3', /^XC/],
    ['保养预约', '1', /^WX/],
  ])('turns a "%s" reservation into an order of type %s once', async (typeName, orderType, no) => {
    // The order type is appended to give each case a plate of its own, 京A55553 or 京A55551.
    const id = (await save(fields({ Plate: '京A5555' + orderType }))).ReturnID;
    const c = await convert(id, typeName);
    expect(c.Success).toBe(true);
    const o = (await s.store.get('SELECT order_type, order_no, plate, resv_id, customer_name FROM repair_orders WHERE id = ?', [c.ReturnID])) as Record<string, string>;
    expect(o).toMatchObject({ order_type: orderType, plate: '京A5555' + orderType, resv_id: id, customer_name: '王五' });
    expect(o.order_no).toMatch(no);
    const d = await detail(id);
    expect(d).toMatchObject({ Status: '5', StatusDesc: '已进厂', OrderNo: o.order_no });
    expect(d.ArriveDate).not.toBe('');
    // Once converted, a reservation is closed: it can neither become a second order nor be saved
    // again.
    const again = await convert(id, typeName);
    expect(again.Success).toBe(false);
    expect((await save(fields({ ID: id }))).Success).toBe(false);
  });

  it('counts reservations due by today on the home tile and lists them with the same preset', async () => {
    const home = (await s.post('app/home.ashx', { ...co, UserID: 'U001' }, 'admin')).json;
    const due = home.analysis.find((t: { Name: string }) => t.Name === '待进厂').Value;
    // A tile of 0 would make the comparison with the list pass without proving anything.
    expect(due).toBeGreaterThan(0);
    const list = (await s.post('app/search.ashx?type=getresvlist', { ...co, UserID: 'U001', Status: '', RepairType: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '待进厂' }, 'admin')).json;
    // Compares recordcount and not the number of rows, because a page holds at most 10.
    expect(list.recordcount).toBe(due);
    expect(list.dt.every((r: { Status: string }) => r.Status === '1')).toBe(true);
    const all = (await s.post('app/search.ashx?type=getresvlist', { ...co, UserID: 'U001', Status: '', RepairType: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' }, 'admin')).json;
    // The list without the preset must be longer, otherwise a server that ignored StatusCode would
    // pass as well.
    expect(all.recordcount).toBeGreaterThan(due);
  });
});
