// Catalogue pickers: repair items and parts stock, paged, with keyword search.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { fenText } from '../rules/money.ts';
import { add, keywordOver, num, pagedInput, pageReply, where, type Paging } from '../search/paging.ts';

/**
 * Both pickers take this one shape, so `pagedInput(15)` below serves either operation.
 */
type ListInput = Paging & { KeyWord: string };

/**
 * Conditions gather in `w` together with their values, so a condition added here must bring one
 * value for each of its question marks.
 */
export function itemList(q: Queryer, input: ListInput, user: SessionUser, branch: string) {
  const w = where();
  add(w, "i.gpid = ? AND i.item_type = '2'", user.gpid);
  // An item with an empty `cpid` belongs to the whole group. Branch "B1" gets the rows marked ''
  // or "B1" but not "B2"; the parentheses keep the OR from loosening the group filter.
  if (branch) add(w, "(i.cpid = '' OR i.cpid = ?)", branch);
  keywordOver(w, input.KeyWord, ['i.item_no', 'i.name']);
  return pageReply(
    q,
    input,
    { select: 'i.id, i.item_no, i.name, i.wt_time, i.wt_money', from: 'items i', where: w, orderBy: 'i.item_no' },
    (r) => ({ ID: r.id, ItemNo: r.item_no, ItemName: r.name, WTTime: num(r.wt_time), WTMoney: fenText(r.wt_money) }),
  );
}

/** One row per part in one warehouse of the branch (all branches for a group-level user). */
export function partsList(q: Queryer, input: ListInput, user: SessionUser, branch: string) {
  // Rows start from the stock table, so a part without a stock row is absent, and one held in two
  // warehouses appears twice with the same `PartsID` but different `StockID`.
  const w = where();
  add(w, 'p.gpid = ?', user.gpid);
  // The branch is tested on the stock row, while the part itself belongs to the group.
  if (branch) add(w, 's.cpid = ?', branch);
  keywordOver(w, input.KeyWord, ['p.parts_no', 'p.name', 'p.brand_name', 'p.spec', 'p.figure_name', 'p.speed_level_name']);
  // A cost price of 0 or null falls back to the part's purchase price. Ending the order on `s.id`
  // makes it total, so rows that tie on part number and warehouse sort keep their places from page
  // to page.
  return pageReply(
    q,
    input,
    {
      select: `s.id AS sid, p.id AS pid, p.parts_no, p.name, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, p.figure_id,
               p.figure_name, p.speed_level_id, p.speed_level_name, p.sale_price, p.pur_price, s.cost_price, s.qty, s.warehouse_id,
               wh.name AS wh_name`,
      from: 'parts_stock s JOIN parts p ON p.id = s.part_id JOIN warehouses wh ON wh.id = s.warehouse_id',
      where: w,
      orderBy: 'p.parts_no, wh.sort, s.id',
    },
    (r) => ({
      StockID: r.sid,
      PartsID: r.pid,
      PartsNo: r.parts_no,
      PartsName: r.name,
      Spec: r.spec,
      UnitID: r.unit_id,
      UnitName: r.unit_name,
      BrandID: r.brand_id,
      BrandName: r.brand_name,
      Figure: r.figure_id,
      FigureName: r.figure_name,
      SpeedLevel: r.speed_level_id,
      SpeedLevelName: r.speed_level_name,
      SalePrice: fenText(r.sale_price),
      CostPrice: fenText(Number(r.cost_price) || r.pur_price),
      StockQty: num(r.qty),
      WHID: r.warehouse_id,
      WHName: r.wh_name,
    }),
  );
}

/**
 * Both handlers only select, which `readOnly` relies on; one that writes must not carry it.
 */
export const ops = [
  defineOp({
    module: 'comm',
    type: 'getitem',
    auth: 'session',
    readOnly: true,
    input: pagedInput(15),
    handler: ({ store, input, user, branch }) => itemList(store, input, user, branch),
  }),
  defineOp({
    module: 'comm',
    type: 'getparts',
    auth: 'session',
    readOnly: true,
    input: pagedInput(15),
    handler: ({ store, input, user, branch }) => partsList(store, input, user, branch),
  }),
];
