// Reading a document's fields from the text lines the engine recognised: plain functions of
// the lines (text and box), so that every rule is tested without an engine.
import { isDateText } from '../rules/dates.ts';
import type { RecognitionKind } from './recognizer.ts';

/** One recognised line: its text, its confidence (0-1) and its box's corners in pixels. */
export interface OcrLine {
  text: string;
  mean: number;
  box?: number[][];
}

/** Lines below this confidence are noise (a photo with no text gives a stray "0" at ~0.5). */
export const MIN_CONFIDENCE = 0.8;

/** The fields read from a photo; null when it holds none of its kind's key fields. */
export type DocumentFields = Record<string, string>;

// ---- shapes of the values --------------------------------------------------------------

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';
const SEPARATORS = /[\s\u3000·•∙・.．。\-—_:：]/g;
const GAP = '[\\s\\u3000·•∙・.．。:：-]*';
/** province, the issuing letter, then the rest as one run of letters and digits */
const PLATE_RUN = new RegExp(`([${PROVINCES}])${GAP}([A-Z])${GAP}([A-Z0-9挂学警港澳]+)`, 'g');
/** 5 characters (the last may be 挂学警港澳), or 6 on a new-energy plate */
const PLATE_REST = /^(?:[A-Z0-9]{5,6}|[A-Z0-9]{4}[挂学警港澳])$/;

/**
 * The plates in a text: the middle dot and spaces dropped, letters upper case; O and I,
 * which plates never carry after the letter, read as 0 and 1.
 */
export function platesIn(text: string): string[] {
  const found: string[] = [];
  for (const m of text.toUpperCase().matchAll(PLATE_RUN)) {
    const rest = m[3].replace(/O/g, '0').replace(/I/g, '1');
    if (PLATE_REST.test(rest)) found.push(m[1] + m[2] + rest);
  }
  return found;
}

/** A plate's text alone, or '' when it holds no plate. */
export function plateShape(text: string): string {
  return platesIn(text)[0] ?? '';
}

const VIN_CHARS = /^[A-HJ-NPR-Z0-9]{17}$/;

/** A VIN: 17 characters, never I, O or Q (read as 1, 0, 0); '' when the text holds none. */
export function vinShape(text: string): string {
  const t = text.toUpperCase().replace(SEPARATORS, '').replace(/[OQ]/g, '0').replace(/I/g, '1');
  for (let i = 0; i + 17 <= t.length; i++) {
    const c = t.slice(i, i + 17);
    if (VIN_CHARS.test(c) && !/[A-Z0-9]/.test(t[i - 1] ?? '') && !/[A-Z0-9]/.test(t[i + 17] ?? '')) return c;
  }
  return '';
}

/** A printed date ("2019-06-18", "2019.06.18", "2019年6月18日") as "YYYY-MM-DD", or ''. */
export function dateShape(text: string): string {
  const m = /(\d{4})\s*[-./年]\s*(\d{1,2})\s*[-./月]\s*(\d{1,2})/.exec(text);
  if (!m) return '';
  const d = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  return isDateText(d) ? d : '';
}

const CJK = /[\u4e00-\u9fff]/;
/**
 * The value's words joined: the engine joins the boxes of a row with spaces, and a lone
 * Chinese character in the gap after the label, a box of its own, is a stray mark.
 */
function compact(t: string): string {
  const words = t.split(/[\s\u3000]+/).filter(Boolean);
  if (words.length > 1 && /^[\u4e00-\u9fff]$/.test(words[0])) words.shift();
  return words.join('');
}

/** Engine numbers: letters, digits and dashes. */
function engineShape(text: string): string {
  const t = text.toUpperCase().replace(/[\s\u3000]/g, '');
  return /^[A-Z0-9-]{4,24}$/.test(t) ? t : '';
}

/** A person's or an organisation's name: Chinese with the dot of foreign names or brackets. */
function nameShape(text: string): string {
  const t = compact(text).replace(/[(]/g, '（').replace(/[)]/g, '）');
  return /^[\u4e00-\u9fff·（）A-Za-z0-9]{2,40}$/.test(t) && CJK.test(t) && !/\d{3}/.test(t) ? t : '';
}

