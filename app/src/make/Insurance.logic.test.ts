/*
 * Tests the insurance order from the inside out. The first groups call pure functions: naming,
 * upload and addresses of document photos, what recognised documents fill in, and the fields of
 * the submit. The last group runs the controller from createInsurance against the fakes that
 * setup() builds anew for each test, so calls and messages do not carry over. The random source is
 * fixed, which makes the photo addresses predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyBusinessLicense, applyCard, applyDrivelice, createInsurance, DOC_SLOTS, docFileName, docPayload, docPhotoJob, docUploadFields, handOverReading, newInsuranceState,
  ownerTypeOf, photoUrl, readDocEvent, storedPhotos, submitFields, type InsuranceApi, type InsuranceDeps,
} from './Insurance.logic';
import { NO_REPLY, NO_REPLY_NOTICE, type NoReply } from '../wire/noReply';
import type { ActionReply } from '../wire/shapes';

/**
 * The login shared by all groups. Its cpcode, SHOP01, is the first folder in the upload path and
 * in each photo address below.
 */
const state = { gpid: 'G1', cpid: 'C1', cpcode: 'SHOP01', cpname: '一店', userid: 'U1', account: 'admin' };
/**
 * The assertion hides a failed lookup: a mistyped imgtype gives undefined and shows up only where
 * the slot is used.
 */
const slot = (imgtype: string) => DOC_SLOTS.find((s) => s.imgtype === imgtype)!;
const IMG = 'http://img/';

