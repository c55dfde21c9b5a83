// How each screen id is opened: the extras its openers give it. The bad-reply runner
// (e2e/badreplies) opens every screen id with these; a test checks that every screen file has
// its row, so a new screen adds its row in the same commit.
//
// An extra whose value starts with "$" names a stored record of the demo data that the runner
// looks up before it opens the screen (e2e/badreplies/fixtures.ts): "$repair" is an open repair
// order of the signed-in branch, "$plate" a plate with a customer, and so on.

export type Account = 'admin' | 'parts' | 'supplier';

/**
 * One row of the table. `extras` is required, so a screen that takes none still says so with `{}`,
 * as `login` does. The other two fields are optional: in this table the `supply/` rows set
 * `account` to 'parts' and the `supplycomp/` rows to 'supplier', while the rest leave it out and
 * so mean admin. A new screen that belongs to one of those two accounts has to name it, since
 * nothing in the type asks for it.
 */
export interface Opener {
  /**
   * Values are text, numbers included: `timeprice` is '80', not 80. A key with an empty value is
   * still a key that is passed, as `oid` in `make/precheck`; a screen that reads its extras
   * through `extraText` gets '' for both an empty and an absent one, but code that looks at the
   * keys themselves sees a difference. The "$" counts only at the start of the value, so literal
   * values such as 'WH01' go through as written.
   */
  extras: Record<string, string>;
  /** the account the screen belongs to; admin (a branch's manager) when not given */
  account?: Account;
  /** texts of buttons to tap besides the usual ones (保存, 结算, 提交, 审核, 查询...) */
  taps?: string[];
}

/**
 * One object shared by many rows, not a fresh one for each: `search/customer` and
 * `analysis/performance` hold the same reference. Code that replaces a "$" value or adds an extra
 * must therefore work on a copy, or the change shows up in the other rows too. It fits only
 * screens that go back to `index`; the `supplycomp/` rows that need both keys write them out
 * because their `returnurl` is 'supplycomp/index'.
 */
const home = { StatusCode: '', returnurl: 'index' };
/**
 * For rows that need nothing but a way back to `index`; shared by reference like `home`, so it
 * must not be changed in place either. A row with one more extra writes its whole object out, as
 * `layer/dict` does to add `dtypename`, and so does one that returns elsewhere: `layer/addcard`
 * goes back to 'layer/card'.
 */
const picker = { returnurl: 'index' };

/**
 * Keys must equal the ids the registry builds from file paths: the path under src/ without `.vue`,
 * and without a leading `shell/`. So `../make/repair.vue` needs the key 'make/repair', and
 * `../shell/login.vue` just 'login'. Case counts, as in 'make/Insurance'. The type accepts any
 * string as a key, so a missing or misspelt row still compiles and only the test finds it. Files
 * in a `components` folder are not screens and get no row. Screens that work on the same kind of
 * record may name the same one: `make/repair` and `settle/repair` both take '$repair', while
 * `search/repairdetail` takes '$repairdone'.
 */
