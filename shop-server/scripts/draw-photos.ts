// Draws the sample photos of the recognition tests (invented data only) in Chromium with the
// installed CJK fonts, and writes beside them the fields each must give (expected.json).
// `npx tsx scripts/draw-photos.ts` in shop-server/ when a drawing changes; the JPEGs are committed.
import { chromium } from 'playwright-core';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * Resolved against this script's own URL, so the photos land in the same folder whatever directory
 * the command is started from.
 */
const OUT = fileURLToPath(new URL('../test/fixtures/photos/', import.meta.url));
/**
 * The font names carry single quotes because this string is pasted into style="…" attributes;
 * double quotes would end the attribute early.
 */
const SANS = "'Noto Sans CJK SC', sans-serif";
const SERIF = "'Noto Serif CJK SC', serif";

/**
 * One picture and its expected answer. width and height set the browser viewport and have to
 * repeat the size that html was built with through page(): nothing else ties the two together, and
 * a smaller viewport would cut the drawing off.
 */
interface Sample {
  /**
   * Serves twice: as the JPEG's name in OUT and as the key in expected.json. A repeated name would
   * overwrite the earlier picture and keep just the last entry.
   */
  file: string;
  kind: 'Plate' | 'Drivelice' | 'Card' | 'BusinessLicense';
  width: number;
  height: number;
  html: string;
  /** the fields it must give; null: no match */
  result: Record<string, string> | null;
}

/**
 * Wraps a drawing in a full document of exactly w by h pixels; the flex body centres the single
 * element it is given. Texts go in as raw HTML, which is what lets a value carry a <br>, so a
 * literal & or < in a value has to be written as an entity.
 */