describe('document slots', () => {
  // The name is imgtype, order id and '.jpg' joined, so an order without an id gives plain
  // 'xsz.jpg'.
  it.each([
    ['xsz', '', 'xsz.jpg'],
    ['xsz', 'ORD1', 'xszORD1.jpg'],
    ['sfzzm', 'ORD1', 'sfzzmORD1.jpg'],
    ['sfzfm', '', 'sfzfm.jpg'],
    ['yyzz', 'A9', 'yyzzA9.jpg'],
    ['bdbj', 'A9', 'bdbjA9.jpg'],
  ])('%s of order "%s" is named %s', (imgtype, id, name) => {
    expect(docFileName(slot(imgtype), id)).toBe(name);
  });

  // The parts are compared as a list of pairs, so a change of order fails as well as a change of
  // value. The slot's numeric sort travels as text, and the quotation is sent under the title 保单报价
  // although its caption is 报价单.
  it.each([
    ['xsz', '', [['gpid', 'G1'], ['cpid', 'C1'], ['filepath', 'SHOP01/Insurance/'], ['orderid', ''], ['filename', 'xsz.jpg'], ['imgtype', 'xsz'], ['title', '行驶证正本'], ['sort', '1']]],
    ['bdbj', 'O7', [['gpid', 'G1'], ['cpid', 'C1'], ['filepath', 'SHOP01/Insurance/'], ['orderid', 'O7'], ['filename', 'bdbjO7.jpg'], ['imgtype', 'bdbj'], ['title', '保单报价'], ['sort', '5']]],
    ['yyzz', 'O7', [['gpid', 'G1'], ['cpid', 'C1'], ['filepath', 'SHOP01/Insurance/'], ['orderid', 'O7'], ['filename', 'yyzzO7.jpg'], ['imgtype', 'yyzz'], ['title', '营业执照'], ['sort', '4']]],
  ])('the %s upload of order "%s" sends its parts in order', (imgtype, id, parts) => {
    expect(docUploadFields(slot(imgtype), state, id)).toEqual(parts);
  });

  it('has five slots; three are recognised, the quotation has no picture of its own', () => {
    // Recognition and event go together: a slot has both or neither.
    expect(DOC_SLOTS.map((s) => [s.imgtype, s.sort, s.caption, s.recognition, s.event])).toEqual([
      ['xsz', 1, '行驶证正本', 'Drivelice', 'funSetDrivelice'],
      ['sfzzm', 2, '身份证正面', 'Card', 'funSetCard'],
      ['sfzfm', 3, '身份证反面', null, null],
      ['yyzz', 4, '营业执照', 'BusinessLicense', 'funSetBusinessLicense'],
      ['bdbj', 5, '报价单', null, null],
    ]);
    // Without a field of its own the quotation gets no entry in order.slots, which the order
    // screen tests below rely on.
    expect(slot('bdbj').field).toBeNull();
  });

  // The const assertion keeps 'album' and 'camera' as literal types; otherwise they would widen to
  // string.
  it.each([
    ['xsz', 'album', 'Drivelice'],
    ['sfzfm', 'camera', null],
    ['bdbj', 'album', null],
  ] as const)('the %s job from the %s uploads to the insurance upload and reads as %s', (imgtype, source, reading) => {
    const on = { uploaded: vi.fn(), recognized: vi.fn() };
    const job = docPhotoJob(slot(imgtype), source, state, 'O7', on);
    expect(job).toMatchObject({ source, fileName: imgtype + 'O7.jpg', rawName: 'head.png', reportUnreadable: false, recognition: reading });
    expect(job.upload.url).toMatch(/app\/ocr\.ashx\?type=uploadinsurancephoto$/);
    expect(job.upload.fields).toEqual(docUploadFields(slot(imgtype), state, 'O7'));
    // The optional call does nothing if the job has no such callback, and the count on the next
    // line then fails.
    job.uploaded?.('SHOP01/Insurance/x.jpg');
    expect(on.uploaded).toHaveBeenCalledTimes(1);
  });

  it('a reading of the licence hands over its event and payload', () => {
    const on = { uploaded: vi.fn(), recognized: vi.fn() };
    const job = docPhotoJob(slot('xsz'), 'camera', state, '', on);
    // The assertion to never lets a plain literal stand for the recogniser's result type.
    job.recognized({ PlateNo: '京A1', Vin: '', VehicleModels: '', VehicleType: '', EngineNo: '', CustomerName: '张三', Address: '', RegisterDate: '' } as never);
    // Only two fields are checked here; the full mapping of each document is in the docPayload
    // table further down.
    expect(on.recognized).toHaveBeenCalledWith('funSetDrivelice', expect.objectContaining({ plate: '京A1', customername: '张三' }));
  });

  // With the order screen closed, nothing is fired or shown and the result is false, which tells
  // the caller that the reading was not delivered.
  it.each([
    [true, [['make/Insurance', 'funSetCard', { result: '{"cardnum":"110"}' }]], ['make/Insurance']],
    [false, [], []],
  ])('a reading with the order screen open %s is fired at it and shows it', (open, fired, shown) => {
    const w = { isOpen: vi.fn(() => open), fire: vi.fn(), show: vi.fn() };
    expect(handOverReading(w, 'funSetCard', { cardnum: '110' })).toBe(open);
    // The payload travels as JSON text under `result`, the form that readDocEvent takes apart
    // again.
    expect(w.fire.mock.calls).toEqual(fired);
    expect(w.show.mock.calls.map((c) => c[0])).toEqual(shown);
  });

  // The file name is encoded as a single path segment: in '../a b?.jpg' the slash becomes %2F, the
  // space %20 and the question mark %3F. The only query is then the dt value, here the fixed 0.25.
  it.each([
    ['xsz.jpg', true, 'http://img/SHOP01/Insurance/small/xsz.jpg?dt=0.25'],
    ['xsz.jpg', false, 'http://img/SHOP01/Insurance/xsz.jpg?dt=0.25'],
    ['../a b?.jpg', true, 'http://img/SHOP01/Insurance/small/..%2Fa%20b%3F.jpg?dt=0.25'],
  ])('the photo %s (small %s) is at %s', (file, small, url) => {
    expect(photoUrl(IMG, state, file, small, () => 0.25)).toBe(url);
  });

  // A reply that is not a list counts as no photos. In the last case three entries shrink to one:
  // the first has an empty ImgFile and the second is not a record.
  it.each([
    ['no list', { ImgFile: 'a.jpg' }, 0],
    ['a text', 'a.jpg', 0],
    ['null', null, 0],
    ['a list with a nameless photo and a non-record', [{ ImgFile: '', ImgTitle: 'x' }, 'y', { ImgFile: 'b.jpg', ImgTitle: '报价单' }], 1],
  ])('a photo reply of %s shows %i photos', (_, reply, n) => {
    expect(storedPhotos(reply, IMG, state)).toHaveLength(n);
  });
});

