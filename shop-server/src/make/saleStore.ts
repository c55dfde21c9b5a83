// Parts sales: load, save, settlement (which takes the parts out of stock) and the sale list.
// Handlers over (store, input, user) on the shared document form; sale.ops.ts declares them.
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { fenNumber, fenText } from '../rules/money.ts';
import { documentBranch } from '../rules/scope.ts';
import { documentFilter, documentListInput, documentForChange, documentForStep, documentPage, findDocument, writeDocument, type DocumentKind } from '../rules/document.ts';
import { partColumns, partLines } from '../rules/partLines.ts';
import { checkedPayment, firstPayMode, paymentInput, paymentOf, recordPayment } from '../settle/payment.ts';
import { partDescription, storedPartOf, type Rec } from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * saveSale creates a sale in '1' and settleSale moves it to '5'. The list shows '' for a code that
 * isn't here.
 */
export const SALE_STATUS: Record<string, string> = { '0': '作废', '1': '待结算', '5': '已结算' };

/**
 * Columns ending in _fen hold money as a count of fen and are converted on the way out, by fenText
 * for text and by fenNumber for numbers.
 */
interface SaleRow {
  id: string;
  gpid: string;
  cpid: string;
  sale_no: string;
  status: string;
  customer_id: string;
  customer_name: string;
  phone: string;
  plate: string;
  create_date: string;
  create_user_id: string;
  create_user: string;
  remark: string;
  /**
   * The sum of the lines before discount. What the customer pays is total_fen minus dis_fen,
   * worked out where needed and not stored in this row.
   */
  total_fen: number;
  dis_fen: number;
  settle_date: string;
  settle_user: string;
}

/**
 * Describes the sale to the shared document functions. The lines entry must agree with the SQL in
 * this file, which reads sale_lines by sale_id in the order of sort.
 */
export const SALE: DocumentKind = {
  table: 'sales',
  prefix: 'XS',
  noun: '销售单',
  locked: { '5': '已结算', '0': '已作废' },
  voided: '0',
  lines: { table: 'sale_lines', key: 'sale_id', sort: 'sort', first: 0, id: true },
};

// ---- load ----

export async function loadSale(q: Queryer, saleId: string, user: SessionUser): Promise<Rec | null> {
  // A new sale is answered without touching the database. Its empty Status tells it apart from a
  // stored one, which has a code.
  if (!saleId) {
    return {
      model: {
        ID: '', OrderNo: '', CustomerID: '', CustomerName: '', Phone: '', Plate: '', CreateDate: todayText(), Remark: '',
        SumDisPrice: '0.00', CreateUserID: '', CreateUser: '', SettleDate: '', SettleUser: '', Status: '',
      },
      parts: [],
    };
  }
  const s = await findDocument<SaleRow>(q, SALE, user, saleId);
  // Null stands for an id that gives this user no sale, as opposed to the blank model for an empty
  // id.
  if (!s) return null;
  // The lines are fetched through s.id, after the sale itself was found for the user, so the
  // lookup above also guards them.
  const lines = await q.all<Rec>('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY sort', [s.id]);
  return {
    model: {
      ID: s.id,
      OrderNo: s.sale_no,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      Phone: s.phone,
      Plate: s.plate,
      CreateDate: s.create_date,
      Remark: s.remark,
      SumDisPrice: fenText(s.dis_fen),
      SumTotalPrice: fenText(s.total_fen),
      CreateUserID: s.create_user_id,
      CreateUser: s.create_user,
      SettleDate: s.settle_date,
      SettleUser: s.settle_user,
      Status: s.status,
    },
    parts: lines.map((l) => ({
      ID: l.id,
      ...storedPartOf(l),
      Price: fenText(Number(l.price_fen)),
      CostPrice: fenText(Number(l.cost_fen)),
      TotalPrice: fenText(Number(l.total_fen)),
      WHID: l.wh_id,
      WHName: l.wh_name,
    })),
  };
}

// ---- save ----

export const saleInput = {
  ID: f.id('销售单'),
  OrderNo: f.text('销售单号', { max: 30 }),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }),
  Phone: f.text('联系电话', { max: TEXT_LIMITS.phone }),
  CreateDate: f.date('销售日期'),
  CreateUserID: f.id('销售人员'),
  CreateUser: f.text('销售人员', { max: 50 }),
  Remark: f.text('备注说明', { max: TEXT_LIMITS.remark }),
  SumDisPrice: f.money('折扣金额'),
  StrPartsDetail: f.list('配件明细', {
    PartsID: f.id('配件'),
    Qty: f.qty('数量'),
    ...partDescription,
    Price: f.money('单价'),
    CostPrice: f.money('成本价'),
    WHID: f.id('仓库'),
  }),
};
type SaleInput = Input<typeof saleInput>;

