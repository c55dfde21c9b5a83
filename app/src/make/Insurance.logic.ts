// The car-insurance order: its fields, the document slots and their photos, what the
// recognised documents fill, the submit, the customer's agreement, the service call and the
// download of a stored photo.
import { reactive, toRef } from 'vue';
import { IsNullValue } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { guardedAction, type Feedback } from '../common/guarded';
import { orderForm } from '../common/orderForm';
import { isNoReply, type NoReply, type Reply } from '../wire/noReply';
import { text, toArray, toRecord, type ActionReply, type Row } from '../wire/shapes';
import type { PhotoJob, PhotoSource, RecognitionKind } from '../ocr/pipeline';
import { UPLOAD_INSURANCE_PHOTO, uploadAddress } from '../server/ocr';

export const SCREEN_ID = 'make/Insurance';
export const DETAIL_ID = 'search/Insurancedetail';
export const LIST_ID = 'search/synthesizeorder';

export const FIELDS = [
  'ID', 'OrderNo', 'Plate', 'VechileName', 'VechileID', 'PlateType', 'CustomerType', 'CustomerName', 'CustomerID', 'Sex', 'CustomerAddress',
  'CardNum', 'ContactTel', 'Vin', 'EngineNo', 'DrivingRegDate', 'Remark', 'StrongInsurancedate', 'BusinessInsurancedate', 'InsuranceID',
  'InsuranceName', 'Recommender', 'RecommenderTel',
] as const;
export type InsuranceField = (typeof FIELDS)[number];
export type InsuranceRecord = Record<InsuranceField, string>;

/** The owner types of the choice: empty, person, organisation. */
export const OWNER_TYPES = [
  { value: '', text: '请选择' },
  { value: '1', text: '个人' },
  { value: '2', text: '单位' },
] as const;

export type DocEvent = 'funSetDrivelice' | 'funSetCard' | 'funSetBusinessLicense';

export interface DocSlot {
  /** the upload's image type, and the start of the file name */
  imgtype: string;
  sort: number;
  /** sent as the upload's `title` */
  title: string;
  /** the caption on screen and the action sheet's title */
  caption: string;
  /** the order field naming its stored photo; none for the quotation */
  field: 'DrivingFaceImg' | 'CardNumFaceImg' | 'CardNumSideImg' | 'BusinessLicenseImg' | null;
  /** the reading of the stored photo ("getdrivelice", "getcard", "getbusinesslicense") */
  recognition: Exclude<RecognitionKind, 'Plate'> | null;
  event: DocEvent | null;
}

export const DOC_SLOTS: readonly DocSlot[] = [
  { imgtype: 'xsz', sort: 1, title: '行驶证正本', caption: '行驶证正本', field: 'DrivingFaceImg', recognition: 'Drivelice', event: 'funSetDrivelice' },
  { imgtype: 'sfzzm', sort: 2, title: '身份证正面', caption: '身份证正面', field: 'CardNumFaceImg', recognition: 'Card', event: 'funSetCard' },
  { imgtype: 'sfzfm', sort: 3, title: '身份证反面', caption: '身份证反面', field: 'CardNumSideImg', recognition: null, event: null },
  { imgtype: 'yyzz', sort: 4, title: '营业执照', caption: '营业执照', field: 'BusinessLicenseImg', recognition: 'BusinessLicense', event: 'funSetBusinessLicense' },
  { imgtype: 'bdbj', sort: 5, title: '保单报价', caption: '报价单', field: null, recognition: null, event: null },
];
/** The four slots with a picture of their own on the form. */
export const PICTURE_SLOTS = DOC_SLOTS.filter((s) => s.field !== null);
export const QUOTATION_SLOT = DOC_SLOTS[4];
export const SOURCE_BUTTONS: [string, string] = ['拍照', '从手机相册选择'];
export const SOURCES: readonly PhotoSource[] = ['camera', 'album'];
/** The private copy of the photo as taken or picked, before it is shrunk. */
export const RAW_PHOTO = 'head.png';

/** The picture's file name: image type + order id + ".jpg" (the image type alone for a new order). */
export const docFileName = (slot: DocSlot, orderId: string): string => slot.imgtype + orderId + '.jpg';

/** The server folder of the order photos. */
export const docFolder = (state: LoginState): string => stateText(state, 'cpcode') + '/Insurance/';

/** The upload's data parts, in the order sent (the file part `UploadFile` follows them). */
export function docUploadFields(slot: DocSlot, state: LoginState, orderId: string): Array<[string, string]> {
  return [
    ['gpid', stateText(state, 'gpid')],
    ['cpid', stateText(state, 'cpid')],
    ['filepath', docFolder(state)],
    ['orderid', orderId],
    ['filename', docFileName(slot, orderId)],
    ['imgtype', slot.imgtype],
    ['title', slot.title],
    ['sort', String(slot.sort)],
  ];
}