describe('what the recognised documents fill', () => {
  // The length of the name decides: six characters ('ABCDEF', 欧阳娜娜娜娜) still give '1', seven
  // ('ABCDEFG') give '2'. An empty name gives '1'.
  it.each([
    ['', '1'],
    ['张三', '1'],
    ['欧阳娜娜娜娜', '1'],
    ['北京某某有限公司', '2'],
    ['ABCDEFG', '2'],
    ['ABCDEF', '1'],
  ])('an owner named "%s" is of type %s', (name, type) => {
    expect(ownerTypeOf(name)).toBe(type);
  });

  // Fields the recogniser left out become '' and a numeric CardNum becomes text. The business
  // licence payload spells its key CardNum, the identity card's cardnum, and the licence's Name is
  // not passed on.
  it.each([
    ['funSetDrivelice', { PlateNo: '京A12345', VehicleModels: '大众牌', VehicleType: '小型轿车', Vin: 'V1', EngineNo: 'E1', CustomerName: '张三', Address: '北京', RegisterDate: '2020-01-02' },
      { plate: '京A12345', vechile: '大众牌', platetype: '小型轿车', vin: 'V1', engineno: 'E1', customername: '张三', customeraddress: '北京', registerdate: '2020-01-02' }],
    ['funSetDrivelice', { PlateNo: '京A1' }, { plate: '京A1', vechile: '', platetype: '', vin: '', engineno: '', customername: '', customeraddress: '', registerdate: '' }],
    ['funSetCard', { CardNum: '110', RealName: '李四', Address: '上海', Sex: '女' }, { cardnum: '110', customername: '李四', customeraddress: '上海', sex: '女' }],
    ['funSetCard', { CardNum: 110 }, { cardnum: '110', customername: '', customeraddress: '', sex: '' }],
    ['funSetBusinessLicense', { LicenseNo: '91110000X', Name: 'x' }, { CardNum: '91110000X' }],
  ] as const)('%s carries %j as %j', (event, result, payload) => {
    expect(docPayload(event, result)).toEqual(payload);
    // and travels as JSON text in `result`
    expect(readDocEvent(event, { result: JSON.stringify(payload) })).toEqual(payload);
  });

  // Broken JSON, JSON that is not an object, a result that is not text, null and a missing result
  // all have to give null instead of throwing.
  it.each([[{ result: '{' }], [{ result: '"x"' }], [{ result: { plate: 'x' } }], [null], [{}]])('a fired payload %j is not read', (p) => {
    expect(readDocEvent('funSetDrivelice', p)).toBeNull();
  });

  it('the licence fills vehicle and owner, not the address, and forgets a picked model it replaces', () => {
    const { h } = newInsuranceState();
    // These are the values at stake: the picked model's id must go once the name is replaced, and
    // the old address must survive.
    Object.assign(h, { VechileName: '朗逸', VechileID: 'M1', CustomerAddress: '原地址' });
    // The ten-character owner name also moves CustomerType to '2', by the same length rule as
    // ownerTypeOf.
    applyDrivelice(h, { plate: '京A1', vechile: '大众牌', platetype: '轿车', vin: 'V', engineno: 'E', customername: '某某汽车服务有限公司', customeraddress: '新地址', registerdate: '2020-01-02' });
    expect(h).toMatchObject({ Plate: '京A1', VechileName: '大众牌', VechileID: '', PlateType: '轿车', Vin: 'V', EngineNo: 'E', CustomerName: '某某汽车服务有限公司', DrivingRegDate: '2020-01-02', CustomerType: '2', CustomerAddress: '原地址' });
  });

  it('the identity card sets the person, leaving the owner; the business licence the organisation', () => {
    const { h } = newInsuranceState();
    // The type starts at '2' so that the change to '1' by the identity card can be seen.
    Object.assign(h, { CustomerName: '张三', CustomerType: '2' });
    applyCard(h, { cardnum: '110', customername: '李四', customeraddress: '上海', sex: '女' });
    expect(h).toMatchObject({ CustomerName: '张三', CardNum: '110', Sex: '女', CustomerAddress: '上海', CustomerType: '1' });
    // The licence number overwrites the identity card's number in the same CardNum field, while
    // the address taken from the card stays.
    applyBusinessLicense(h, { CardNum: '9111' });
    expect(h).toMatchObject({ CustomerName: '张三', CardNum: '9111', CustomerType: '2', CustomerAddress: '上海' });
  });
});

