// Master data of the demo group: dictionaries, parameters, insurers, warehouses, the vehicle
// model catalogue, items, parts and stock, customers and vehicles, suppliers, card kinds and
// member cards. Deterministic: a fixed-seed generator; dates count in days from the day the
// database is seeded, so "due soon" and "expired" stay meaningful on a fresh demo.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { BRANCH_A, BRANCH_B, GROUP_ID } from './accounts.ts';

/** mulberry32: small, fast, fixed-seed. */
function rng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The closure keeps this one word as its
  // whole state, so two generators made from the same seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The sum can pass 2^32, so `>>> 0` wraps it back into 32 bits on each step. Without it the
    // state would grow as a float and in time lose its low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly. A plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number, so `>>> 0` makes it unsigned before the division by
    // 2^32. The result is at least 0 and always below 1, which keeps `Math.floor(rand() * length)`
    // inside an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads but never cuts: pad(7, 4) is '0007', while pad(12345, 4) stays '12345'. An id counter that
 * outgrows its width gives longer ids, and these no longer sort as text in number order.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * Gives the local calendar date `offset` days from now, negative for the past. `setDate` carries
 * over month ends: on 31 January an offset of 1 asks for day 32 and yields 1 February. Setting the
 * clock to noon first keeps a daylight-saving shift from moving the result to a neighbouring day.
 */