export const OPENERS: Record<string, Opener> = {
  login: { extras: {} },
  index: { extras: {} },

  'my/index': { extras: {} },
  'my/remind': { extras: {} },
  'my/setpassword': { extras: {} },
  'my/suggest': { extras: {} },

  'make/repair': { extras: { oid: '$repair' } },
  'make/wash': { extras: { oid: '$wash' } },
  'make/precheck': { extras: { chkid: '$precheck', oid: '' } },
  'make/resv': { extras: { oid: '$resv', returnurl: 'search/resv' } },
  'make/sale': { extras: { oid: '$sale' } },
  'make/salecard': { extras: { oid: '$cardsale' } },
  'make/rechargecard': { extras: {} },
  'make/Insurance': { extras: { oid: '$insurance' } },

  'settle/repair': { extras: { oid: '$repair' } },
  'settle/wash': { extras: { oid: '$wash' } },
  'settle/sale': { extras: { oid: '$sale' } },
  'settle/salecard': { extras: { oid: '$cardsale' } },

  'layer/Insurance': { extras: picker },
  'layer/addcard': { extras: { returnurl: 'layer/card' } },
  'layer/addcheckitem': { extras: { returnurl: 'index', timeprice: '80', categoryid: '$precategory', categoryname: '发动机' } },
  'layer/addcheckparts': { extras: { returnurl: 'index', categoryid: '$precategory', categoryname: '发动机' } },
  'layer/additem': { extras: { returnurl: 'index', timeprice: '80' } },
  'layer/addparts': { extras: { returnurl: 'index', whid: 'WH01', whname: '主仓库' } },
  'layer/addplate': { extras: { returnurl: 'index', cardno: '$cardno' } },
  'layer/addwashitem': { extras: picker },
  'layer/brand': { extras: picker },
  'layer/card': { extras: { returnurl: 'index', dtypename: '会员卡类型' } },
  'layer/checkitem': { extras: { returnurl: 'index', categoryid: '$precategory', categoryname: '发动机', timeprice: '80' } },
  'layer/checkparts': { extras: { returnurl: 'index', categoryid: '$precategory', categoryname: '发动机' } },
  'layer/customer': { extras: picker },
  'layer/dict': { extras: { returnurl: 'index', dtypename: '维修类型' } },
  'layer/family': { extras: { returnurl: 'index', brandid: '$brand' } },
  'layer/item': { extras: { returnurl: 'index', timeprice: '80' } },
  'layer/member': { extras: picker },
  'layer/membercard': { extras: { returnurl: 'index', plate: '$plate' } },
  'layer/otherfee': { extras: { returnurl: 'index', dtypename: '其他费用' } },
  'layer/parts': { extras: { returnurl: 'index', whid: 'WH01', whname: '主仓库' } },
  'layer/precategory': { extras: { returnurl: 'index', categoryid: '', categoryname: '', timeprice: '80' } },
  'layer/puraddparts': { extras: picker },
  'layer/purparts': { extras: picker },
  'layer/puruser': { extras: picker },
  'layer/repairuser': { extras: { returnurl: 'index', tag: 'form' } },
  'layer/saleuser': { extras: picker },
  'layer/serviceuser': { extras: picker },
  'layer/settleuser': { extras: picker },
  'layer/supplier': { extras: picker },
  'layer/vechile': { extras: { returnurl: 'index', familyid: '$family' } },
  'layer/warehouse': { extras: picker },
  'layer/washuser': { extras: picker },

  'search/condition/customer': { extras: { returnurl: 'search/customer' } },
  'search/condition/member': { extras: { returnurl: 'search/member' } },
  'search/condition/repair': { extras: { returnurl: 'search/repair' } },
  'search/condition/resv': { extras: { returnurl: 'search/resv' } },
  'search/condition/sale': { extras: { returnurl: 'search/salelist' } },
  'search/condition/stock': { extras: { returnurl: 'search/stock' } },
  'search/condition/synthesizeorder': { extras: { returnurl: 'search/synthesizeorder' } },

  'search/customer': { extras: home },
  'search/customer_baoyang_remind': { extras: home },
  'search/customer_jiaoqiangxian_remind': { extras: home },
  'search/customer_nianjian_remind': { extras: home },
  'search/customer_remind': { extras: home },
  'search/customer_shangyexian_remind': { extras: home },
  'search/customer_weihuichang_remind': { extras: home },
  'search/finrece': { extras: { keyword: '$plate' } },
  'search/member': { extras: home },
  'search/member_remind': { extras: home },
  'search/memberdetail': { extras: { cardno: '$cardno' } },
  'search/plate': { extras: home },
  'search/precheck': { extras: home },
  'search/repair': { extras: home },
  'search/repairdetail': { extras: { oid: '$repairdone' } },
  'search/resv': { extras: home },
  'search/resvdetail': { extras: { oid: '$resv', returnurl: 'search/resv' } },
  'search/salecard': { extras: home },
  'search/saledetail': { extras: { oid: '$saledone' } },
  'search/salelist': { extras: home },
  'search/stock': { extras: home },
  'search/washdetail': { extras: { oid: '$washdone' } },
  'search/Insurancedetail': { extras: { oid: '$insurance' } },
  'search/synthesizeorder': { extras: home },

  'inventory/index': { extras: { returnurl: 'index' } },
  'inventory/purmake': { extras: { oid: '$purorder' } },
  'inventory/purdetail': { extras: { oid: '$purdone' } },
  'inventory/purlist': { extras: { returnurl: 'inventory/index' } },
  'inventory/supplier': { extras: { returnurl: 'inventory/index' } },

  'supply/index': { extras: {}, account: 'parts' },
  'supply/book': { extras: { oid: '$package' }, account: 'parts' },
  'supply/order': { extras: { returnurl: 'supply/index' }, account: 'parts' },
  'supply/orderinfo': { extras: { orderid: '$supplyorder' }, account: 'parts' },

  'supplycomp/index': { extras: {}, account: 'supplier' },
  'supplycomp/customer': { extras: { StatusCode: '', returnurl: 'supplycomp/index' }, account: 'supplier' },
  'supplycomp/orderinfo': { extras: { orderid: '$supplierorder' }, account: 'supplier' },
  'supplycomp/orderlist': { extras: { StatusCode: '', returnurl: 'supplycomp/index' }, account: 'supplier' },
  'supplycomp/package': { extras: { StatusCode: '', returnurl: 'supplycomp/index' }, account: 'supplier' },
  'supplycomp/userapply': { extras: { StatusCode: '', returnurl: 'supplycomp/index' }, account: 'supplier' },
  'supplycomp/userapplylist': { extras: { StatusCode: '', returnurl: 'supplycomp/index' }, account: 'supplier' },

  'analysis/performance': { extras: home },
  'analysis/personperformance': { extras: { userid: '$userid', username: '', datetype: 'month', begindate: '', endate: '', returnurl: 'index' } },
  'analysis/repairtype': { extras: home },
  'analysis/synthesize': { extras: home },
};