describe('the submit', () => {
  it('sends the whole order in order, with the empty list of lines', () => {
    const { h } = newInsuranceState();
    Object.assign(h, { ID: 'O1', OrderNo: 'BX1', Plate: '京A1', CustomerName: '张三', CustomerType: '1' });
    const f = submitFields(h, state);
    // Compares the names as a list, so the order of the fields is part of what is tested.
    expect(f.map(([k]) => k)).toEqual([
      'ID', 'OrderNo', 'GpID', 'CpID', 'CpName', 'Plate', 'PlateType', 'VechileName', 'VechileID', 'Vin', 'EngineNo', 'DrivingRegDate', 'CustomerID',
      'CustomerName', 'CardNum', 'Sex', 'CustomerAddress', 'ContactTel', 'InsuranceID', 'InsuranceName', 'Remark', 'StrongInsurancedate',
      'BusinessInsurancedate', 'Recommender', 'RecommenderTel', 'CustomerType', 'CreateUserID', 'CreateUser', 'StrItemList',
    ]);
    // The company and creator fields come from the login, not from the form. StrItemList is the
    // text '[]', not an array.
    expect(Object.fromEntries(f)).toMatchObject({ ID: 'O1', GpID: 'G1', CpName: '一店', CreateUserID: 'U1', CreateUser: 'admin', StrItemList: '[]' });
  });
});

/**
 * Gives a promise that the test settles by hand, to hold a request open. The executor runs at
 * once, so resolve is set before the function returns, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Both arguments are spread last and so replace the defaults. An override given as a plain
 * function is not a mock, and its calls cannot be asserted.
 */
function setup(over: Partial<InsuranceApi> = {}, deps: Partial<InsuranceDeps> = {}) {
  // Only the first picture has a file name; '', null and the text 'null' are the three forms of no
  // picture. Status is a number here and is expected back as '5'.
  const model = { ID: 'O1', OrderNo: 'BX1', Plate: '京A1', CustomerName: '张三', DrivingFaceImg: 'xszO1.jpg', CardNumFaceImg: '', CardNumSideImg: null, BusinessLicenseImg: 'null', Status: 5 };
  // Asking without an id gives a null model, asking with one gives the stored order.
  const api: InsuranceApi = {
    getInsuranceOrder: vi.fn(async (_s, id: string) => (id ? { model, Insurancelist: [] } : { model: null, Insurancelist: [] })),
    getInsuranceImg: vi.fn(async () => [{ ImgFile: 'xszO1.jpg', ImgTitle: '行驶证正本' }]),
    addInsuranceOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: 'O1', ReturnNo: '' })),
    agreeInsuranceOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: 'O1', ReturnNo: '' })),
    ...over,
  };
  // Alerts and toasts land in one list with their kind as prefix, so a test checks wording, kind
  // and order together.
  const said: string[] = [];
  // showWaiting returns this same object each time, so a test can see whether the notice was
  // closed.
  const waiting = { close: vi.fn() };
  const d: InsuranceDeps = {
    state,
    imgApi: IMG,
    servicePhone: '400-800-1234',
    api,
    ui: {
      alert: vi.fn(async (m: string) => void said.push('alert:' + m)),
      toast: vi.fn((m: string) => void said.push('toast:' + m)),
      confirm: vi.fn(async () => 0),
      showWaiting: vi.fn(() => waiting),
    },
    openDetail: vi.fn(),
    dial: vi.fn(),
    download: vi.fn(async () => ({ status: 200, file: new Blob(['x']) })),
    saveToAlbum: vi.fn(),
    openViewer: vi.fn(),
    // Appears as ?dt=0.5 in the addresses the tests expect.
    random: () => 0.5,
    ...deps,
  };
  return { ctl: createInsurance(d), api, d, said, waiting };
}

