// Reading fields from recognised lines, without the engine: shapes of the values, labels,
// values cut at the next label or taken from the box to the right, and what is no match.
import { describe, expect, it } from 'vitest';
import {
  dateShape,
  idNumberShape,
  licenceNumberShape,
  plateShape,
  readFields,
  readsSideways,
  vinShape,
  type OcrLine,
} from '../src/ocr/recognizerFields.ts';

/** A line of text whose box starts at (x, y), 30 px high and 30 px a character wide. */
const at = (text: string, x: number, y: number, mean = 0.99): OcrLine => {
  // Spreading the text counts whole characters, not UTF-16 units. '所有人' at x = 100 is 90 px wide,
  // so its box ends at 190. The corners run clockwise from the top left.
  const w = [...text].length * 30;
  return { text, mean, box: [[x, y], [x + w, y], [x + w, y + 30], [x, y + 30]] };
};

describe('value shapes', () => {
  it.each([
    ['沪B·7X3K5', '沪B7X3K5'],
    ['沪B 7X3K5', '沪B7X3K5'],
    ['鲁g.36y81', '鲁G36Y81'],
    ['浙A·D12345', '浙AD12345'],
    ['粤B·1234挂', '粤B1234挂'],
    ['京AO12I5', '京A01215'],
    ['号牌 京A12345 ', '京A12345'],
    ['京A1234', ''],
    ['京A1234567', ''],
    ['AB12345', ''],
    ['LSVAB2BR7KN123456', ''],
  ])('plate %s gives %j', (text, plate) => expect(plateShape(text)).toBe(plate));

  it.each([
    ['LSVAB2BR7KN123456', 'LSVAB2BR7KN123456'],
    ['lsvab2br7kn 123456', 'LSVAB2BR7KN123456'],
    ['LSVAB2BR7KNI23456', 'LSVAB2BR7KN123456'],
    ['LSVAB2BR7KN12345', ''],
    ['LSVAB2BR7KN1234567', ''],
  ])('VIN %s gives %j', (text, vin) => expect(vinShape(text)).toBe(vin));

  // Month and day are padded to two digits, so '2019.6.8' gives 2019-06-08. The day must exist in
  // the calendar, which rules out 30 February, and a two-digit year is not completed.
  it.each([
    ['2019-06-18', '2019-06-18'],
    ['2019.6.8', '2019-06-08'],
    ['2016年04月12日', '2016-04-12'],
    ['2019-02-30', ''],
    ['19-06-18', ''],
  ])('date %s gives %j', (text, date) => expect(dateShape(text)).toBe(date));

  // The last digit is a check on the 17 before it. For 330106199003151527 the weighted sum is 236,
  // which leaves 5 when divided by 11, and 5 calls for a 7. The same number ending in 8 is
  // therefore refused.
  it.each([
    ['330106199003151527', '330106199003151527'],
    ['公民身份号码 3301061990 03151527', '330106199003151527'],
    ['330106199003151528', ''],
    ['33010619900315152', ''],
  ])('identity number %s gives %j', (text, n) => expect(idNumberShape(text)).toBe(n));

  // The 18-character code ends in a check character: 9 fits here and 8 does not. An older
  // registration number of 15 digits is accepted as well, without its label.
  it.each([
    ['91320505MA1W8K3T69', '91320505MA1W8K3T69'],
    ['91320505MA1W8K3T68', ''],
    ['注册号 320505000123456', '320505000123456'],
  ])('licence number %s gives %j', (text, n) => expect(licenceNumberShape(text)).toBe(n));
});