/**
 * Parts and warehouses are resolved first, outside the transaction, and then header and lines are
 * written together. The total comes from partLines and not from the client, while the discount is
 * stored as sent.
 */
export async function saveSale(store: Store, input: SaleInput, user: SessionUser, branch: string): Promise<Rec> {
  const cpid = documentBranch(branch);
  // The last callback runs for a line and its part, and what it returns comes back as l.extra,
  // from which wh_id and wh_name are filled below.
  const { lines, totalFen } = await partLines(store, user.gpid, input.StrPartsDetail, '配件明细', (r) => r.Price, async (r, p) => {
    // The warehouse must belong to the branch the sale is saved under. Settlement later takes
    // stock by part, warehouse and the sale's cpid, so a warehouse of another branch would find no
    // stock row there.
    const wh = await store.get<{ id: string; name: string }>('SELECT id, name FROM warehouses WHERE id = ? AND cpid = ?', [r.WHID, cpid]);
    if (!wh) refuse(`配件${p.name}的仓库不存在，请重新选择`);
    return wh;
  });
  return store.tx(async (q) => {
    const existing = await documentForChange(q, SALE, user, input.ID);
    // Price, cost and warehouse name are copied onto the line, so loadSale shows them from the
    // sale itself, without looking at the warehouse again.
    const id = await writeDocument(q, SALE, {
      existing,
      gpid: user.gpid,
      cpid,
      created: { status: '1' },
      header: {
        customer_id: input.CustomerID, customer_name: input.CustomerName, phone: input.Phone, plate: input.Plate,
        create_date: input.CreateDate || todayText(), create_user_id: input.CreateUserID, create_user: input.CreateUser, remark: input.Remark,
        total_fen: totalFen, dis_fen: input.SumDisPrice, saved_at: nowText(),
      },
      lines: lines.map((l) => ({
        ...partColumns(l.r, l.part), price_fen: l.r.Price, cost_fen: l.r.CostPrice, total_fen: l.totalFen, wh_id: l.extra.id, wh_name: l.extra.name,
      })),
    });
    return ok({ ReturnID: id });
  });
}

// ---- settlement ----

export async function loadSaleSettlement(q: Queryer, id: string, user: SessionUser): Promise<Rec | null> {
  const s = await findDocument<SaleRow>(q, SALE, user, id);
  if (!s) return null;
  // Only a suggestion for the form: a group without a payment mode gives undefined, and both mode
  // fields below become ''.
  const mode = await firstPayMode(q, user.gpid);
  // Amounts leave as numbers here, not as text. A total of 12000 fen with a discount of 2000 makes
  // SumRecePrice stand for 10000 fen. An unsettled sale has no settle_date and is offered the
  // current time.
  return {
    model: {
      ID: s.id,
      OrderNo: s.sale_no,
      Plate: s.plate,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      SumTotalPrice: fenNumber(s.total_fen),
      SumDisprice: fenNumber(s.dis_fen),
      SumRecePrice: fenNumber(s.total_fen - s.dis_fen),
      SettleDate: s.settle_date || nowText(),
    },
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
  };
}

/**
 * DisPrice is the final discount: settleSale writes it over the one saved with the sale.
 */
export const saleSettleInput = {
  OriginalID: f.id('销售单'),
  DisPrice: f.money('折扣金额'),
  ...paymentInput,
  CreateDate: f.date('结算日期'),
  CreateUserID: f.id('结算员', { required: 'choose' }),
  CreateUser: f.text('结算员', { max: 50 }),
};

/**
 * Checks, stock, payment and the new status share one transaction, so a refusal at a later step
 * also undoes the stock already taken for earlier lines.
 */
