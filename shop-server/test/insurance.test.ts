/*
 * Follows insurance orders through the shop's operations: submitted, quoted, agreed, changed,
 * given photos and listed. One seeded server serves the whole file, so orders saved by one test
 * stay for the next; new orders therefore get plates of their own, and the keyword filter near the
 * end looks for the plate saved by the first test. The quotation comes from quoteInsurance, called
 * in a transaction or through the test hook. An order's status goes from 1 (waiting for a
 * quotation) to 5 (quoted) to 9 (agreed), and changing a quoted order puts it back to 1.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import sharp from 'sharp';
import { quoteInsurance } from '../src/make/insuranceStore.ts';
import { storeDocumentPhoto } from '../src/ocr/photoStore.ts';
import { sessionUser } from '../src/session.ts';

/**
 * The helpers below pass one of these names to post, which looks up its cookie and throws for an
 * account not signed in here.
 */
const s = useServer(['admin', 'adviser', 'group', 'branchb']);

const co = { GpID: 'G001', CpID: 'C001' };
/**
 * A complete form that is accepted as a new order, its ID being empty. The overrides are spread
 * last, so a test changes just the fields it is about. The lower-case Vin and EngineNo and the
 * made-up InsuranceName are there to be corrected by the server, as the first test expects.
 */
const fields = (over: Record<string, string> = {}) => ({
  ID: '', OrderNo: '', ...co, CpName: '示范汽修一店', Plate: '京A66601', PlateType: '小型轿车', VechileName: '大众朗逸 1.5L', VechileID: '', Vin: 'lsvnv2182e2100001',
  EngineNo: 'ab1234', DrivingRegDate: '2020-05-06', CustomerID: '', CustomerName: '张三', CardNum: '110101199001011234', Sex: '男',
  CustomerAddress: '北京市东城区', ContactTel: '13900000001', InsuranceID: 'INS02', InsuranceName: '随便写', Remark: '', StrongInsurancedate: '2027-01-10',
  BusinessInsurancedate: '2027-01-10', Recommender: '', RecommenderTel: '', CustomerType: '1', CreateUserID: 'U001', CreateUser: 'admin', StrItemList: '[]', ...over,
});
const submit = async (f: Record<string, string>, as = 'admin') => (await s.post('app/make.ashx?type=addinsuranceorder', f, as)).json;
const load = async (orderid: string, as = 'admin', c = co) => (await s.post('app/search.ashx?type=getinsuranceorder', { ...c, orderid, UserID: '' }, as)).json;
/**
 * Status 9 is the only one a user may send; the parameter exists so that a test can try another.
 */
const agree = async (ID: string, Status = '9', as = 'admin') =>
  (await s.post('app/make.ashx?type=updateinsuranceorder', { ID, ...co, Status, CreateUserID: '', CreateUser: 'admin' }, as)).json;
/**
 * The company is a parameter of its own because a group-level user sends an empty CpID; filters in
 * over replace the blank ones.
 */
const list = async (over: Record<string, string> = {}, as = 'admin', c: Record<string, string> = co) =>
  (
    await s.post(
      'app/search.ashx?type=getinsuranceorderlist',
      { ...c, UserID: '', Status: '', OrderType: '', CreateUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...over },
      as,
    )
  ).json;