describe('the order screen', () => {
  it('loads the order: pictures only for named slots, "同意购买" at status 5, the stored photos', async () => {
    const { ctl } = setup();
    await ctl.initLoad('O1');
    const o = ctl.order;
    expect(o.h).toMatchObject({ ID: 'O1', Plate: '京A1' });
    // An exact comparison: four keys, with no entry for the quotation.
    expect(o.slots).toEqual({ xsz: 'http://img/SHOP01/Insurance/small/xszO1.jpg?dt=0.5', sfzzm: '', sfzfm: '', yyzz: '' });
    expect(o.status).toBe('5');
    expect(o.photos).toEqual([{ file: 'xszO1.jpg', title: '行驶证正本', small: 'http://img/SHOP01/Insurance/small/xszO1.jpg?dt=0.5', big: 'http://img/SHOP01/Insurance/xszO1.jpg?dt=0.5' }]);
  });

  it('a restored draft keeps what was typed and takes the order\'s pictures, state and photos', async () => {
    const loaded = vi.fn();
    const { ctl } = setup({}, { loaded });
    // The draft is put in place before the load, and its plate and name differ from the stored
    // order's, so an overwrite would show.
    Object.assign(ctl.order.h, { ID: 'O1', Plate: '京D4', CustomerName: '草稿' });
    await ctl.initLoad('O1', true);
    expect(ctl.order.h).toMatchObject({ Plate: '京D4', CustomerName: '草稿' });
    expect([ctl.order.status, ctl.order.slots.xsz !== '', ctl.order.photos.length]).toEqual(['5', true, 1]);
    // The loaded callback must stay silent when a draft is restored.
    expect(loaded).not.toHaveBeenCalled();
  });

  it('a load without a reply changes nothing', async () => {
    const { ctl } = setup({ getInsuranceOrder: async () => NO_REPLY });
    ctl.order.h.Plate = '京B2';
    // False tells the caller that the load failed; the plate typed before it is still there.
    expect(await ctl.initLoad('O1')).toBe(false);
    expect(ctl.order.h.Plate).toBe('京B2');
  });

  it('submits once while a submit is on its way, reloads with the new id and says so', async () => {
    const reply = deferred<{ Success: boolean; ErrorMsg: string; ReturnID: string; ReturnNo: string }>();
    const { ctl, api, said } = setup({ addInsuranceOrder: vi.fn(() => reply.promise) });
    // Not awaited on purpose: the reply is still open, so the lock is held when the second submit
    // comes. Were that one let through, it would wait on the same open reply and the test would
    // hang.
    const first = ctl.submit();
    expect(await ctl.submit()).toBe(false);
    reply.resolve({ Success: true, ErrorMsg: '', ReturnID: 'O1', ReturnNo: '' });
    expect(await first).toBe(true);
    expect(api.addInsuranceOrder).toHaveBeenCalledTimes(1);
    // This test never loads an order first, so the 'O1' asked for comes from the reply's ReturnID.
    expect(api.getInsuranceOrder).toHaveBeenLastCalledWith(state, 'O1');
    expect(said).toEqual(['alert:提交成功!']);
    expect(ctl.order.saving).toBe(false);
  });

  // Success without a ReturnID is treated like a missing reply, with the same toast, as there is
  // no id to reload by. A refusal shows the server's own message as an alert instead.
  it.each<[string, ActionReply | NoReply, string]>([
    ['refused', { Success: false, ErrorMsg: '请输入所有人!', ReturnID: '', ReturnNo: '' }, 'alert:请输入所有人!'],
    ['without a reply', NO_REPLY, 'toast:' + NO_REPLY_NOTICE],
    ['accepted without an id', { Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }, 'toast:' + NO_REPLY_NOTICE],
  ])('a submit %s keeps what was typed and releases the lock', async (_, r, told) => {
    const { ctl, said } = setup({ addInsuranceOrder: async () => r });
    ctl.order.h.Plate = '京C3';
    expect(await ctl.submit()).toBe(false);
    expect(ctl.order.h.Plate).toBe('京C3');
    expect(ctl.order.saving).toBe(false);
    expect(said).toEqual([told]);
  });

  it('agrees after "是": status 9, "确认成功!", then the detail', async () => {
    const { ctl, api, d, said } = setup();
    await ctl.initLoad('O1');
    expect(await ctl.agree()).toBe(true);
    expect(d.ui.confirm).toHaveBeenCalledWith('您确定同意购买吗？', '信息提醒', ['是', '否']);
    expect(api.agreeInsuranceOrder).toHaveBeenCalledWith(state, 'O1');
    expect(said).toEqual(['alert:确认成功!']);
    expect(d.openDetail).toHaveBeenCalledWith('O1');
    // The faked order still has status 5, so the '9' is set by agree itself and not read back from
    // the server.
    expect(ctl.order.status).toBe('9');
  });

  // The two ways to end without agreement: the second button, where no request goes out, and a
  // refusal by the server, whose message is shown.
  it.each([
    ['"否"', 1, undefined, [], false],
    ['a refusal', 0, { Success: false, ErrorMsg: '该保单尚未报价，不能确认购买', ReturnID: '', ReturnNo: '' }, ['alert:该保单尚未报价，不能确认购买'], true],
  ])('after %s nothing is agreed', async (_, choice, reply, told, sent) => {
    const { ctl, api, d, said } = setup(reply ? { agreeInsuranceOrder: async () => reply } : {});
    vi.mocked(d.ui.confirm).mockResolvedValue(choice);
    await ctl.initLoad('O1');
    expect(await ctl.agree()).toBe(false);
    expect(said).toEqual(told);
    expect(d.openDetail).not.toHaveBeenCalled();
    // Checked only for "否", where the default mock is in place; the refusal case swaps in a plain
    // function.
    if (!sent) expect(api.agreeInsuranceOrder).not.toHaveBeenCalled();
    expect(ctl.order.status).toBe('5');
  });

  // Only index 0 dials. The -1, which matches neither button, is handled like 取消.
  it.each([
    [0, ['400-800-1234']],
    [1, []],
    [-1, []],
  ])('the service call dials only after "拨打" (choice %i)', async (choice, dialled) => {
    const { ctl, d } = setup();
    vi.mocked(d.ui.confirm).mockResolvedValue(choice);
    await ctl.call();
    expect(d.ui.confirm).toHaveBeenCalledWith('是否拨打400-800-1234?', '提示', ['拨打', '取消']);
    expect(vi.mocked(d.dial).mock.calls.map((c) => c[0])).toEqual(dialled);
  });

  // Both a status other than 200 and a rejected request end in the same toast, and the rejection
  // must not escape from download. The waiting notice is closed in all three cases.
  it.each([
    ['status 200', async () => ({ status: 200, file: new Blob(['x']) }), ['alert:已保存到相册'], true],
    ['status 404', async () => ({ status: 404, file: null }), ['toast:下载失败！'], false],
    ['a network failure', async () => Promise.reject(new Error('offline')), ['toast:下载失败！'], false],
  ])('a download with %s', async (_, download, told, viewed) => {
    const { ctl, d, said, waiting } = setup({}, { download: vi.fn(download) });
    await ctl.download({ file: 'a.jpg', title: 't', small: 's', big: 'http://img/b' });
    expect(d.ui.showWaiting).toHaveBeenCalledWith('正在下载...');
    expect(waiting.close).toHaveBeenCalled();
    expect(said).toEqual(told);
    // The second argument is the name for the album, taken from the photo's file and not its
    // title. Saving and viewing happen together or not at all.
    expect(vi.mocked(d.saveToAlbum).mock.calls.map((c) => c[1])).toEqual(viewed ? ['a.jpg'] : []);
    expect(vi.mocked(d.openViewer).mock.calls.length > 0).toBe(viewed);
  });

  it('an upload shows the slot picture (never for the quotation) and reloads the stored photos', async () => {
    const { ctl, api } = setup();
    await ctl.uploaded(slot('sfzzm'), '');
    // With an empty order id the address is built from the plain slot name, sfzzm.jpg, in the
    // small folder.
    expect(ctl.order.slots.sfzzm).toBe('http://img/SHOP01/Insurance/small/sfzzm.jpg?dt=0.5');
    await ctl.uploaded(slot('bdbj'), '');
    expect(Object.keys(ctl.order.slots)).toEqual(['xsz', 'sfzzm', 'sfzfm', 'yyzz']);
    // One reload for each upload, the quotation included, although it leaves the slots unchanged.
    expect(api.getInsuranceImg).toHaveBeenCalledTimes(2);
  });
});