function day(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

// ---- dictionaries -------------------------------------------------------------------------

export const DICTS: Record<string, Array<[key: string, value: string]>> = {
  维修类型: [['WX01', '常规保养'], ['WX02', '一般维修'], ['WX03', '事故维修'], ['WX04', '钣金喷漆'], ['WX05', '美容装潢'], ['WX06', '首保'], ['WX07', '返修'], ['WX08', '索赔']],
  其他费用: [['QT01', '拖车费'], ['QT02', '外出救援费'], ['QT03', '检测费'], ['QT04', '外加工费'], ['QT05', '停车费'], ['QT06', '材料管理费']],
  结算方式一: [['JS01', '现金'], ['JS02', '微信'], ['JS03', '支付宝'], ['JS04', '银行卡'], ['JS05', '挂账'], ['JS06', '会员卡']],
  结算方式二: [['JS01', '现金'], ['JS02', '微信'], ['JS03', '支付宝'], ['JS04', '银行卡'], ['JS05', '挂账']],
  预约方式: [['YY01', '电话预约'], ['YY02', '微信预约'], ['YY03', '到店预约'], ['YY04', '网络预约']],
  预约类型: [['YL01', '保养预约'], ['YL02', '维修预约'], ['YL03', '洗车预约'], ['YL04', '年检预约']],
  采购类型: [['CG01', '常规采购'], ['CG02', '紧急采购'], ['CG03', '订单采购']],
  采购等级: [['DJ01', '普通'], ['DJ02', '加急'], ['DJ03', '特急']],
  单位: [['DW01', '个'], ['DW02', '件'], ['DW03', '套'], ['DW04', '瓶'], ['DW05', '桶'], ['DW06', '升'], ['DW07', '条'], ['DW08', '只'], ['DW09', '副'], ['DW10', '块'], ['DW11', '盒']],
  配件品牌: [['PP01', '原厂'], ['PP02', '博世'], ['PP03', '曼牌'], ['PP04', '马勒'], ['PP05', '美孚'], ['PP06', '壳牌'], ['PP07', '嘉实多'], ['PP08', '米其林'], ['PP09', '普利司通'], ['PP10', '固特异'], ['PP11', '瓦尔塔'], ['PP12', '电装'], ['PP13', 'NGK'], ['PP14', '菲罗多'], ['PP15', '天合'], ['PP16', '法雷奥'], ['PP17', '盖茨'], ['PP18', '萨克斯']],
  花纹: [['HW01', '公路花纹'], ['HW02', '舒适型'], ['HW03', '运动型'], ['HW04', '越野型(A/T)'], ['HW05', '泥地型(M/T)'], ['HW06', '雪地型']],
  速级: [['SJ01', 'H'], ['SJ02', 'T'], ['SJ03', 'V'], ['SJ04', 'W'], ['SJ05', 'Y']],
  客户类型: [['KH01', '个人客户'], ['KH02', '单位客户'], ['KH03', 'VIP客户'], ['KH04', '保险客户']],
  供应商类型: [['GY01', '配件供应商'], ['GY02', '油品供应商'], ['GY03', '轮胎供应商'], ['GY04', '外加工厂']],
  会员卡类型: [['1', '储值卡'], ['2', '套餐卡'], ['3', '洗车卡']],
};

/**
 * Looks up the display text that is stored beside a key. Both `!` only quiet the type checker: an
 * unknown type or key throws a TypeError here, so a mistyped key in PART_FAMILIES stops the seed
 * instead of writing a part without a unit or brand name.
 */
const dictValue = (type: string, key: string) => DICTS[type]!.find(([k]) => k === key)![1];

// ---- vehicle catalogue ----------------------------------------------------------------------

// [letter, code, name, colour, families]
const BRANDS: Array<[string, string, string, string, string[]]> = [
  ['A', 'AUDI', '奥迪', '#bb0a30', ['A3', 'A4L', 'A6L', 'Q3', 'Q5L']],
  ['A', 'ASTON', '阿斯顿·马丁', '#00665e', ['DB11']],
  ['B', 'BMW', '宝马', '#0066b1', ['1系', '3系', '5系', 'X1', 'X3', 'X5']],
  ['B', 'BENZ', '奔驰', '#333333', ['A级', 'C级', 'E级', 'GLC']],
  ['B', 'HONDA', '本田', '#cc0000', ['雅阁', '思域', '飞度', 'CR-V', '缤智']],
  ['B', 'BUICK', '别克', '#005eb8', ['英朗', '君威', '君越', '昂科威', 'GL8']],
  ['B', 'BYD', '比亚迪', '#c8102e', ['秦', '宋', '唐', '汉', '元']],
  ['B', 'BAOJUN', '宝骏', '#d52b1e', ['510', '730']],
  ['B', 'PORSCHE', '保时捷', '#a6802e', ['Cayenne', 'Macan']],
  ['B', 'PEUGEOT', '标致', '#1e3a8a', ['308', '408', '4008']],
  ['C', 'CHANGAN', '长安', '#0047ab', ['逸动', 'CS35', 'CS75']],
  ['C', 'GWM', '长城', '#b71c1c', ['炮', '风骏']],
  ['C', 'TRUMPCHI', '传祺', '#5b6770', ['GS4', 'GS8', 'M8']],
  ['D', 'VW', '大众', '#001e50', ['朗逸', '速腾', '迈腾', '帕萨特', '途观L', '宝来', 'POLO']],
  ['D', 'DONGFENG', '东风', '#0d47a1', ['风神AX7', '景逸X5']],
  ['D', 'DODGE', '道奇', '#b00020', ['酷威']],
  ['F', 'TOYOTA', '丰田', '#eb0a1e', ['卡罗拉', '凯美瑞', '雷凌', 'RAV4荣放', '汉兰达', '威驰']],
  ['F', 'FORD', '福特', '#003478', ['福克斯', '蒙迪欧', '翼虎', '锐界']],
  ['F', 'FERRARI', '法拉利', '#d40000', ['Roma']],
  ['G', 'AION', '广汽埃安', '#00a1e0', ['AION S', 'AION Y']],
  ['H', 'HAVAL', '哈弗', '#c62828', ['H6', 'M6', '大狗']],
  ['H', 'HONGQI', '红旗', '#9e1b32', ['H5', 'HS5', 'H9']],
  ['H', 'HAIMA', '海马', '#00579c', ['海马3']],
  ['J', 'GEELY', '吉利', '#1565c0', ['帝豪', '博越', '星越L', '缤瑞']],
  ['J', 'JAGUAR', '捷豹', '#2e7d32', ['XFL', 'F-PACE']],
  ['J', 'JEEP', 'Jeep', '#4e5d2b', ['自由光', '指南者']],
  ['J', 'JAC', '江淮', '#0072bc', ['瑞风S3']],
  ['J', 'JETTA', '捷达', '#37474f', ['VA3', 'VS5']],
  ['K', 'CADILLAC', '凯迪拉克', '#7c6a46', ['CT5', 'XT4', 'XT5']],
  ['K', 'KARRY', '开瑞', '#e65100', ['优优']],
  ['L', 'LEXUS', '雷克萨斯', '#1a1a1a', ['ES', 'RX', 'NX']],
  ['L', 'LANDROVER', '路虎', '#005a2b', ['揽胜极光', '发现运动版']],
  ['L', 'LYNK', '领克', '#212121', ['01', '03', '05']],
  ['L', 'SUZUKI', '铃木', '#1b5e9e', ['维特拉', '雨燕']],
  ['L', 'LINCOLN', '林肯', '#3e4a52', ['冒险家', '航海家']],
  ['L', 'LIXIANG', '理想', '#455a64', ['L7', 'L9']],
  ['M', 'MAZDA', '马自达', '#101010', ['马自达3 昂克赛拉', '阿特兹', 'CX-5']],
  ['M', 'MG', '名爵', '#8b0000', ['MG5', 'MG ZS', 'MG6']],
  ['M', 'MASERATI', '玛莎拉蒂', '#0c2340', ['Ghibli', 'Levante']],
  ['M', 'MINI', 'MINI', '#000000', ['MINI', 'COUNTRYMAN']],
  ['N', 'NETA', '哪吒', '#0091ea', ['哪吒V', '哪吒U']],
  ['O', 'OPEL', '欧宝', '#f7b500', ['雅特']],
  ['O', 'ACURA', '讴歌', '#4a4a4a', ['CDX', 'RDX']],
  ['Q', 'CHERY', '奇瑞', '#c2185b', ['艾瑞泽5', '瑞虎8', '瑞虎5x']],
  ['Q', 'KIA', '起亚', '#05141f', ['K3', 'K5', '智跑', '狮跑']],
  ['R', 'NISSAN', '日产', '#c3002f', ['轩逸', '天籁', '奇骏', '逍客']],
  ['R', 'ROEWE', '荣威', '#8d6e63', ['i5', 'RX5']],
  ['S', 'SKODA', '斯柯达', '#4ba82e', ['明锐', '速派', '柯迪亚克']],
  ['S', 'MITSUBISHI', '三菱', '#e60012', ['欧蓝德', '劲炫']],
  ['S', 'SUBARU', '斯巴鲁', '#013c74', ['森林人', '傲虎']],
  ['S', 'SMART', 'smart', '#616161', ['fortwo']],
  ['T', 'TESLA', '特斯拉', '#cc0000', ['Model 3', 'Model Y']],
  ['W', 'WULING', '五菱', '#d32f2f', ['宏光', '宏光MINIEV', '凯捷']],
  ['W', 'VOLVO', '沃尔沃', '#003057', ['S60', 'S90', 'XC60', 'XC90']],
  ['W', 'NIO', '蔚来', '#2c3e50', ['ES6', 'ET5']],
  ['X', 'HYUNDAI', '现代', '#002c5f', ['伊兰特', '索纳塔', '途胜', 'ix35']],
  ['X', 'CHEVROLET', '雪佛兰', '#d1a32a', ['科鲁兹', '迈锐宝XL', '探界者']],
  ['X', 'CITROEN', '雪铁龙', '#a51e36', ['C5', '凡尔赛C5 X']],
  ['X', 'XPENG', '小鹏', '#37474f', ['P7', 'G6']],
  ['Y', 'FAW', '一汽', '#0d47a1', ['森雅R8']],
  ['Y', 'INFINITI', '英菲尼迪', '#212121', ['Q50L', 'QX50']],
  ['Z', 'ZOTYE', '众泰', '#bf360c', ['T600']],
  ['Z', 'ZHONGHUA', '中华', '#1565c0', ['V3', 'V6']],
];

/**
 * Oldest first. The seed cuts zero to two entries off the front for each family, so three to five
 * years remain to cycle through.
 */
const MODEL_YEARS = ['2019款', '2020款', '2021款', '2022款', '2023款'];
/**
 * ENGINES and TRIMS are stepped through by position, not drawn at random. Six engines against at
 * most four models per family means that no two models of a family share an engine, so their full
 * names differ even when the year repeats.
 */
const ENGINES = ['1.4T 自动', '1.5L 手动', '1.5L 自动', '1.5T 自动', '2.0T 自动', '2.0L 混动'];
const TRIMS = ['舒适型', '豪华型', '精英型', '尊贵型', '运动版'];

// ---- items ------------------------------------------------------------------------------

// [name, hours, fixed amount, category]
const REPAIR_ITEMS: Array<[string, number, number, string]> = [
  ['更换机油机滤', 0.5, 0, '保养'], ['更换空气滤清器', 0.2, 0, '保养'], ['更换空调滤清器', 0.3, 0, '保养'],
  ['更换汽油滤清器', 0.5, 0, '保养'], ['更换火花塞', 1, 0, '保养'], ['更换刹车油', 1, 0, '保养'],
  ['更换防冻液', 0.8, 0, '保养'], ['更换变速箱油', 1.5, 0, '保养'], ['更换助力转向油', 0.8, 0, '保养'],
  ['节气门清洗', 0.5, 80, '保养'], ['喷油嘴清洗', 1, 150, '保养'], ['三元催化清洗', 1, 180, '保养'],
  ['更换前刹车片', 1, 0, '制动'], ['更换后刹车片', 1, 0, '制动'], ['更换前刹车盘', 1.5, 0, '制动'],
  ['更换后刹车盘', 1.5, 0, '制动'], ['刹车系统检查', 0.5, 0, '制动'],
  ['四轮定位', 1, 120, '底盘'], ['轮胎动平衡', 0.5, 60, '底盘'], ['更换轮胎', 0.3, 0, '底盘'],
  ['轮胎换位', 0.5, 40, '底盘'], ['更换前减震器', 2, 0, '底盘'], ['更换后减震器', 1.5, 0, '底盘'],
  ['更换球头', 1, 0, '底盘'], ['更换下摆臂', 1.5, 0, '底盘'],
  ['更换正时皮带', 3, 0, '发动机'], ['更换发电机皮带', 0.8, 0, '发动机'], ['更换水泵', 2.5, 0, '发动机'],
  ['更换节温器', 1.2, 0, '发动机'], ['发动机故障诊断', 1, 100, '发动机'], ['更换点火线圈', 0.5, 0, '发动机'],
  ['更换蓄电池', 0.3, 0, '电器'], ['更换雨刮片', 0.2, 0, '电器'], ['更换大灯灯泡', 0.5, 0, '电器'],
  ['空调检测加氟', 1, 180, '空调'], ['空调管路清洗', 1, 0, '空调'], ['更换空调压缩机', 4, 0, '空调'],
  ['前保险杠喷漆', 0, 450, '钣喷'], ['后保险杠喷漆', 0, 450, '钣喷'], ['车门喷漆', 0, 500, '钣喷'],
  ['翼子板钣金', 2, 0, '钣喷'], ['引擎盖喷漆', 0, 600, '钣喷'],
  ['全车打蜡', 0, 150, '美容'], ['镀晶', 0, 800, '美容'], ['内饰精洗', 0, 300, '美容'],
];
/**
 * [name, hours, fixed amount in yuan]. There is no category column because the seed writes '洗车'
 * for all of them. The hours are 0 throughout, so the price rests on the fixed amount alone.
 */
const WASH_ITEMS: Array<[string, number, number]> = [
  ['普通洗车', 0, 30], ['精致洗车', 0, 50], ['SUV洗车', 0, 40], ['打蜡洗车', 0, 120],
  ['发动机舱清洗', 0, 60], ['底盘清洗', 0, 80], ['内饰吸尘', 0, 20], ['玻璃镀膜', 0, 150],
];

// ---- parts ------------------------------------------------------------------------------

interface PartFamily {
  name: string;
  /**
   * Must exist under 单位 in DICTS, as the seed resolves it to the unit's name through dictValue.
   */
  unit: string;      // unit key
  brands: string[];  // 配件品牌 keys
  /**
   * The first pass makes one part for each brand and spec pair, so adding a spec here adds as many
   * parts as there are brands.
   */
  specs: string[];
  /**
   * In whole yuan, both ends reachable. The bounds are multiples of 5, so rounding the drawn price
   * to 5 yuan cannot leave the range.
   */
  price: [number, number]; // sale price range
  /**
   * When set, the part gets a tread pattern and a speed rating, and counts as fitting every
   * vehicle.
   */
  tyre?: boolean;
  /**
   * Stored as text, but '油品' also steers the seed: such parts are marked '通用' without a draw.
   */
  category: string;
}

/**
 * Order matters. The first pass numbers parts in the order family, brand, spec, and the card kinds
 * refer to parts by that index. The first family has 3 brands × 4 specs and fills indexes 0 to 11,
 * so index 12 is the first part of the second family. Adding a spec to either, or moving a family,
 * changes which parts the package cards contain.
 */
const PART_FAMILIES: PartFamily[] = [
  { name: '全合成机油', unit: 'DW05', brands: ['PP05', 'PP06', 'PP07'], specs: ['0W-20 4L', '5W-30 4L', '5W-40 4L', '0W-40 4L'], price: [280, 560], category: '油品' },
  { name: '半合成机油', unit: 'DW05', brands: ['PP05', 'PP06', 'PP07'], specs: ['5W-30 4L', '10W-40 4L'], price: [160, 260], category: '油品' },
  { name: '机油滤清器', unit: 'DW01', brands: ['PP01', 'PP02', 'PP03', 'PP04'], specs: ['W712/75', 'W719/30', 'HU7020z', 'W610/3', 'W68/3'], price: [35, 95], category: '滤清器' },
  { name: '空气滤清器', unit: 'DW01', brands: ['PP01', 'PP02', 'PP03', 'PP04'], specs: ['C27009', 'C35154', 'C2029', 'C26168'], price: [45, 120], category: '滤清器' },
  { name: '空调滤清器', unit: 'DW01', brands: ['PP01', 'PP02', 'PP03'], specs: ['CUK26009', 'CUK2939', 'CU25001', 'CUK1919'], price: [40, 130], category: '滤清器' },
  { name: '汽油滤清器', unit: 'DW01', brands: ['PP01', 'PP02', 'PP03'], specs: ['WK69', 'WK720/2', 'WK614/46'], price: [50, 160], category: '滤清器' },
  { name: '前刹车片', unit: 'DW03', brands: ['PP01', 'PP02', 'PP14', 'PP15'], specs: ['陶瓷 0986AB', '低金属 GDB1550', '陶瓷 GDB3424'], price: [220, 680], category: '制动' },
  { name: '后刹车片', unit: 'DW03', brands: ['PP01', 'PP02', 'PP14', 'PP15'], specs: ['陶瓷 0986BB', '低金属 GDB1843'], price: [180, 520], category: '制动' },
  { name: '前刹车盘', unit: 'DW08', brands: ['PP01', 'PP02', 'PP15'], specs: ['288mm', '312mm', '340mm'], price: [320, 900], category: '制动' },
  { name: '刹车油', unit: 'DW04', brands: ['PP02', 'PP06', 'PP07'], specs: ['DOT4 1L', 'DOT4 0.5L'], price: [45, 110], category: '油品' },
  { name: '火花塞', unit: 'DW08', brands: ['PP02', 'PP12', 'PP13'], specs: ['铱金 FR7KII33X', '铂金 IK20TT', '铱金 ILKAR7B11'], price: [45, 150], category: '点火' },
  { name: '点火线圈', unit: 'DW08', brands: ['PP01', 'PP02', 'PP12'], specs: ['06H905110', '27301-2B010'], price: [180, 420], category: '点火' },
  { name: '雨刮片', unit: 'DW09', brands: ['PP02', 'PP16'], specs: ['22+18寸', '24+16寸', '26+16寸', '24+19寸'], price: [60, 220], category: '电器' },
  { name: '蓄电池', unit: 'DW08', brands: ['PP11', 'PP02'], specs: ['L2-400 60Ah', 'L3-400 70Ah', 'H6-AGM 70Ah', 'H8-AGM 80Ah'], price: [450, 1600], category: '电器' },
  { name: '防冻液', unit: 'DW05', brands: ['PP01', 'PP06', 'PP07'], specs: ['-25℃ 4L', '-35℃ 4L', '-45℃ 2L'], price: [65, 180], category: '油品' },
  { name: '自动变速箱油', unit: 'DW06', brands: ['PP01', 'PP05', 'PP06'], specs: ['ATF 1L', 'CVT 1L', 'DCT 1L'], price: [80, 180], category: '油品' },
  { name: '正时皮带套装', unit: 'DW03', brands: ['PP17', 'PP01'], specs: ['K015578XS', 'K015603XS'], price: [680, 1500], category: '发动机' },
  { name: '发电机皮带', unit: 'DW07', brands: ['PP17', 'PP01'], specs: ['6PK1193', '6PK1538', '5PK1110'], price: [90, 260], category: '发动机' },
  { name: '水泵', unit: 'DW01', brands: ['PP01', 'PP17'], specs: ['06H121026', '21010-ED00A'], price: [380, 980], category: '发动机' },
  { name: '前减震器', unit: 'DW08', brands: ['PP01', 'PP18'], specs: ['左前', '右前'], price: [420, 1200], category: '底盘' },
  { name: '后减震器', unit: 'DW08', brands: ['PP01', 'PP18'], specs: ['左后', '右后'], price: [360, 980], category: '底盘' },
  { name: '大灯灯泡', unit: 'DW08', brands: ['PP02', 'PP16'], specs: ['H7 55W', 'H4 60/55W', 'H11 55W'], price: [35, 160], category: '电器' },
  { name: '空调冷媒', unit: 'DW04', brands: ['PP01', 'PP12'], specs: ['R134a 500g'], price: [60, 120], category: '空调' },
  { name: '轮胎', unit: 'DW07', brands: ['PP08', 'PP09', 'PP10'], specs: ['195/65R15', '205/55R16', '215/55R17', '225/45R18', '235/55R19', '225/60R18'], price: [420, 1500], tyre: true, category: '轮胎' },
];

// Model names that parts are said to fit.
const FITS = ['通用', '大众 朗逸', '大众 速腾', '丰田 卡罗拉', '本田 雅阁', '日产 轩逸', '别克 英朗', '宝马 3系', '奥迪 A4L', '哈弗 H6'];

// ---- people -----------------------------------------------------------------------------

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '建华', '志强', '晓东', '丽娟', '海燕', '国庆', '春梅', '子涵', '浩然', '雨轩'];
const COMPANY_CUSTOMERS = ['顺达物流有限公司', '金盛建筑工程公司', '恒通出租汽车公司', '华宇科技有限公司', '安信保险代理公司', '美佳食品有限公司', '宏远租赁有限公司', '鑫源贸易公司'];