/** A word or two of Chinese (vehicle type, use, sex is apart). */
const wordShape = (min: number, max: number) => (text: string) => {
  const t = compact(text);
  return new RegExp(`^[\\u4e00-\\u9fff]{${min},${max}}$`).test(t) ? t : '';
};

function addressShape(text: string): string {
  const t = compact(text);
  return t.length >= 4 && t.length <= 100 && CJK.test(t) ? t : '';
}

/**
 * "大众汽车牌SVW7141BRD": a brand ending in 牌 and the model code; of several words the one
 * of that form (a stray character beside it is dropped); any other Chinese-and-code text as is.
 */
function modelShape(text: string): string {
  const words = text.split(/[\s\u3000]+/).filter(Boolean);
  const branded = words.find((w) => /^[\u4e00-\u9fff]+牌[A-Z0-9][A-Z0-9\-/]*$/i.test(w));
  if (branded) return branded.toUpperCase();
  const t = compact(text);
  return /^[\u4e00-\u9fffA-Za-z0-9\-/]{2,40}$/.test(t) ? t.toUpperCase() : '';
}

const sexShape = (text: string) => /^[男女]/.exec(text.trim())?.[0] ?? '';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An identity card number: 17 digits and a check character that matches them. */
export function idNumberShape(text: string): string {
  const t = text.toUpperCase().replace(SEPARATORS, '');
  for (const m of t.matchAll(/(?<![0-9X])\d{17}[0-9X](?![0-9X])/g)) {
    const n = m[0];
    const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(n[i]), 0);
    if ('10X98765432'[sum % 11] === n[17] && dateShape(`${n.slice(6, 10)}-${n.slice(10, 12)}-${n.slice(12, 14)}`)) return n;
  }
  return '';
}

const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/**
 * A business licence number: the 18-character unified social credit code with a check
 * character that matches, or the older register number of 15 digits; '' when none.
 */
export function licenceNumberShape(text: string): string {
  const t = text.toUpperCase().replace(SEPARATORS, '').replace(/O/g, '0').replace(/I/g, '1');
  for (const m of t.matchAll(/(?<![0-9A-Z])[0-9A-Z]{18}(?![0-9A-Z])/g)) {
    const c = m[0];
    if (![...c].every((ch) => CREDIT_CHARS.includes(ch))) continue;
    const sum = CREDIT_WEIGHTS.reduce((s, w, i) => s + w * CREDIT_CHARS.indexOf(c[i]), 0);
    if (CREDIT_CHARS[(31 - (sum % 31)) % 31] === c[17]) return c;
  }
  return /(?<!\d)\d{15}(?!\d)/.exec(t)?.[0] ?? '';
}

// ---- lines laid out on the page --------------------------------------------------------