const page = (w: number, h: number, bg: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { width: ${w}px; height: ${h}px; overflow: hidden; }
  body { background: ${bg}; display: flex; align-items: center; justify-content: center; font-family: ${SANS}; }
</style></head><body>${body}</body></html>`;

// A car's front around the plate: grille bars, a bumper, light from above.
function plate(text: string, colours: { bg: string; fg: string; rim: string }, width: number): string {
  // Seven bars, 34 px apart: the first starts at 90 px, the last at 90 + 6 × 34 = 294 px and ends
  // at 310 px, clear of the bumper at 420 px.
  const bars = Array.from({ length: 7 }, (_, i) => `<div style="position:absolute;left:180px;right:180px;top:${90 + i * 34}px;height:16px;border-radius:8px;background:linear-gradient(#4a4f57,#1c1f24)"></div>`).join('');
  // The plate is centred on the 1200 px scene by hand: a width of 470 gives left = 600 - 235 = 365
  // px. Its text has a fixed 80 px size and does not wrap, so a longer number needs a larger
  // width, as the green plate's 540 does.
  return page(1200, 900, 'linear-gradient(160deg,#9aa3ad 0%,#59616b 45%,#2b3036 100%)', `
    <div style="position:relative;width:1200px;height:900px">
      ${bars}
      <div style="position:absolute;left:60px;right:60px;top:420px;height:330px;border-radius:40px;background:linear-gradient(#d9dde2,#8d949c 60%,#5d646c)"></div>
      <div style="position:absolute;left:${600 - width / 2}px;top:500px;width:${width}px;height:150px;border-radius:12px;background:${colours.bg};box-shadow:0 6px 14px rgba(0,0,0,.45);padding:7px">
        <div style="width:100%;height:100%;border:4px solid ${colours.rim};border-radius:8px;display:flex;align-items:center;justify-content:center;
          color:${colours.fg};font:700 80px/1 ${SANS};letter-spacing:4px;white-space:nowrap">${text}</div>
      </div>
    </div>`);
}

/**
 * bg goes into the CSS background property, so it may be a gradient; fg and rim are used as plain
 * colours for the text and the inner border.
 */
const BLUE = { bg: 'linear-gradient(#1a5fd0,#0b3f9e)', fg: '#fff', rim: '#fff' };
const YELLOW = { bg: 'linear-gradient(#ffd21a,#e9b300)', fg: '#111', rim: '#111' };
const GREEN = { bg: 'linear-gradient(#f4fbf6 0%,#c9efd6 35%,#5ccf86 100%)', fg: '#111', rim: '#333' };

/**
 * One record feeds both licence(), which draws it, and licenceResult(), which states the expected
 * fields, so a changed value changes the picture and its answer together.
 */
interface Licence {
  plate: string;
  type: string;
  owner: string;
  address: string;
  use: string;
  model: string;
  vin: string;
  engine: string;
  registered: string;
  issued: string;
}

// The face of a vehicle licence: printed labels, values filled in beside them.
function licence(l: Licence): string {
  // A label is a single line, which is also its last line, and text-align: justify alone leaves a
  // last line unstretched. text-align-last spreads three characters as wide as four, giving the
  // printed form's even label column.
  const label = (t: string, w = 150) => `<div style="width:${w}px;flex:none;text-align:justify;text-align-last:justify;color:#23324a;font:500 30px/1 ${SERIF}">${t}</div>`;
  // With w the value keeps a fixed column, so the second label of each such row starts at the same
  // place: 150 + 340 = 490 px. Without w it takes the rest of the row.
  const value = (t: string, w?: number) => `<div style="${w ? `width:${w}px;flex:none` : 'flex:1'};padding-left:24px;color:#111;font:400 32px/1 ${SANS};white-space:nowrap">${t}</div>`;
  const row = (cells: string) => `<div style="display:flex;align-items:center;height:74px;border-bottom:1px solid #c9c3b0">${cells}</div>`;
  // The tilt makes the text lines slant: a row 1028 px wide ends about 22 px higher than it
  // starts. The empty circle at the foot stands for the seal and is pulled up 40 px, so that it
  // overlaps the last row.
  return page(1300, 950, 'radial-gradient(circle at 30% 20%,#8a7f70,#4d463e 70%,#3a342d)', `
    <div style="width:1120px;height:790px;background:linear-gradient(135deg,#f7f3e6,#ece5d0);border-radius:14px;box-shadow:0 10px 30px rgba(0,0,0,.5);padding:30px 46px;transform:rotate(-1.2deg)">
      <div style="text-align:center;color:#1d2b44;font:700 44px/1 ${SERIF};letter-spacing:4px;margin:6px 0 26px">中华人民共和国机动车行驶证</div>
      ${row(label('号牌号码') + value(l.plate, 340) + label('车辆类型') + value(l.type))}
      ${row(label('所有人') + value(l.owner))}
      ${row(label('住址') + value(l.address))}
      ${row(label('使用性质') + value(l.use, 340) + label('品牌型号') + value(l.model))}
      ${row(label('车辆识别代号', 190) + value(l.vin))}
      ${row(label('发动机号码', 190) + value(l.engine))}
      ${row(label('注册日期') + value(l.registered, 340) + label('发证日期') + value(l.issued))}
      <div style="position:relative;height:60px"><div style="position:absolute;left:40px;top:-40px;width:150px;height:150px;border:5px solid rgba(200,30,30,.55);border-radius:50%"></div></div>
    </div>`);
}

/**
 * Values are passed on exactly as drawn, with no reformatting: a date printed as 2019-06-18 is
 * expected as 2019-06-18.
 */
function licenceResult(l: Licence): Record<string, string> {
  return {
    PlateNo: l.plate,
    Vin: l.vin,
    VehicleModels: l.model,
    VehicleType: l.type,
    EngineNo: l.engine,
    CustomerName: l.owner,
    Address: l.address,
    RegisterDate: l.registered,
    UseCharacter: l.use,
    IssueDate: l.issued,
  };
}

const PERSON: Licence = {
  plate: '苏E5K8M2',
  type: '小型轿车',
  owner: '张明远',
  address: '江苏省苏州市姑苏区人民路1088号',
  use: '非营运',
  model: '大众汽车牌SVW7141BRD',
  vin: 'LSVAB2BR7KN123456',
  engine: 'DKX098765',
  registered: '2019-06-18',
  issued: '2019-06-18',
};

/**
 * Here the two dates differ, while PERSON has the same one twice, so this sample is the one that
 * shows a mix-up of RegisterDate and IssueDate.
 */
const COMPANY: Licence = {
  plate: '苏EH6721',
  type: '重型厢式货车',
  owner: '苏州恒达物流有限公司',
  address: '江苏省苏州市吴中区东方大道58号',
  use: '货运',
  model: '解放牌CA5180XXYP62K1L5',
  vin: 'LFNA4LMA6HAC20317',
  engine: 'CA6DK1220837519',
  registered: '2017-03-09',
  issued: '2021-11-25',
};

// The face of an identity card: labels in blue, the address on two lines, a portrait.
function card(): string {
  const label = (t: string) => `<span style="color:#2b5d8c;font:500 30px/1 ${SANS};margin-right:34px">${t}</span>`;
  const value = (t: string) => `<span style="color:#111;font:500 34px/1 ${SANS}">${t}</span>`;
  // The address breaks after 文三路, yet SAMPLES expects it as one string with nothing at the join.
  // The birth date 1990, 3, 15 appears again inside the number as 19900315; change them together.
  return page(1200, 860, 'linear-gradient(200deg,#b8b2a8,#6f6a62)', `
    <div style="position:relative;width:1000px;height:630px;border-radius:34px;background:linear-gradient(120deg,#eef3f6,#dfe9ee 45%,#e9e4d6);box-shadow:0 10px 30px rgba(0,0,0,.45);transform:rotate(0.8deg)">
      <div style="position:absolute;left:70px;top:70px">${label('姓名')}${value('李晓华')}</div>
      <div style="position:absolute;left:70px;top:150px">${label('性别')}${value('女')}<span style="display:inline-block;width:90px"></span>${label('民族')}${value('汉')}</div>
      <div style="position:absolute;left:70px;top:230px">${label('出生')}${value('1990')}<span style="margin:0 18px">${label('年')}</span>${value('3')}<span style="margin:0 18px">${label('月')}</span>${value('15')}<span style="margin-left:18px">${label('日')}</span></div>
      <div style="position:absolute;left:70px;top:310px;width:560px;display:flex">${label('住址')}<div style="color:#111;font:500 34px/1.5 ${SANS}">浙江省杭州市西湖区文三路<br>199号3幢502室</div></div>
      <div style="position:absolute;left:70px;top:520px">${label('公民身份号码')}<span style="color:#111;font:500 40px/1 ${SANS};letter-spacing:5px">330106199003151527</span></div>
      <div style="position:absolute;right:70px;top:80px;width:250px;height:310px;background:linear-gradient(#dfe6ea,#cfd8dd);overflow:hidden">
        <div style="position:absolute;left:70px;top:50px;width:110px;height:130px;border-radius:50%;background:#5c5148"></div>
        <div style="position:absolute;left:25px;top:190px;width:200px;height:160px;border-radius:100px 100px 0 0;background:#3f4a5a"></div>
      </div>
    </div>`);
}

// A business licence: the credit code at the top, the register below, a seal.
function businessLicence(): string {
  // Values may wrap here, unlike those of the vehicle licence, and 经营范围 brings its own <br>.
  const row = (l: string, v: string) => `<div style="display:flex;margin:0 0 30px"><div style="width:200px;flex:none;text-align:justify;text-align-last:justify;font:500 30px/1.4 ${SERIF};color:#222">${l}</div><div style="padding-left:40px;font:400 30px/1.4 ${SANS};color:#111">${v}</div></div>`;
  // The negative outline-offset draws the gold line inside the red border, with an 8 px gap (34 -
  // 4 - 22). Just the credit code and the name are expected back; the certificate number at the
  // top right is a second long number that is not the answer.
  return page(1100, 1500, 'linear-gradient(180deg,#7d776c,#4b463f)', `
    <div style="width:960px;height:1360px;background:#fbf8ef;border:22px solid #b8242a;outline:4px solid #d9b24a;outline-offset:-34px;padding:70px 76px;box-shadow:0 10px 30px rgba(0,0,0,.5)">
      <div style="display:flex;justify-content:space-between;font:400 26px/1.4 ${SANS};color:#222;margin-bottom:40px">
        <div>统一社会信用代码<br><span style="font-size:30px;letter-spacing:2px">91320505MA1W8K3T69</span></div>
        <div style="text-align:right">证照编号 32050500201604120047</div>
      </div>
      <div style="text-align:center;color:#b8242a;font:700 96px/1 ${SERIF};letter-spacing:24px;margin:10px 0 70px">营业执照</div>
      ${row('名称', '苏州恒达物流有限公司')}
      ${row('类型', '有限责任公司(自然人投资或控股)')}
      ${row('法定代表人', '王建国')}
      ${row('经营范围', '道路普通货物运输；仓储服务；<br>货物装卸搬运；物流信息咨询。')}
      ${row('注册资本', '伍佰万元整')}
      ${row('成立日期', '2016年04月12日')}
      ${row('营业期限', '2016年04月12日至长期')}
      ${row('住所', '苏州市吴中区东方大道58号')}
      <div style="position:relative;margin-top:60px;text-align:right;font:500 30px/1.5 ${SERIF};color:#222">登记机关<br>2021年03月02日
        <div style="position:absolute;right:40px;top:-70px;width:200px;height:200px;border:6px solid rgba(200,30,30,.6);border-radius:50%"></div>
      </div>
    </div>`);
}

// No text at all: a sky, hills and a sun.
const blank = page(1200, 900, 'linear-gradient(#7fb5e6,#d9ecf8 55%,#7aa35a 56%,#46703a)', `
  <div style="position:relative;width:1200px;height:900px">
    <div style="position:absolute;left:820px;top:120px;width:160px;height:160px;border-radius:50%;background:radial-gradient(#fff6c9,#ffd34d)"></div>
    <div style="position:absolute;left:-200px;top:420px;width:900px;height:500px;border-radius:50%;background:#5f8f46"></div>
    <div style="position:absolute;left:500px;top:460px;width:1000px;height:520px;border-radius:50%;background:#4d7c3a"></div>
  </div>`);

/**
 * Plates are drawn with a dot that the answer leaves out: 沪B·7X3K5 gives 沪B7X3K5. The answers for
 * the card and the business licence are typed here a second time, so an edit in card() or
 * businessLicence() has to be repeated in this table.
 */
const SAMPLES: Sample[] = [
  { file: 'plate-blue.jpg', kind: 'Plate', width: 1200, height: 900, html: plate('沪B·7X3K5', BLUE, 470), result: { PlateNo: '沪B7X3K5' } },
  { file: 'plate-yellow.jpg', kind: 'Plate', width: 1200, height: 900, html: plate('鲁G·36Y81', YELLOW, 470), result: { PlateNo: '鲁G36Y81' } },
  { file: 'plate-green.jpg', kind: 'Plate', width: 1200, height: 900, html: plate('浙A·D12345', GREEN, 540), result: { PlateNo: '浙AD12345' } },
  { file: 'drivelice.jpg', kind: 'Drivelice', width: 1300, height: 950, html: licence(PERSON), result: licenceResult(PERSON) },
  { file: 'drivelice-company.jpg', kind: 'Drivelice', width: 1300, height: 950, html: licence(COMPANY), result: licenceResult(COMPANY) },
  { file: 'card.jpg', kind: 'Card', width: 1200, height: 860, html: card(), result: { CardNum: '330106199003151527', RealName: '李晓华', Address: '浙江省杭州市西湖区文三路199号3幢502室', Sex: '女' } },
  { file: 'business-licence.jpg', kind: 'BusinessLicense', width: 1100, height: 1500, html: businessLicence(), result: { LicenseNo: '91320505MA1W8K3T69', Name: '苏州恒达物流有限公司' } },
  { file: 'blank.jpg', kind: 'Plate', width: 1200, height: 900, html: blank, result: null },
];

/**
 * CHROMIUM_PATH wins and is not checked for existence; undefined leaves the choice of browser to
 * Playwright.
 */
const executablePath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
// A failure still closes the browser, then ends the script before expected.json is written;
// pictures already saved stay replaced.
try {
  for (const s of SAMPLES) {
    // Each sample gets its own page, because the screenshot covers just the viewport and so takes
    // its pixel size from here.
    const p = await browser.newPage({ viewport: { width: s.width, height: s.height } });
    await p.setContent(s.html);
    // evaluate waits for the promise returned in the page, so no picture is taken while a font is
    // still loading.
    await p.evaluate(() => document.fonts.ready);
    await p.screenshot({ path: join(OUT, s.file), type: 'jpeg', quality: 92 });
    await p.close();
  }
} finally {
  await browser.close();
}
/**
 * A null result is kept by JSON.stringify, so blank.jpg stays listed as a photo that must give no
 * match.
 */
const expected = Object.fromEntries(SAMPLES.map((s) => [s.file, { kind: s.kind, result: s.result }]));
writeFileSync(join(OUT, 'expected.json'), JSON.stringify(expected, null, 2) + '\n');
console.log(`${SAMPLES.length} photos in ${OUT}`);