const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

export const DEMO_PLATE = '京A12345'; // holds one card of each kind, for the card pickers

/**
 * Builds the data in dependency order: later sections reuse ids and prices that earlier ones left
 * in arrays and maps, such as models for vehicles, items and parts for card kinds, and customers
 * for cards. One generator feeds the whole function, so adding, removing or reordering a single
 * draw changes all random values after it. New random data disturbs least when it is added at the
 * end.
 */
export async function seed(q: Queryer): Promise<void> {
  const b = rows(q);
  // The constant seed makes names, plates, prices and quantities the same on each run. Only the
  // dates move, because day() counts from the current date.
  const rand = rng(20240601);
  // Uses one draw per call. The list must not be empty: `xs[0]` would be undefined, and the `!`
  // would hide that from the type checker. Repeating an entry in the list raises its chance.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  // Both ends are included. For int(2, 4) a draw of 0.99 gives 2 + floor(2.97) = 4, and a draw of
  // 0 gives 2.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // A yuan amount rounded to the nearest 5. For the range 280 to 560 a draw of 0.5 gives 420, and
  // a draw of 0.333 gives 373.24, which becomes 375.
  const money = (lo: number, hi: number) => Math.round((lo + rand() * (hi - lo)) / 5) * 5;

  // Dictionaries and parameters.
  const dict = b.insert('INSERT INTO dicts (id, gpid, type, key, value, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Runs on across all dictionary types to keep the ids unique, while `sort` starts again at 1 in
  // each type. The first type has eight entries, so the second begins at DI0009.
  let dn = 0;
  for (const [type, entries] of Object.entries(DICTS)) {
    entries.forEach(([key, value], i) => dict.run(`DI${pad(++dn, 4)}`, GROUP_ID, type, key, value, i + 1));
  }
  const param = b.insert('INSERT INTO sys_params (gpid, cpid, name, value) VALUES (?, ?, ?, ?)');
  // Values are text, numbers included. The 80 here is the same hourly rate that makeCard uses to
  // price hour-based items on member cards, so the two should be changed together.
  param.run(GROUP_ID, '', '工时标准单价', '80');
  param.run(GROUP_ID, '', '配件材料管理费比例', '0');
  // The second branch gets its own rows for the same two names with different values, 60 against
  // 80 and 5 against 0, so a mix-up between group and branch settings shows in the demo data.
  param.run(GROUP_ID, BRANCH_B, '工时标准单价', '60');
  param.run(GROUP_ID, BRANCH_B, '配件材料管理费比例', '5');

  const insurer = b.insert('INSERT INTO insurers (id, gpid, name, phone, sort) VALUES (?, ?, ?, ?, ?)');
  // The position gives id, phone and sort: the first insurer becomes INS01 with 95500, the second
  // INS02 with 95511, and the eighth INS08 with 95577.
  ['平安保险', '人保财险', '太平洋保险', '国寿财险', '大地保险', '阳光保险', '太平保险', '华安保险'].forEach((n, i) =>
    insurer.run(`INS${pad(i + 1, 2)}`, GROUP_ID, n, `95${pad(500 + i * 11, 3)}`, i + 1),
  );

  // Warehouses: two per branch; the first is the default.
  const wh = b.insert('INSERT INTO warehouses (id, gpid, cpid, name, sort) VALUES (?, ?, ?, ?, ?)');
  // Must agree with the four rows written below. The stock section takes index 0 as a branch's
  // main warehouse and index 1 as its second.
  const warehouses: Record<string, string[]> = { [BRANCH_A]: ['WH01', 'WH02'], [BRANCH_B]: ['WH03', 'WH04'] };
  wh.run('WH01', GROUP_ID, BRANCH_A, '主仓库', 1);
  wh.run('WH02', GROUP_ID, BRANCH_A, '二号仓库', 2);
  wh.run('WH03', GROUP_ID, BRANCH_B, '主仓库', 1);
  wh.run('WH04', GROUP_ID, BRANCH_B, '二号仓库', 2);

  // Vehicle catalogue.
  const brand = b.insert('INSERT INTO brands (id, code, name, letter, color, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const family = b.insert('INSERT INTO families (id, brand_id, name, sort) VALUES (?, ?, ?, ?)');
  const model = b.insert(
    'INSERT INTO vehicle_models (id, family_id, brand_id, name, fixed_mileage, fixed_cycle, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // What a customer's vehicle copies from the catalogue. It is kept in memory so that vehicles can
  // be made without reading the model rows back.
  interface ModelRow { id: string; familyId: string; brandId: string; brandCode: string; name: string; mileage: number; cycle: number }
  const models: ModelRow[] = [];
  // `fn` and `mn` are not reset per brand or family, which keeps the family and model ids unique
  // over the whole catalogue.
  let fn = 0;
  let mn = 0;
  BRANDS.forEach(([letter, code, name, color, fams], bi) => {
    // The id comes from the position in BRANDS, so a brand inserted in the middle renumbers all
    // brands after it.
    const brandId = `B${pad(bi + 1, 3)}`;
    brand.run(brandId, code, name, letter, color, bi + 1);
    fams.forEach((fam, fi) => {
      const familyId = `F${pad(++fn, 4)}`;
      family.run(familyId, brandId, fam, fi + 1);
      const count = int(2, 4);
      // Starts at the first, second or third year, which leaves five, four or three of them. With
      // three years and four models the index wraps, and the fourth model takes the first year
      // again.
      const years = MODEL_YEARS.slice(int(0, 2));
      for (let k = 0; k < count; k++) {
        const id = `V${pad(++mn, 5)}`;
        // Engine and trim shift with the family and brand position, so that neighbouring families
        // don't all start alike. The first family of the first brand starts with ENGINES[0] and
        // TRIMS[0], and its next model has ENGINES[1] and TRIMS[1].
        const full = `${name} ${fam} ${years[k % years.length]} ${ENGINES[(fi + k) % ENGINES.length]}${TRIMS[(bi + k) % TRIMS.length]}`;
        // The two brands named here get a flat 20000 and use no draw; the others draw one of three
        // intervals.
        const mileage = code === 'TESLA' || code === 'NIO' ? 20000 : pick([5000, 7500, 10000]);
        // The longer intervals, 10000 and 20000, go with a cycle of 12, while 5000 and 7500 go
        // with 6.
        const cycle = mileage >= 10000 ? 12 : 6;
        model.run(id, familyId, brandId, full, mileage, cycle, k + 1);
        models.push({ id, familyId, brandId, brandCode: code, name: full, mileage, cycle });
      }
    });
  });

  // Items.
  const item = b.insert(
    `INSERT INTO items (id, gpid, cpid, item_type, item_no, name, wt_time, wt_money, category, create_user_id, create_date)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, 'U001', ?)`,
  );
  // Amounts are written as integer fen.
  const fen = (yuan: number) => Math.round(yuan * 100);
  // Same order as REPAIR_ITEMS, because the card kinds pick items by index. For example,
  // itemIds[17] is '四轮定位', so a new repair item belongs at the end of the list.
  const itemIds: string[] = [];
  // Holds amounts in fen, as written to the table. makeCard reads it to price the lines of a card.
  const itemById = new Map<string, { wt_time: number; wt_money: number }>();
  REPAIR_ITEMS.forEach(([n, h, m, c], i) => {
    const id = `IT${pad(i + 1, 4)}`;
    item.run(id, GROUP_ID, '2', `XM${pad(i + 1, 4)}`, n, h, fen(m), c, day(-400));
    itemIds.push(id);
    itemById.set(id, { wt_time: h, wt_money: fen(m) });
  });
  const washIds: string[] = [];
  WASH_ITEMS.forEach(([n, h, m], i) => {
    // Wash items share the id series of the repair items but start at IT0101. The repair items end
    // at IT0045 now, and more than 100 of them would collide with these. The item numbers have
    // their own prefix and start at 1.
    const id = `IT${pad(101 + i, 4)}`;
    item.run(id, GROUP_ID, '1', `XC${pad(i + 1, 4)}`, n, h, fen(m), '洗车', day(-400));
    washIds.push(id);
    itemById.set(id, { wt_time: h, wt_money: fen(m) });
  });

  // Parts: every family × brand × spec, until at least 300; then stock.
  const part = b.insert(
    `INSERT INTO parts (id, gpid, parts_no, name, brand_id, brand_name, unit_id, unit_name, spec, figure_id, figure_name,
       speed_level_id, speed_level_name, sale_price, pur_price, vechile_name, category, create_user_id, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'U001', ?)`,
  );
  // Both amounts are in fen, already converted, and must not go through fen() again.
  interface PartRow { id: string; sale: number; cost: number }
  const parts: PartRow[] = [];
  // The limit is tested only between rounds. Round 0 makes 207 parts and each later round adds
  // about half as many, so the list ends somewhat above 320 instead of exactly on it.
  for (let round = 0; parts.length < 320; round++) {
    for (const f of PART_FAMILIES) {
      // This `b` is a brand key and hides the row writer `b` inside the loop. That works because
      // `part` was prepared outside it; a new b.insert call placed in here would fail.
      for (const b of f.brands) {
        for (const spec of f.specs) {
          // Round 0 keeps every combination and, as `&&` stops early, draws nothing for this test.
          // That keeps the first 207 indexes tied to PART_FAMILIES alone, which the card kinds
          // rely on. Later rounds skip about half.
          if (round > 0 && rand() < 0.5) continue;
          // Taken from the list and not from a loop counter, so skipped combinations leave no gaps
          // in the part ids.
          const n = parts.length + 1;
          const id = `P${pad(n, 5)}`;
          const sale = money(f.price[0], f.price[1]);
          // The cost is 55 to 75 percent of the sale price, in whole yuan. A sale price of 400
          // with a draw of 0.5 gives 400 × 0.65 = 260.
          const cost = Math.round(sale * (0.55 + rand() * 0.2));
          const fits = f.tyre || f.category === '油品' ? '通用' : pick(FITS);
          // Parts of later rounds carry a suffix to tell them from those of round 0: the model
          // they fit, or '加强型' for universal ones. Their spec gets the round number as well, so
          // '5W-30 4L' becomes '5W-30 4L-1'.
          const name = round === 0 ? f.name : `${f.name}(${fits === '通用' ? '加强型' : fits})`;
          // Only the first four patterns are used, so the mud and snow patterns stay in the
          // dictionary without a part. Parts other than tyres get empty pattern and speed columns.
          const figure = f.tyre ? pick(DICTS['花纹']!.slice(0, 4)) : null;
          const speed = f.tyre ? pick(DICTS['速级']!) : null;
          part.run(
            id, GROUP_ID, `PJ${pad(n, 5)}`, name, b, dictValue('配件品牌', b), f.unit, dictValue('单位', f.unit),
            round === 0 ? spec : `${spec}-${round}`, figure?.[0] ?? '', figure?.[1] ?? '', speed?.[0] ?? '', speed?.[1] ?? '',
            fen(sale), fen(cost), fits, f.category, day(-300),
          );
          parts.push({ id, sale: fen(sale), cost: fen(cost) });
        }
      }
    }
  }
  const stock = b.insert(
    'INSERT INTO parts_stock (id, part_id, warehouse_id, cpid, qty, cost_price, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let sn = 0;
  // Takes the cost from the part, so a part costs the same in all warehouses. The shelf position
  // is drawn, for example 'B-3-7'.
  const addStock = (p: PartRow, whId: string, cpid: string, qty: number) =>
    stock.run(`ST${pad(++sn, 5)}`, p.id, whId, cpid, qty, p.cost, `${pick(['A', 'B', 'C', 'D'])}-${int(1, 6)}-${int(1, 9)}`);
  parts.forEach((p, i) => {
    // Branch A stocks every part in its main warehouse (a few at zero) and every fourth in both.
    addStock(p, warehouses[BRANCH_A]![0]!, BRANCH_A, i % 17 === 5 ? 0 : int(1, 60));
    // The quantity may be 0 here and on the next line, so stock rows with nothing on hand also
    // occur outside the deliberate zeros above.
    if (i % 4 === 0) addStock(p, warehouses[BRANCH_A]![1]!, BRANCH_A, int(0, 20));
    if (i % 2 === 0) addStock(p, warehouses[BRANCH_B]![0]!, BRANCH_B, int(0, 40));
    // Every sixth index is even as well, so a part in this second warehouse always has a row in
    // the branch's main one too.
    if (i % 6 === 0) addStock(p, warehouses[BRANCH_B]![1]!, BRANCH_B, int(1, 15));
  });

  // Customers and vehicles.
  const customer = b.insert(
    `INSERT INTO customers (id, gpid, cpid, name, customer_type, phone, address, service_user_id, create_date, last_in_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const vehicle = b.insert(
    `INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, vehicle_id, vechile_name, brand_id, brand_code, family_id,
       vin, engine_no, fixed_mileage, fixed_cycle, mileage, last_in_date, next_date, next_mileage, strong_date, commer_date,
       check_date, create_user_id, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Starts with the demo plate already taken, so that no generated vehicle can receive it.
  const plates = new Set<string>([DEMO_PLATE]);
  // Draws until the plate is new. Each of the five places after the letter is a digit in about
  // three of four cases. A repeated plate costs extra draws, which is harmless as the sequence is
  // the same on each run.
  const newPlate = (province: string) => {
    for (;;) {
      let s = '';
      for (let k = 0; k < 5; k++) s += rand() < 0.75 ? String(int(0, 9)) : PLATE_LETTERS[int(0, PLATE_LETTERS.length - 1)];
      const p = `${province}${PLATE_LETTERS[int(0, 7)]}${s}`;
      if (!plates.has(p)) {
        plates.add(p);
        return p;
      }
    }
  };
  // I, O and Q are missing because vehicle identification numbers don't use them. With the leading
  // 'L' the result has the standard 17 characters.
  const VIN_CHARS = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ';
  const vin = () => {
    let s = 'L';
    for (let k = 0; k < 16; k++) s += VIN_CHARS[int(0, VIN_CHARS.length - 1)];
    return s;
  };
  const engineNo = () => `${pick(['EA', 'DK', 'CS', 'LJ', 'MR', 'GW'])}${int(100000, 999999)}`;

  interface CustRow { id: string; cpid: string; plates: string[] }
  const customers: CustRow[] = [];
  let cn = 0;
  let vn = 0;
  // Writes a customer with one to three vehicles and returns the row that makeCard needs.
  // `adviser` is stored as the service user of the customer and as the creator of the vehicles.
  // `plateOverride` fixes the plate and limits the customer to a single vehicle.
  const makeCustomer = (cpid: string, adviser: string, plateOverride?: string) => {
    const id = `CU${pad(++cn, 4)}`;
    const company = rand() < 0.12;
    // Company names come from a list of eight and personal names are drawn freely, so names can
    // repeat. Only the id tells customers apart.
    const name = company ? pick(COMPANY_CUSTOMERS) : `${SURNAMES[int(0, SURNAMES.length - 1)]}${pick(GIVEN)}`;
    // '个人客户' stands three times in the list, which gives it three chances in five.
    const type = company ? '单位客户' : pick(['个人客户', '个人客户', '个人客户', 'VIP客户', '保险客户']);
    const phone = `1${pick(['38', '39', '58', '86', '36', '77', '88'])}${pad(int(0, 99999999), 8)}`;
    const created = -int(30, 900);
    // The last visit is never before the customer was created and never later than yesterday.
    // Created 100 days ago plus 500 would lie in the future and is cut to -1; created 900 days ago
    // plus 300 gives -600.
    const lastIn = Math.min(-1, created + int(0, 800));
    customer.run(id, GROUP_ID, cpid, name, type, phone, pick(['朝阳区', '海淀区', '丰台区', '东城区', '西城区']) + `${int(1, 300)}号`, adviser, day(created), day(lastIn));
    const row: CustRow = { id, cpid, plates: [] };
    // Companies have two or three vehicles, and about one person in five has two.
    const count = plateOverride ? 1 : company ? int(2, 3) : rand() < 0.2 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      // About half of the second branch's vehicles get the prefix '津' and all others '京'. The
      // extra draw is made only for that branch.
      const plate = k === 0 && plateOverride ? plateOverride : newPlate(cpid === BRANCH_B && rand() < 0.5 ? '津' : '京');
      const m = pick(models);
      // Next maintenance spread from overdue to half a year ahead.
      const next = int(-30, 180);
      // The catalogue values are copied into the row. The three dates after the 0 reach from a few
      // days back to almost a year ahead, so a fresh database has both lapsed and upcoming ones.
      vehicle.run(
        `CV${pad(++vn, 4)}`, GROUP_ID, cpid, id, plate, m.id, m.name, m.brandId, m.brandCode, m.familyId, vin(), engineNo(),
        m.mileage, m.cycle, int(3000, 150000), day(lastIn), day(next), 0, day(int(-20, 340)), day(int(-20, 340)), day(int(-10, 360)),
        adviser, day(created),
      );
      row.plates.push(plate);
    }
    customers.push(row);
    return row;
  };
  // Has to be the first customer made: the card section skips index 0 because the demo customer
  // gets its cards separately.
  const demo = makeCustomer(BRANCH_A, 'U002', DEMO_PLATE);
  // 'U002' is listed twice and so looks after about two thirds of these customers.
  for (let i = 0; i < 90; i++) makeCustomer(BRANCH_A, pick(['U001', 'U002', 'U002']));
  for (let i = 0; i < 45; i++) makeCustomer(BRANCH_B, 'U006');

  // Suppliers.
  const supplier = b.insert(
    `INSERT INTO suppliers (id, gpid, cpid, name, kind, contact_name, tel, address, create_user, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Every third supplier goes to the second branch, five of the fifteen. The contact's surname is
  // drawn from the first 41 characters of SURNAMES.
  [
    ['华通汽配城', '配件供应商'], ['永信汽车配件有限公司', '配件供应商'], ['博远汽配商行', '配件供应商'],
    ['德润润滑油经销部', '油品供应商'], ['路驰轮胎批发中心', '轮胎供应商'], ['众合汽车用品公司', '配件供应商'],
    ['东方蓄电池经销处', '配件供应商'], ['宏达钣喷外加工厂', '外加工厂'], ['盛世汽配贸易公司', '配件供应商'],
    ['天诚滤清器专营店', '配件供应商'], ['新锐刹车系统经销部', '配件供应商'], ['安达汽车电器行', '配件供应商'],
    ['万里轮胎有限公司', '轮胎供应商'], ['金牌油品供应站', '油品供应商'], ['顺丰汽配物流中心', '配件供应商'],
  ].forEach(([n, kind], i) =>
    supplier.run(
      `SU${pad(i + 1, 3)}`, GROUP_ID, i % 3 === 2 ? BRANCH_B : BRANCH_A, n, kind,
      `${SURNAMES[int(0, 40)]}${pick(['经理', '先生', '女士'])}`, `010-${int(60000000, 89999999)}`, `汽配城${int(1, 30)}号`, 'admin', day(-int(100, 700)),
    ),
  );

  // Card kinds.
  const kind = b.insert(
    `INSERT INTO card_kinds (id, gpid, cpid, name, card_type, card_type_name, price, face_value, valid_months, create_user_id, create_user, create_date)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, 'U001', 'admin', ?)`,
  );
  const kindItem = b.insert('INSERT INTO card_kind_items (id, card_kind_id, item_id, qty) VALUES (?, ?, ?, ?)');
  const kindPart = b.insert('INSERT INTO card_kind_parts (id, card_kind_id, part_id, qty) VALUES (?, ?, ?, ?)');
  // [id, name, type, price, face value, months, items [index, qty], parts [index, qty]]
  const KINDS: Array<[string, string, '1' | '2' | '3', number, number, number, Array<[string, number]>, Array<[number, number]>]> = [
    ['CK001', '1000元储值卡', '1', 1000, 1100, 0, [], []],
    ['CK002', '3000元储值卡', '1', 3000, 3500, 0, [], []],
    ['CK003', '5000元储值卡', '1', 5000, 6000, 24, [], []],
    ['CK004', '小保养套餐卡', '2', 880, 0, 12, [[itemIds[0]!, 4], [itemIds[1]!, 2]], [[0, 4], [8, 4]]],
    ['CK005', '大保养套餐卡', '2', 1980, 0, 12, [[itemIds[0]!, 2], [itemIds[2]!, 2], [itemIds[4]!, 1]], [[1, 2], [12, 2]]],
    ['CK006', '四轮定位套餐卡', '2', 360, 0, 12, [[itemIds[17]!, 4]], []],
    ['CK007', '洗车10次卡', '3', 250, 0, 6, [[washIds[0]!, 10]], []],
    ['CK008', '精洗20次卡', '3', 800, 0, 12, [[washIds[1]!, 20]], []],
  ];
  // The same data as KINDS, keyed by id and with the amounts in fen. KINDS itself is in yuan, so
  // makeCard must read from here.
  const kindInfo = new Map<string, { type: '1' | '2' | '3'; price: number; face: number; months: number; items: Array<[string, number]>; parts: Array<[number, number]> }>();
  // Item lines and part lines share this counter under two prefixes. CK004 writes CKI0001,
  // CKI0002, CKP0003 and CKP0004, and CK005 goes on with CKI0005.
  let kin = 0;
  for (const [id, n, type, price, face, months, its, pts] of KINDS) {
    kind.run(id, GROUP_ID, n, type, dictValue('会员卡类型', type), fen(price), fen(face), months, day(-500));
    // `q` is a quantity here and hides the Queryer parameter of the same name, as it does in
    // makeCard.
    for (const [itemId, q] of its) kindItem.run(`CKI${pad(++kin, 4)}`, id, itemId, q);
    // The index must lie within the parts made above, otherwise reading `.id` throws.
    for (const [pi, q] of pts) kindPart.run(`CKP${pad(++kin, 4)}`, id, parts[pi]!.id, q);
    kindInfo.set(id, { type, price: fen(price), face: fen(face), months, items: its, parts: pts });
  }

  // Member cards.
  const card = b.insert(
    `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, surplus_price, total_price, grand_total_price,
       grand_give_price, start_date, end_date, status, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
  );
  const cardPlate = b.insert('INSERT INTO member_card_plates (card_id, plate) VALUES (?, ?)');
  const cardItem = b.insert(
    'INSERT INTO member_card_items (id, card_id, item_id, wt_time, wt_money, sum_qty, surplus_qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const cardPart = b.insert(
    'INSERT INTO member_card_parts (id, card_id, part_id, wt_money, sum_qty, surplus_qty) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let mcn = 0;
  let lineN = 0;
  // Issues one card of a kind to a customer and ties it to the given plates. The kind must be in
  // kindInfo, and the items and parts must exist, since their prices are copied onto the card's
  // lines.
  const makeCard = (cust: CustRow, kindId: string, plates: string[]) => {
    const k = kindInfo.get(kindId)!;
    const id = `MC${pad(++mcn, 4)}`;
    const start = -int(10, 400);
    // A month counts as 30 days. A 6-month card started 100 days ago ends 80 days from now, and
    // one started 200 days ago has already expired. Kinds with 0 months get no end date.
    const end = k.months === 0 ? '' : `${day(start + k.months * 30)} 23:59:59`;
    // One draw for the whole card, so all its lines are used up to about the same degree.
    const used = rand();
    let surplus = 0;
    let total = 0;
    if (k.type === '1') {
      // At most 80 percent of the face value is spent. For 110000 fen and a draw of 0.5 this is
      // 1100 × 0.6 = 660 yuan, stored as 66000. Rounding in yuan keeps the balance free of odd
      // fen.
      surplus = fen(Math.round((k.face / 100) * (1 - used * 0.8)));
      total = surplus;
    }
    // queued: the card row is written before its lines, with a package card's total of what is left on them
    for (const [itemId, q] of k.items) {
      const it = itemById.get(itemId)!;
      // With 4 included and a draw of 0.6, floor(2.4) = 2 are used and 2 are left. As the draw
      // stays below 1, at least one always remains.
      const left = Math.max(0, q - Math.floor(used * q));
      // An item without a fixed amount is priced by its hours at 80 yuan: 0.5 hours give 4000 fen.
      // An item with a fixed amount keeps that and ignores the hours.
      const unit = it.wt_money || fen(it.wt_time * 80);
      cardItem.run(`MCI${pad(++lineN, 5)}`, id, itemId, it.wt_time, unit, q, left);
      total += left * unit;
    }
    for (const [pi, q] of k.parts) {
      const p = parts[pi]!;
      const left = Math.max(0, q - Math.floor(used * q));
      cardPart.run(`MCP${pad(++lineN, 5)}`, id, p.id, p.sale, q, left);
      total += left * p.sale;
    }
    // Only stored-value cards have a balance and a gift amount, which is face value minus price:
    // 110000 - 100000 = 10000 fen for CK001. The other kinds store 0 for both, and their total is
    // the value of the lines left.
    card.run(
      id, GROUP_ID, cust.cpid, `VIP${pad(10000 + mcn, 5)}`, kindId, cust.id, surplus, total, k.type === '1' ? k.face : k.price,
      k.type === '1' ? k.face - k.price : 0, `${day(start)} 00:00:00`, end, day(start),
    );
    for (const p of plates) cardPlate.run(id, p);
  };
  // The demo plate holds a stored-value, a package and a wash card (one without an end date).
  makeCard(demo, 'CK001', demo.plates);
  makeCard(demo, 'CK004', demo.plates);
  makeCard(demo, 'CK007', demo.plates);
  const kindIds = KINDS.map(([id]) => id);
  // Every third customer gets one card. As 3 and the eight kinds have no common factor, the picks
  // run through all kinds: indexes 0, 3, 6 and 9 give CK001, CK004, CK007 and CK002.
  customers.slice(1).forEach((c, i) => {
    if (i % 3 !== 0) return;
    // About three in ten cards cover all of the customer's plates, the others only the first.
    makeCard(c, kindIds[i % kindIds.length]!, c.plates.slice(0, rand() < 0.3 ? c.plates.length : 1));
  });
  // None of the run calls above is awaited. Awaiting the flush makes the seed finish only after it
  // has, so any new rows must be added before this line.
  await b.flush();
}