interface Placed {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function place(line: OcrLine, i: number): Placed {
  const box = line.box && line.box.length > 0 ? line.box : [[0, i * 100], [1000, i * 100], [1000, i * 100 + 50], [0, i * 100 + 50]];
  const xs = box.map((p) => p[0]);
  const ys = box.map((p) => p[1]);
  return { text: line.text, left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

const middle = (p: Placed) => (p.top + p.bottom) / 2;
const height = (p: Placed) => p.bottom - p.top;

/** Boxes in reading order, grouped in rows: a box joins a row when its middle is within half a line of the row's. */
export function rowsOf(lines: OcrLine[]): Placed[][] {
  const placed = lines.map(place).sort((a, b) => middle(a) - middle(b));
  const rows: Placed[][] = [];
  for (const p of placed) {
    const row = rows.find((r) => r.some((q) => Math.abs(middle(q) - middle(p)) < Math.min(height(q), height(p)) * 0.6));
    if (row) row.push(p);
    else rows.push([p]);
  }
  for (const r of rows) r.sort((a, b) => a.left - b.left);
  return rows.sort((a, b) => Math.min(...a.map((p) => p.top)) - Math.min(...b.map((p) => p.top)));
}

/**
 * Whether the photo lies on its side: the detector then finds the text as columns, and the
 * lines it joins come back far taller than a row of their characters would be (a row's
 * width is about its characters times its height). Judged over most of the characters.
 */
export function readsSideways(lines: OcrLine[]): boolean {
  let sideways = 0;
  let all = 0;
  lines.forEach((l, i) => {
    const chars = l.text.replace(/\s/g, '').length;
    if (chars === 0) return;
    const p = place(l, i);
    all += chars;
    if (p.right - p.left < (p.bottom - p.top) * chars * 0.2) sideways += chars;
  });
  return all > 0 && sideways * 2 > all;
}

// ---- fields by their printed labels ----------------------------------------------------

interface FieldRule {
  field: string;
  /** the printed label and the ways the engine is known to read it */
  labels: string[];
  shape: (value: string) => string;
  /** the value may go on over the following rows (addresses) */
  lines?: boolean;
}

/** A label matched with spaces between its characters ("住 址"). */
const labelPattern = (label: string) => [...label].join('[\\s\\u3000]*');

interface Found {
  rule: FieldRule | null;
  start: number;
  end: number;
}

/** The labels in one box's text, in order; `others` are printed labels of no field here. */
function labelsIn(text: string, rules: FieldRule[], others: string[]): Found[] {
  const all = [...rules.flatMap((r) => r.labels.map((l) => ({ rule: r as FieldRule | null, l }))), ...others.map((l) => ({ rule: null, l }))]
    // a longer label first where two begin at one place
    .sort((a, b) => b.l.length - a.l.length);
  const found: Found[] = [];
  for (const { rule, l } of all) {
    for (const m of text.matchAll(new RegExp(labelPattern(l), 'g'))) {
      const start = m.index;
      const end = start + m[0].length;
      if (found.some((f) => start < f.end && end > f.start)) continue;
      found.push({ rule, start, end });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

/**
 * Reads the fields of a document by their labels: a value is the text after its label, cut
 * at the next label; a label standing alone takes the nearest box to its right on its row.
 * A value that does not fit its field's shape is left empty.
 */
export function fieldsByLabel(lines: OcrLine[], rules: FieldRule[], others: string[] = []): DocumentFields {
  const rows = rowsOf(lines);
  const fields: DocumentFields = Object.fromEntries(rules.map((r) => [r.field, '']));
  const labelled = rows.map((row) => row.map((box) => labelsIn(box.text, rules, others)));
  rows.forEach((row, ri) => {
    row.forEach((box, bi) => {
      const found = labelled[ri][bi];
      found.forEach((f, k) => {
        if (!f.rule || fields[f.rule.field]) return;
        const next = found[k + 1];
        let value = box.text.slice(f.end, next ? next.start : undefined).trim();
        let from = { ri, bi };
        if (!value && !next) {
          // the label alone: the nearest box to its right on its row, up to a label in it
          const right = row.slice(bi + 1).find((b) => b.left >= box.right - height(box) * 0.5);
          const j = right ? row.indexOf(right) : -1;
          if (right) {
            const first = labelled[ri][j][0];
            value = right.text.slice(0, first ? first.start : undefined).trim();
            from = { ri, bi: j };
          }
        }
        if (f.rule.lines && value && !next) value += continuation(rows, labelled, from.ri, row[from.bi]);
        fields[f.rule.field] = f.rule.shape(value);
      });
    });
  });
  return fields;
}

/** The rows under a value that go on with it: boxes starting below its start, holding no label. */
function continuation(rows: Placed[][], labelled: Found[][][], ri: number, valueBox: Placed): string {
  let text = '';
  const h = height(valueBox);
  let bottom = valueBox.bottom;
  for (let r = ri + 1; r < rows.length; r++) {
    const box = rows[r].find((b, i) => labelled[r][i].length === 0 && b.left > valueBox.left - h && b.left < valueBox.right && b.top - bottom < h);
    if (!box || rows[r].some((b, i) => labelled[r][i].length > 0 && b.left <= box.left)) break;
    text += box.text;
    bottom = box.bottom;
  }
  return text;
}

// ---- the documents ---------------------------------------------------------------------

const LICENCE: FieldRule[] = [
  { field: 'PlateNo', labels: ['号牌号码'], shape: plateShape },
  { field: 'VehicleType', labels: ['车辆类型'], shape: wordShape(2, 12) },
  { field: 'CustomerName', labels: ['所有人'], shape: nameShape },
  { field: 'Address', labels: ['住址'], shape: addressShape, lines: true },
  { field: 'UseCharacter', labels: ['使用性质'], shape: wordShape(2, 10) },
  { field: 'VehicleModels', labels: ['品牌型号'], shape: modelShape },
  { field: 'Vin', labels: ['车辆识别代号', '车辆识别代码', '识别代号'], shape: vinShape },
  { field: 'EngineNo', labels: ['发动机号码', '发动机号'], shape: engineShape },
  { field: 'RegisterDate', labels: ['注册日期'], shape: dateShape },
  { field: 'IssueDate', labels: ['发证日期'], shape: dateShape },
];

const CARD: FieldRule[] = [
  { field: 'RealName', labels: ['姓名'], shape: nameShape },
  { field: 'Sex', labels: ['性别'], shape: sexShape },
  { field: 'Address', labels: ['住址'], shape: addressShape, lines: true },
  { field: 'CardNum', labels: ['公民身份号码'], shape: idNumberShape },
];
const CARD_OTHERS = ['民族', '出生'];

const BUSINESS: FieldRule[] = [
  { field: 'LicenseNo', labels: ['统一社会信用代码', '注册号'], shape: licenceNumberShape },
  { field: 'Name', labels: ['名称'], shape: nameShape },
];
const BUSINESS_OTHERS = ['证照编号', '类型', '法定代表人', '负责人', '经营范围', '注册资本', '成立日期', '营业期限', '住所', '登记机关'];

/** Every line's text, for a value that its label did not give (a code printed under its label). */
const anyLine = (lines: OcrLine[], shape: (t: string) => string) => lines.map((l) => shape(l.text)).find(Boolean) ?? '';

/** The plate of a plate photo: of the plates read, the one in the tallest box (a plate's letters are large). */
export function readPlate(lines: OcrLine[]): DocumentFields | null {
  const placed = lines.map((l, i) => ({ plate: plateShape(l.text), h: height(place(l, i)) })).filter((p) => p.plate);
  placed.sort((a, b) => b.h - a.h);
  return placed[0] ? { PlateNo: placed[0].plate } : null;
}

/** The English beside the labels of newer licences ("所有人 Owner"): no part of a value. */
const LICENCE_ENGLISH = /\b(?:Plate\s*No|Vehicle\s*Type|Owner|Address|Use\s*Character|Model|VIN|Engine\s*No|Register\s*Date|Issue\s*Date)\b\.?/gi;

export function readLicence(lines: OcrLine[]): DocumentFields | null {
  const chinese = lines.map((l) => ({ ...l, text: l.text.replace(LICENCE_ENGLISH, ' ') }));
  const fields = fieldsByLabel(chinese, LICENCE);
  return fields.PlateNo || fields.Vin ? fields : null;
}

export function readCard(lines: OcrLine[]): DocumentFields | null {
  const fields = fieldsByLabel(lines, CARD, CARD_OTHERS);
  if (!fields.CardNum) fields.CardNum = anyLine(lines, idNumberShape);
  return fields.CardNum ? fields : null;
}

export function readBusinessLicence(lines: OcrLine[]): DocumentFields | null {
  const fields = fieldsByLabel(lines, BUSINESS, BUSINESS_OTHERS);
  if (!fields.LicenseNo) fields.LicenseNo = anyLine(lines, licenceNumberShape);
  return fields.LicenseNo ? fields : null;
}

/** The fields of a kind from the lines of confidence enough; null when its key fields are not there. */
export function readFields(kind: RecognitionKind, lines: OcrLine[]): DocumentFields | null {
  const sure = lines.filter((l) => l.mean >= MIN_CONFIDENCE && l.text.trim() !== '');
  switch (kind) {
    case 'Plate':
      return readPlate(sure);
    case 'Drivelice':
      return readLicence(sure);
    case 'Card':
      return readCard(sure);
    case 'BusinessLicense':
      return readBusinessLicence(sure);
  }
}