/**
 * The pipeline's job for a slot: camera or album, the raw copy "head.png", the shrunk photo
 * named and uploaded as the slot's file, the slot's reading; an unreadable photo ends the run
 * without a word. `uploaded` runs on the stored photo, `recognized` with the event's payload.
 */
export function docPhotoJob(
  slot: DocSlot,
  source: PhotoSource,
  state: LoginState,
  orderId: string,
  on: { uploaded(): void; recognized(event: DocEvent, payload: Record<string, string>): void },
): PhotoJob {
  return {
    source,
    fileName: docFileName(slot, orderId),
    rawName: RAW_PHOTO,
    reportUnreadable: false,
    upload: { url: uploadAddress(UPLOAD_INSURANCE_PHOTO), fields: docUploadFields(slot, state, orderId) },
    recognition: slot.recognition,
    uploaded: () => on.uploaded(),
    recognized: (result) => {
      if (slot.event) on.recognized(slot.event, docPayload(slot.event, result));
    },
  };
}

/** The window functions a reading is handed over with. */
export interface DocWindows {
  isOpen(id: string): boolean;
  fire(id: string, event: string, payload: Record<string, unknown>): void;
  show(id: string): void;
}

/** A reading goes to the order screen as its event, only while it is open, and brings it to the front. */
export function handOverReading(windows: DocWindows, event: DocEvent, payload: Record<string, string>): boolean {
  if (!windows.isOpen(SCREEN_ID)) return false;
  windows.fire(SCREEN_ID, event, { result: JSON.stringify(payload) });
  windows.show(SCREEN_ID);
  return true;
}

/**
 * A stored photo's address: the image server + company + "/Insurance/" (+ "small/") + the
 * file name as one encoded path segment, with a random `dt` so a replaced photo is fetched again.
 */
export function photoUrl(imgApi: string, state: LoginState, file: string, small: boolean, random: () => number = Math.random): string {
  const folder = encodeURIComponent(stateText(state, 'cpcode')) + '/Insurance/' + (small ? 'small/' : '');
  return imgApi + folder + encodeURIComponent(file) + '?dt=' + String(random());
}

// ---- what the recognised documents fill ----

export type DrivelicePayload = Record<'plate' | 'vechile' | 'platetype' | 'vin' | 'engineno' | 'customername' | 'customeraddress' | 'registerdate', string>;
export type CardPayload = Record<'cardnum' | 'customername' | 'customeraddress' | 'sex', string>;
export type BusinessLicensePayload = Record<'CardNum', string>;

/** The event payload built from a recognition `result` (missing fields are empty texts). */
export function docPayload(event: DocEvent, result: Row): Record<string, string> {
  const t = (f: string) => text(result[f]);
  switch (event) {
    case 'funSetDrivelice':
      return {
        plate: t('PlateNo'), vechile: t('VehicleModels'), platetype: t('VehicleType'), vin: t('Vin'), engineno: t('EngineNo'),
        customername: t('CustomerName'), customeraddress: t('Address'), registerdate: t('RegisterDate'),
      };
    case 'funSetCard':
      return { cardnum: t('CardNum'), customername: t('RealName'), customeraddress: t('Address'), sex: t('Sex') };
    case 'funSetBusinessLicense':
      return { CardNum: t('LicenseNo') };
  }
}

const PAYLOAD_FIELDS: Record<DocEvent, readonly string[]> = {
  funSetDrivelice: ['plate', 'vechile', 'platetype', 'vin', 'engineno', 'customername', 'customeraddress', 'registerdate'],
  funSetCard: ['cardnum', 'customername', 'customeraddress', 'sex'],
  funSetBusinessLicense: ['CardNum'],
};

/** A fired payload's `result` (JSON text of the record) read as the event's texts; null when it is not one. */
export function readDocEvent(event: DocEvent, payload: unknown): Record<string, string> | null {
  const raw = toRecord(payload)?.result;
  if (typeof raw !== 'string') return null;
  let rec: Row | null;
  try {
    rec = toRecord(JSON.parse(raw));
  } catch {
    return null;
  }
  if (!rec) return null;
  return Object.fromEntries(PAYLOAD_FIELDS[event].map((f) => [f, text(rec[f])]));
}

/** An owner whose name is longer than 6 characters is an organisation ("2"), else a person ("1"). */
export const ownerTypeOf = (name: string): '1' | '2' => ([...name].length > 6 ? '2' : '1');