export async function settleSale(store: Store, input: Input<typeof saleSettleInput>, user: SessionUser): Promise<Rec> {
  return store.tx(async (q) => {
    const s = await documentForStep<SaleRow>(q, SALE, user, input.OriginalID, '5', '结算');
    // A discount equal to the total is allowed: with 5000 fen, 5000 passes and leaves nothing to
    // pay, 5001 is refused.
    if (input.DisPrice > s.total_fen) refuse('折扣金额不能大于合计金额');
    const pay = await checkedPayment(q, user.gpid, { ...paymentOf(input), settleDate: input.CreateDate, settleUserId: input.CreateUserID, settleUser: input.CreateUser });
    // Lines with the same part and warehouse are added up, so 2 and 3 of one part become a single
    // take of 5 and are judged against the stock together. The groups keep the order in which they
    // first appear on the sale.
    const lines = await q.all<{ part_id: string; wh_id: string; qty: number; name: string }>(
      `SELECT part_id, wh_id, SUM(qty) AS qty, MIN(parts_name) AS name FROM sale_lines WHERE sale_id = ?
        GROUP BY part_id, wh_id ORDER BY MIN(sort)`,
      [s.id],
    );
    // Without this check an empty sale would skip the loop below and go straight on to the
    // payment.
    if (lines.length === 0) refuse('销售单没有配件，不能结算');
    // Stock never goes below 0: the update applies only where enough is left (and holds the row to the end).
    for (const l of lines) {
      // The small tolerance and the rounding absorb floating-point residue. A sum of 0.1 and 0.2
      // may arrive as 0.30000000000000004: stock of 0.3 still passes the comparison, and the
      // remainder is rounded to 0 instead of a tiny negative.
      const taken = await q.run(
        'UPDATE parts_stock SET qty = round(CAST(qty - ? AS NUMERIC), 2) WHERE part_id = ? AND warehouse_id = ? AND cpid = ? AND qty >= ? - 1e-9',
        [l.qty, l.part_id, l.wh_id, s.cpid, l.qty],
      );
      // No changed row means either too little stock or no stock row at all for this part,
      // warehouse and branch. Both are refused alike.
      if (taken.changes === 0) refuse(`配件${l.name}库存不足，不能结算`);
    }
    // The discount recorded is the one of this request. s.dis_fen was read before the update below
    // and may hold an older value.
    await recordPayment(
      q,
      { kind: 'sale', id: s.id, no: s.sale_no, gpid: s.gpid, cpid: s.cpid, customerId: s.customer_id, customerName: s.customer_name, plate: s.plate,
        cardNo: '', totalFen: s.total_fen, disFen: input.DisPrice },
      pay,
    );
    // Writing dis_fen keeps the list's received amount equal to what was recorded as paid. The
    // fresh saved_at also moves the sale to the top of the list, which sorts by it.
    await q.run("UPDATE sales SET status = '5', dis_fen = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, saved_at = ? WHERE id = ?", [
      input.DisPrice, pay.settleDate, pay.settleUserId, pay.settleUser, nowText(), s.id,
    ]);
    return ok({ ReturnID: s.id });
  });
}

// ---- the sale list ----

export const saleListInput = documentListInput('销售人员');

/**
 * The sales person arrives as SaleUserID and is handed to the shared filter as person. The o.
 * prefix in the column names is the alias that the select below uses too.
 */
export function listSales(q: Queryer, input: Input<typeof saleListInput>, user: SessionUser, branch: string) {
  const w = documentFilter(SALE, user, branch, { ...input, person: input.SaleUserID }, {
    person: 'o.create_user_id', date: 'o.create_date', keyword: ['o.sale_no', 'o.customer_name', 'o.plate', 'o.phone'],
  });
  // The received amount is computed in SQL as rece_fen, total less discount, and turned into text
  // for each row. The id in the ordering settles ties between sales saved at the same moment, so
  // pages don't shuffle them.
  return documentPage(
    q,
    SALE,
    input,
    {
      select: 'o.id, o.sale_no, o.status, o.customer_name, o.phone, o.plate, o.total_fen - o.dis_fen AS rece_fen, o.create_date, o.create_user',
      where: w,
      orderBy: 'o.saved_at DESC, o.id DESC',
      // the page walks the list's index newest first and stops at a page's worth (one query:
      // finding the page's ids first let the planner scan the table for them)
      walk: true,
    },
    (r) => ({
      SaleID: r.id,
      SaleNo: r.sale_no,
      Status: r.status,
      StatusDesc: SALE_STATUS[String(r.status)] ?? '',
      CustomerName: r.customer_name,
      Phone: r.phone,
      Plate: r.plate,
      RecePrice: fenText(Number(r.rece_fen)),
      CreateDate: r.create_date,
      CreateUser: r.create_user,
      CpName: r.cp_name,
    }),
  );
}