describe('vehicle licence', () => {
  // The tests below pick lines by their position: 1 holds the plate, 3 the owner's name, 5 the
  // model, 6 the VIN and 9 the dates. A line added in the middle would shift them. The name and
  // the dates sit 2 px off the row of their labels, as boxes on a real photo do.
  const LICENCE = [
    at('中华人民共和国机动车行驶证', 300, 20),
    at('号牌号码苏E5K8M2 车辆类型小型轿车', 100, 100),
    at('所有人', 100, 160),
    at('张明远', 300, 162),
    at('住 址江苏省苏州市姑苏区人民路1088号', 100, 220),
    at('使用性质非营运 品牌型号大众汽车牌SVW7141BRD', 100, 280),
    at('车辆识别代号LSVAB2BR7KN123456', 100, 340),
    at('发动机号码 DKX098765', 100, 400),
    at('注册日期', 100, 460),
    at('2019-06-18 发证日期 2019-06-18', 300, 458),
  ];
  // What LICENCE must give in full. It includes UseCharacter and IssueDate, which the reply of the
  // recognition request does not carry.
  const FULL = {
    PlateNo: '苏E5K8M2',
    VehicleType: '小型轿车',
    CustomerName: '张明远',
    Address: '江苏省苏州市姑苏区人民路1088号',
    UseCharacter: '非营运',
    VehicleModels: '大众汽车牌SVW7141BRD',
    Vin: 'LSVAB2BR7KN123456',
    EngineNo: 'DKX098765',
    RegisterDate: '2019-06-18',
    IssueDate: '2019-06-18',
  };

  it('reads every field, cutting each value at the next label and taking a lone label’s value from its right', () => {
    expect(readFields('Drivelice', LICENCE)).toEqual(FULL);
  });

  // `replaced` maps a position in LICENCE to the line put there, and `change` holds what then
  // differs from FULL. In the date case RegisterDate becomes empty instead of borrowing the valid
  // issue date from the same line. An empty `change` means the stray mark must leave no trace.
  it.each([
    ['a VIN of 16 characters', { 6: at('车辆识别代号LSVAB2BR7KN12345', 100, 340) }, { Vin: '' }],
    ['a date that is none', { 9: at('2019-13-45 发证日期 2019-06-18', 300, 458) }, { RegisterDate: '' }],
    ['a stray mark between the owner label and the name', { 3: at('引 张明远', 250, 162) }, {}],
    ['a stray character before the model', { 5: at('使用性质非营运 品牌型号角 大众汽车牌SVW7141BRD', 100, 280) }, {}],
  ])('%s', (_what, replaced: Record<number, OcrLine>, change) => {
    const lines = LICENCE.map((l, i) => replaced[i] ?? l);
    expect(readFields('Drivelice', lines)).toEqual({ ...FULL, ...change });
  });

  it('reads a newer licence, its labels printed with English beside them', () => {
    const lines = [
      at('号牌号码 Plate No. 苏E5K8M2 车辆类型 Vehicle Type 小型轿车', 100, 100),
      at('所有人 Owner 张明远', 100, 160),
      at('住址 Address 江苏省苏州市姑苏区人民路1088号', 100, 220),
      at('使用性质 Use Character 非营运 品牌型号 Model 大众汽车牌SVW7141BRD', 100, 280),
      at('车辆识别代号 VIN LSVAB2BR7KN123456', 100, 340),
      at('发动机号码 Engine No. DKX098765', 100, 400),
      at('注册日期 Register Date 2019-06-18 发证日期 Issue Date 2019-06-18', 100, 460),
    ];
    expect(readFields('Drivelice', lines)).toEqual(FULL);
  });

  it('does not take a box from another row for a lone label', () => {
    // Without the name, the boxes that start to the right of the owner label are the title at y =
    // 20 and the dates at y = 458. Neither is on the label's row at y = 160, so the owner stays
    // empty.
    const lines = LICENCE.filter((_, i) => i !== 3);
    expect(readFields('Drivelice', lines)?.CustomerName).toBe('');
  });

  it('keeps only lines of confidence 0.8 or more', () => {
    // The VIN's text is still perfect; its confidence of 0.79 alone must drop the line. The plate
    // remains, so the licence as a whole is still a match.
    const lines = LICENCE.map((l, i) => (i === 6 ? { ...l, mean: 0.79 } : l));
    expect(readFields('Drivelice', lines)?.Vin).toBe('');
  });

  it('is no match without its plate and its VIN', () => {
    // Both lines have to go for a null: the tests above lose the VIN alone and still get a result.
    expect(readFields('Drivelice', LICENCE.filter((_, i) => i !== 1 && i !== 6))).toBeNull();
  });
});

describe('identity card, business licence and plate', () => {
  // The second address row starts further right, at x = 190, and 40 px lower. It has no label of
  // its own and is joined to the first row without a space.
  it('reads the card, the address going on over the next row', () => {
    const lines = [
      at('姓名 李晓华', 100, 100),
      at('性别 女 民族汉', 100, 160),
      at('出生1990年3月15日', 100, 220),
      at('住址 浙江省杭州市西湖区文三路', 100, 280),
      at('199号3幢502室', 190, 320),
      at('公民身份号码330106199003151527', 100, 420),
    ];
    expect(readFields('Card', lines)).toEqual({ RealName: '李晓华', Sex: '女', Address: '浙江省杭州市西湖区文三路199号3幢502室', CardNum: '330106199003151527' });
  });

  it('finds the card number when its label was not read', () => {
    // The number is recognised by its shape and check digit alone, and that one field is enough
    // for a match; the others come back as empty texts.
    expect(readFields('Card', [at('330106199003151527', 300, 420)])).toEqual({ RealName: '', Sex: '', Address: '', CardNum: '330106199003151527' });
  });

  // The 20-digit number on the label's own line belongs to another label and must not be taken.
  // The code is in the box 40 px below.
  it('reads the business licence’s code printed under its label', () => {
    const lines = [at('统一社会信用代码 证照编号32050500201604120047', 100, 100), at('91320505MA1W8K3T69', 100, 140), at('名 称苏州恒达物流有限公司', 100, 300)];
    expect(readFields('BusinessLicense', lines)).toEqual({ LicenseNo: '91320505MA1W8K3T69', Name: '苏州恒达物流有限公司' });
  });

  // The small box comes first and has the higher confidence, 0.99 against 0.98, so neither order
  // nor confidence can explain the choice. The heights are 30 px and 90 px.
  it('takes the plate in the tallest box', () => {
    const small = at('京A12345', 0, 0);
    const big: OcrLine = { text: '沪B·7X3K5', mean: 0.98, box: [[0, 100], [400, 100], [400, 190], [0, 190]] };
    expect(readFields('Plate', [small, big])).toEqual({ PlateNo: '沪B7X3K5' });
  });

  it.each([
    ['no text', []],
    ['a stray character of low confidence', [at('0', 100, 100, 0.6)]],
    ['text with no plate', [at('欢迎光临', 100, 100)]],
  ])('a plate photo with %s is no match', (_what, lines) => expect(readFields('Plate', lines as OcrLine[])).toBeNull());
});

describe('sideways pages', () => {
  // The rows are 30 px high and many characters wide. The column is a single line whose box is
  // about 495 px wide and 350 px high, far too tall for one row of text.
  it('tells columns read from a page on its side from rows', () => {
    const rows = [at('号牌号码苏E5K8M2 车辆类型小型轿车', 100, 100), at('所有人张明远', 100, 160)];
    // a column of many characters, joined into one line as tall as the page
    const column: OcrLine = { text: '注册日期2019-06-18 发动机号码DKX098765 所有人张明远', mean: 0.99, box: [[250, 140], [740, 130], [745, 460], [260, 480]] };
    expect(readsSideways(rows)).toBe(false);
    expect(readsSideways([column, column])).toBe(true);
  });
});