/** The licence: vehicle and owner; the owner's address is not written. */
export function applyDrivelice(h: InsuranceRecord, p: DrivelicePayload): void {
  h.Plate = p.plate;
  // a model read from the licence is not the catalogue model picked before
  if (p.vechile !== h.VechileName) h.VechileID = '';
  h.VechileName = p.vechile;
  h.PlateType = p.platetype;
  h.CustomerName = p.customername;
  h.Vin = p.vin;
  h.EngineNo = p.engineno;
  h.DrivingRegDate = p.registerdate;
  h.CustomerType = ownerTypeOf(p.customername);
}

/** The identity card: certificate number, sex and address of a person; the owner's name stays. */
export function applyCard(h: InsuranceRecord, p: CardPayload): void {
  h.CardNum = p.cardnum;
  h.Sex = p.sex;
  h.CustomerAddress = p.customeraddress;
  h.CustomerType = '1';
}

/** The business licence: its number is the organisation's certificate number. */
export function applyBusinessLicense(h: InsuranceRecord, p: BusinessLicensePayload): void {
  h.CardNum = p.CardNum;
  h.CustomerType = '2';
}

// ---- load and submit ----

export interface StoredPhoto {
  file: string;
  title: string;
  small: string;
  big: string;
}

export interface InsuranceState {
  h: InsuranceRecord;
  /** small picture address per slot image type; '' shows the placeholder */
  slots: Record<string, string>;
  /** big picture address per slot image type, for the full-size preview */
  bigSlots: Record<string, string>;
  photos: StoredPhoto[];
  status: string;
  saving: boolean;
  agreeing: boolean;
}

const emptyRecord = (): InsuranceRecord => Object.fromEntries(FIELDS.map((f) => [f, ''])) as InsuranceRecord;
const emptySlots = (): Record<string, string> => Object.fromEntries(PICTURE_SLOTS.map((s) => [s.imgtype, '']));

export function newInsuranceState(): InsuranceState {
  return { h: emptyRecord(), slots: emptySlots(), bigSlots: emptySlots(), photos: [], status: '', saving: false, agreeing: false };
}

/** "同意购买" is offered only to an order waiting for the customer's agreement. */
export const canAgree = (status: string): boolean => status === '5';

/** The stored photos of a reply; a reply that is no list shows nothing. */
export function storedPhotos(reply: unknown, imgApi: string, state: LoginState, random: () => number = Math.random): StoredPhoto[] {
  return toArray(reply)
    .filter((p) => text(p.ImgFile) !== '')
    .map((p) => ({
      file: text(p.ImgFile),
      title: text(p.ImgTitle),
      small: photoUrl(imgApi, state, text(p.ImgFile), true, random),
      big: photoUrl(imgApi, state, text(p.ImgFile), false, random),
    }));
}

/** "addinsuranceorder", in the order given; the screen shows no insurance types, so the list is "[]". */
export function submitFields(h: InsuranceRecord, state: LoginState, lines: string = '[]'): Array<[string, string]> {
  const [gp, cp, name] = companyWithName(state);
  return [
    ['ID', h.ID], ['OrderNo', h.OrderNo], gp, cp, name, ['Plate', h.Plate], ['PlateType', h.PlateType], ['VechileName', h.VechileName],
    ['VechileID', h.VechileID], ['Vin', h.Vin], ['EngineNo', h.EngineNo], ['DrivingRegDate', h.DrivingRegDate], ['CustomerID', h.CustomerID],
    ['CustomerName', h.CustomerName], ['CardNum', h.CardNum], ['Sex', h.Sex], ['CustomerAddress', h.CustomerAddress], ['ContactTel', h.ContactTel],
    ['InsuranceID', h.InsuranceID], ['InsuranceName', h.InsuranceName], ['Remark', h.Remark], ['StrongInsurancedate', h.StrongInsurancedate],
    ['BusinessInsurancedate', h.BusinessInsurancedate], ['Recommender', h.Recommender], ['RecommenderTel', h.RecommenderTel],
    ['CustomerType', h.CustomerType], ['CreateUserID', stateText(state, 'userid')], ['CreateUser', stateText(state, 'account')], ['StrItemList', lines],
  ];
}

export function draftOf(o: InsuranceState): Record<string, unknown> {
  return { h: { ...o.h } };
}
export function applyDraft(o: InsuranceState, data: Record<string, unknown>): boolean {
  const h = toRecord(data.h);
  if (!h) return false;
  for (const f of FIELDS) o.h[f] = text(h[f]);
  return true;
}