describe('the insurance order', () => {
  it('numbers a new order and loads it with the header as sent, its insurer from the list and its types unticked', async () => {
    // Lower case, a space and a middle dot are all cleaned away: this is stored as 京A66602.
    // Likewise the insurer's name is taken from the list by INS02, not from the form.
    const r = await submit(fields({ Plate: '京a 666·02' }));
    expect(r.Success).toBe(true);
    const { model, Insurancelist } = await load(r.ReturnID);
    expect(model).toMatchObject({
      ID: r.ReturnID, OrderNo: expect.stringMatching(/^BX\d{8}-\d{4}$/), Plate: '京A66602', Vin: 'LSVNV2182E2100001', EngineNo: 'AB1234',
      CustomerName: '张三', CustomerType: '1', InsuranceID: 'INS02', InsuranceName: '人保财险', StrongInsurancedate: '2027-01-10', Status: 1,
      DrivingFaceImg: '', CardNumFaceImg: '', CardNumSideImg: '', BusinessLicenseImg: '', TotalPrice: 0, RecePrice: 0,
    });
    expect(Insurancelist.length).toBeGreaterThan(5);
    expect(Insurancelist.every((l: any) => l.IsCheck === false && l.Price === 0)).toBe(true);
    // An empty id and an unknown one both answer a null model, not an error; only for the unknown
    // one is the type list required to be empty.
    expect(await load('')).toMatchObject({ model: null });
    expect(await load('nosuch')).toEqual({ model: null, Insurancelist: [] });
  });

  // Each row spoils one field of the valid form; the last entry is a part of the expected message,
  // matched with toContain. A name of one space counts as no name.
  it.each([
    ['no plate', { Plate: '' }, '请输入车牌号码'],
    ['a plate of the wrong shape', { Plate: 'A12345' }, '车牌号码格式不正确'],
    ['no owner', { CustomerName: ' ' }, '请输入所有人'],
    ['an unknown insurer', { InsuranceID: 'INS99' }, '保险公司不存在'],
    ['an owner type that is none', { CustomerType: '3' }, '所有人类型'],
    ['a line list that is no JSON', { StrItemList: '[{' }, '险种'],
    ['a line with a negative premium', { StrItemList: '[{"InsuranceTypeName":"交强险","Limit":"0","Price":"-1"}]' }, '保费'],
    ['another user as creator', { CreateUserID: 'U002' }, '用户身份与登录不符'],
    ['an id that is no order', { ID: 'NOSUCH' }, '保单不存在'],
    ['a date that is none', { DrivingRegDate: '2020-13-01' }, '注册日期'],
  ])('refuses an order with %s and stores nothing', async (_, over, msg) => {
    // Counted afresh in each case and compared afterwards, since the shared database already holds
    // orders.
    const before = Number(await s.store.value('SELECT COUNT(*) FROM insurance_orders'));
    const r = await submit(fields(over));
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(msg);
    expect(Number(await s.store.value('SELECT COUNT(*) FROM insurance_orders'))).toBe(before);
  });

  it('is quoted with its lines and amounts, agreed once from the quotation, and then refused', async () => {
    const id = (await submit(fields({ Plate: '京A66603' }))).ReturnID;
    // Still at status 1, so there is no price to agree to.
    expect((await agree(id)).ErrorMsg).toContain('尚未报价');
    const q = await s.store.tx((tq) => quoteInsurance(tq, id));
    expect(q).toMatchObject({ ok: true, rece: '6109.30' });
    const { model, Insurancelist } = await load(id);
    // The amount to receive is premium plus tax: 5749.30 + 360.00 = 6109.30. The quotation returns
    // it as text, the loaded order as a number.
    expect(model).toMatchObject({ Status: 5, TotalPrice: 5749.3, TaxPrice: 360, RecePrice: 6109.3 });
    expect(Insurancelist.find((l: any) => l.InsuranceTypeName === '第三者责任险')).toMatchObject({ Limit: 100, Price: 1180, IsCheck: true });
    // A type the quotation did not choose stays in the list, unticked and at price 0.
    expect(Insurancelist.find((l: any) => l.InsuranceTypeName === '全车盗抢险')).toMatchObject({ Price: 0, IsCheck: false });

    // Refused although the order is itself at 5: this operation confirms a purchase and sets no
    // other status.
    expect((await agree(id, '5')).ErrorMsg).toContain('只能确认购买');
    expect((await agree(id)).Success).toBe(true);
    expect((await load(id)).model.Status).toBe(9);
    // Status 9 is final. Agreeing again, submitting the form again and quoting again are each
    // refused.
    expect((await agree(id)).ErrorMsg).toContain('已确认购买');
    expect((await submit(fields({ ID: id, Plate: '京A66603' }))).ErrorMsg).toContain('已确认购买');
    expect((await s.store.tx((tq) => quoteInsurance(tq, id))).ok).toBe(false);
  });

  it('keeps the quotation when sent again unchanged and sends a changed order back to the insurer', async () => {
    const id = (await submit(fields({ Plate: '京A66604' }))).ReturnID;
    await s.store.tx((tq) => quoteInsurance(tq, id));
    const no = (await load(id)).model.OrderNo;
    // The same content under the same ID must not cost the customer the quotation: status 5 and
    // the amount stay.
    expect((await submit(fields({ ID: id, OrderNo: no, Plate: '京A66604' }))).ReturnID).toBe(id);
    expect((await load(id)).model).toMatchObject({ Status: 5, OrderNo: no, RecePrice: 6109.3 });

    // One changed phone number is enough to void the quotation: the status returns to 1, the
    // amount to 0 and every type is unticked.
    expect((await submit(fields({ ID: id, OrderNo: no, Plate: '京A66604', ContactTel: '13900000002' }))).Success).toBe(true);
    const again = await load(id);
    expect(again.model).toMatchObject({ Status: 1, OrderNo: no, ContactTel: '13900000002', RecePrice: 0 });
    expect(again.Insurancelist.every((l: any) => !l.IsCheck)).toBe(true);
    // The order number survives the change, and a single row with it shows that the order was
    // updated in place, not inserted again.
    expect(Number(await s.store.value('SELECT COUNT(*) FROM insurance_orders WHERE order_no = ?', [no]))).toBe(1);
  });

  it('keeps each branch to its own orders; the group reaches both', async () => {
    // Needs the demo data to hold at least one order of branch C002.
    const b = (await s.store.value<string>("SELECT id FROM insurance_orders WHERE cpid = 'C002' LIMIT 1"))!;
    expect((await load(b)).model).toBeNull();
    expect((await agree(b)).Success).toBe(false);
    expect((await load(b, 'group', { GpID: 'G001', CpID: '' })).model.ID).toBe(b);
    // The other branch's order gets the same message as an id that does not exist.
    expect((await submit(fields({ ID: b, Plate: '京A66605' }))).ErrorMsg).toContain('保单不存在');
    // a group-level user must name the branch of a new order
    expect((await submit({ ...fields({ Plate: '京A66606' }), CpID: '', CreateUserID: '' }, 'group')).ErrorMsg).toContain('请选择门店');
  });

  it('quotes through the test hook, by id or number, and answers 409 for an agreed order', async () => {
    const id = (await submit(fields({ Plate: '京A66607' }))).ReturnID;
    const res = await s.app.inject({ method: 'POST', url: '/__test/insurance/quote?id=' + id });
    expect(res.statusCode).toBe(200);
    expect((await load(id)).model.Status).toBe(5);
    await agree(id);
    // The order number is used this time, so the 409 also shows that the hook found the order by
    // it; an agreed order cannot be quoted again.
    const no = (await load(id)).model.OrderNo;
    expect((await s.app.inject({ method: 'POST', url: '/__test/insurance/quote?id=' + no })).statusCode).toBe(409);
  });

  it('attaches the photos its sender took before the first submit, fills the slots from them and lists them', async () => {
    const photo = await sharp({ create: { width: 400, height: 250, channels: 3, background: '#456' } }).jpeg().toBuffer();
    // The cookie reads "shop_sid=…", while sessionUser is given only the part after the equals
    // sign.
    const userOf = async (a: string) => (await sessionUser(s.store, s.cookie(a).split('=')[1]))!;
    // With order null a photo belongs to no order yet and waits under its sender until that user
    // submits one.
    const keep = async (a: string, imgType: string, title: string, sort: number) =>
      storeDocumentPhoto(s.store, s.dataDir, await userOf(a), { order: null, imgType, title, sort, fileName: imgType + '.jpg' }, photo);
    await keep('admin', 'xsz', '行驶证正本', 1);
    await keep('admin', 'bdbj', '保单报价', 5);
    await keep('adviser', 'sfzzm', '身份证正面', 2);
    // An empty orderid asks for the signed-in user's own waiting photos.
    const pending = async (as: string) => (await s.post('app/search.ashx?type=getinsuranceimg', { ...co, orderid: '', UserID: '' }, as)).json;
    expect(await pending('admin')).toEqual([{ ImgFile: 'xsz.jpg', ImgTitle: '行驶证正本' }, { ImgFile: 'bdbj.jpg', ImgTitle: '保单报价' }]);

    const id = (await submit(fields({ Plate: '京A66609' }))).ReturnID;
    const { model } = await load(id);
    // Attaching puts the order's id into the file name, xsz.jpg becoming xsz followed by the id.
    // The xsz photo fills the driving licence slot; bdbj fills none of the four and shows up only
    // in the photo list.
    expect(model).toMatchObject({ DrivingFaceImg: `xsz${id}.jpg`, CardNumFaceImg: '', CardNumSideImg: '', BusinessLicenseImg: '' });
    const listed = (await s.post('app/search.ashx?type=getinsuranceimg', { ...co, orderid: id, UserID: 'U001' }, 'admin')).json;
    expect(listed).toEqual([{ ImgFile: `xsz${id}.jpg`, ImgTitle: '行驶证正本' }, { ImgFile: `bdbj${id}.jpg`, ImgTitle: '保单报价' }]);
    expect(await pending('admin')).toEqual([]);
    // another sender's photo stays that sender's, and a resubmit attaches nothing more
    expect(await pending('adviser')).toEqual([{ ImgFile: 'sfzzm.jpg', ImgTitle: '身份证正面' }]);
    // The adviser's sfzzm photo is still waiting at this point, so an empty CardNumFaceImg
    // afterwards shows that the admin's resubmit did not take it.
    await submit(fields({ ID: id, Plate: '京A66609' }), 'admin');
    expect((await load(id)).model.CardNumFaceImg).toBe('');
    // the other branch does not see the order's photos
    expect((await s.post('app/search.ashx?type=getinsuranceimg', { GpID: 'G001', CpID: 'C002', orderid: id, UserID: '' }, 'branchb')).json).toEqual([]);
  });

  it('has no stored photos for an order without uploads', async () => {
    const id = (await submit(fields({ Plate: '京A66608' }))).ReturnID;
    const r = await s.post('app/search.ashx?type=getinsuranceimg', { ...co, orderid: id, UserID: 'U001' }, 'admin');
    expect(r.json).toEqual([]);
  });
});

