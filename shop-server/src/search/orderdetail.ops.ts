// "getorderdetail": one repair order with its lines, or the header of a new one.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { nowText } from '../rules/clock.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { findOrder, headerRecord, newOrderAdviser, orderLines } from '../make/orderStore.ts';

/**
 * Stores nothing itself: ID and OrderNo go out as '', the two sums as 0 and the five line lists
 * empty. InDate keeps the first 16 characters of the clock text, which cuts a `YYYY-MM-DD
 * HH:MM:SS` text to the minute.
 */
async function newOrder(q: Queryer, user: SessionUser) {
  // There may be no adviser to suggest; name and id then both fall back to '', so the two fields
  // are filled or empty together.
  const adviser = await newOrderAdviser(q, user);
  return {
    model: {
      ID: '', OrderNo: '', Plate: '', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '',
      CustomerName: '', RepairType: '', RepairTypeName: '', Phone: '', InDate: nowText().slice(0, 16), InMileage: '', NextMileage: '',
      NextDate: '', Vin: '', EngineNo: '', ServiceUserName: adviser?.real_name ?? '', ServiceUserID: adviser?.id ?? '',
      RepairUserName: '', RepairUserID: '', PlanFinshDate: '', RepairContent: '', Remark: '', CardNo: '', InsuranceName: '',
      InsuranceID: '', StrongDate: '', CommerDate: '', YearlyDate: '', OutFactoryDate: '', SumDisprice: 0, SumPartsManagerPrice: 0, PreCheckID: '', ResvID: '',
      IsWash: false, WashUserID: '', WashUser: '', SettleDate: '', SettleUser: '', Status: '',
    },
    item: [], carditem: [], parts: [], cardparts: [], otherfee: [],
  };
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getorderdetail',
    auth: 'session',
    input: { orderid: f.id('工单') },
    handler: async ({ store, input, user }) => {
      // An empty id means a new order, while an id that finds nothing is answered with null, so a
      // caller can tell the two apart.
      if (!input.orderid) return newOrder(store, user);
      const o = await findOrder(store, user, input.orderid);
      if (!o) return null;
      // The lines are read by the id of the row just found, not by the typed one, and their lists
      // are spread beside `model`.
      return { model: headerRecord(o), ...(await orderLines(store, o.id)) };
    },
  }),
];