export interface InsuranceApi {
  getInsuranceOrder(state: LoginState, orderid: string): Promise<Reply>;
  getInsuranceImg(state: LoginState, orderid: string): Promise<Reply>;
  addInsuranceOrder(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  agreeInsuranceOrder(state: LoginState, id: string): Promise<ActionReply | NoReply>;
}

export interface DownloadResult {
  status: number;
  /** the file, null unless the status is 200 */
  file: Blob | null;
}

export interface InsuranceDeps {
  state: LoginState;
  imgApi: string;
  servicePhone: string;
  api: InsuranceApi;
  ui: Feedback & {
    alert(message: string): Promise<void>;
    confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
    showWaiting(text: string): { close(): void };
  };
  openDetail(orderId: string): void;
  dial(number: string): void;
  /** GET of a stored photo */
  download(url: string): Promise<DownloadResult>;
  saveToAlbum(file: Blob, fileName: string): void;
  openViewer(file: Blob): void;
  random?: () => number;
  /** after every load of the stored order */
  loaded?(): void;
}

export function createInsurance(deps: InsuranceDeps) {
  const o = reactive(newInsuranceState()) as InsuranceState;
  const { api, state, ui } = deps;
  const random = deps.random ?? Math.random;

  async function loadPhotos(orderId: string): Promise<void> {
    const r = await api.getInsuranceImg(state, orderId);
    if (isNoReply(r)) return;
    const photos = storedPhotos(r, deps.imgApi, state, random);
    if (photos.length) o.photos = photos;
  }

  /** The order's stored picture in its slot (the small one; the big one for the preview). */
  function showSlot(slot: DocSlot, file: string): void {
    o.slots[slot.imgtype] = photoUrl(deps.imgApi, state, file, true, random);
    o.bigSlots[slot.imgtype] = photoUrl(deps.imgApi, state, file, false, random);
  }

  /** whose stored photos the last load lists, and whether it kept the fields typed */
  let photosOf = '';
  let keptTyped = false;
  const form = orderForm<[id: string, keepTyped?: boolean]>({
    load: async (id) => {
      const r = await api.getInsuranceOrder(state, id);
      return isNoReply(r) ? null : (toRecord(r) ?? {});
    },
    /** `keepTyped`: a restored draft keeps its fields and takes only the order's pictures, state and stored photos. */
    apply: (r, id, keepTyped = false) => {
      const m = toRecord(r.model);
      if (m) {
        if (!keepTyped) for (const f of FIELDS) o.h[f] = text(m[f]);
        Object.assign(o.slots, emptySlots());
        Object.assign(o.bigSlots, emptySlots());
        for (const s of PICTURE_SLOTS) {
          const file = s.field ? text(m[s.field]) : '';
          if (!IsNullValue(file)) showSlot(s, file);
        }
      }
      o.status = m ? text(m.Status) : '';
      o.photos = [];
      photosOf = m ? text(m.ID) : IsNullValue(id) ? '' : id;
      keptTyped = keepTyped;
    },
    loaded: () => {
      if (!keptTyped) deps.loaded?.();
    },
    afterLoad: () => loadPhotos(photosOf),
    send: () => api.addInsuranceOrder(submitFields(o.h, state)),
    savedText: '提交成功!',
    ui,
    busy: toRef(o, 'saving'),
  });

  const agreeing = guardedAction(ui, toRef(o, 'agreeing'));
  async function agree(): Promise<boolean> {
    if ((await ui.confirm('您确定同意购买吗？', '信息提醒', ['是', '否'])) !== 0) return false;
    const id = o.h.ID;
    return agreeing.run(
      () => api.agreeInsuranceOrder(state, id),
      async (_r, release) => {
        o.status = '9';
        release();
        await ui.alert('确认成功!');
        deps.openDetail(id);
      },
    );
  }

  async function call(): Promise<void> {
    const n = deps.servicePhone;
    if ((await ui.confirm('是否拨打' + n + '?', '提示', ['拨打', '取消'])) === 0) deps.dial(n);
  }

  async function download(photo: StoredPhoto): Promise<void> {
    const waiting = ui.showWaiting('正在下载...');
    let r: DownloadResult;
    try {
      r = await deps.download(photo.big);
    } catch {
      r = { status: 0, file: null };
    }
    waiting.close();
    if (r.status !== 200 || !r.file) {
      ui.toast('下载失败！');
      return;
    }
    deps.saveToAlbum(r.file, photo.file);
    await ui.alert('已保存到相册');
    deps.openViewer(r.file);
  }

  /** After a slot's upload for the order: its picture (not for the quotation) and the stored photos again. */
  async function uploaded(slot: DocSlot, orderId: string): Promise<void> {
    if (slot.field) showSlot(slot, docFileName(slot, orderId));
    await loadPhotos(orderId);
  }

  function onDocEvent(event: DocEvent, payload: unknown): void {
    const p = readDocEvent(event, payload);
    if (!p) return;
    if (event === 'funSetDrivelice') applyDrivelice(o.h, p as DrivelicePayload);
    else if (event === 'funSetCard') applyCard(o.h, p as CardPayload);
    else applyBusinessLicense(o.h, p as BusinessLicensePayload);
  }

  return { order: o, initLoad: form.initLoad, loadPhotos, submit: form.save, agree, call, download, uploaded, onDocEvent };
}