describe('the combined business list', () => {
  it('lists the branch\'s orders newest first with their status text, amount and creator', async () => {
    const r = await list();
    expect(r.recordcount).toBeGreaterThan(0);
    expect(r.dt.every((x: any) => x.OrderType === '保险')).toBe(true);
    const dates = r.dt.map((x: any) => x.CreateDate);
    // Sorted on a copy, because sort works in place and would otherwise change the list being
    // checked. Equal dates do no harm, as only the date texts are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    const seeded = r.dt.find((x: any) => x.ID === 'BXD001');
    expect(seeded).toMatchObject({ Status: '待确认', RecePrice: '6109.30', CreateUserName: '王经理', CpName: expect.any(String) });
    expect(r.dt.some((x: any) => x.ID === 'BXD004')).toBe(false);
  });

  it.each([
    ['status 9', { Status: '9' }, (x: any) => x.Status === '已确认'],
    ['status 1', { Status: '1' }, (x: any) => x.Status === '待报价'],
    ['the insurance business', { OrderType: '保险' }, (x: any) => x.OrderType === '保险'],
    ['the creator', { CreateUserID: 'U001' }, (x: any) => x.CreateUserName === '王经理'],
    ['a keyword of the plate', { KeyWord: '66602' }, (x: any) => x.Plate === '京A66602'],
  ])('filters by %s', async (_, over, every) => {
    const r = await list(over);
    // every() is true for an empty list, so the filter must first be shown to find something.
    expect(r.recordcount).toBeGreaterThan(0);
    expect(r.dt.every(every)).toBe(true);
  });

  it.each([
    ['another business type', { OrderType: '年检' }],
    ['another creator', { CreateUserID: 'U002' }],
    ['a period before every order', { StartDate: '2000-01-01', EndDate: '2000-01-31' }],
  ])('finds nothing for %s', async (_, over) => {
    expect((await list(over)).recordcount).toBe(0);
  });

  it('shows the group-level user every branch', async () => {
    // A page of 100 instead of 10, so that one branch's newer orders do not push the other branch
    // off the page.
    const r = await list({ PageSize: '100' }, 'group', { GpID: 'G001', CpID: '' });
    const branches = new Set(r.dt.map((x: any) => x.CpName));
    expect(branches.size).toBe(2);
  });

  it('offers the insurance business and its three states as conditions', async () => {
    const r = (await s.post('app/condition.ashx?type=synthesizeorder', co, 'admin')).json;
    // Key is what the list takes back as its OrderType or Status filter, Value the label to show:
    // 保险 is the same word the filter test sends.
    expect(r.ordertype).toEqual([{ Key: '保险', Value: '车险' }]);
    expect(r.status.map((x: any) => x.Key)).toEqual(['1', '5', '9']);
  });
});
