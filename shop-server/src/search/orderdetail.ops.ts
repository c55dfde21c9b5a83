// "getorderdetail": one repair order with its lines, or the header of a new one.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { nowText } from '../rules/clock.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { findOrder, headerRecord, orderLines } from '../make/orderStore.ts';

async function newOrder(q: Queryer, user: SessionUser) {
  const me = await q.get<{ id: string; real_name: string; roles: string }>('SELECT id, real_name, roles FROM users WHERE id = ?', [user.id]);
  // A service adviser opening a new order is its adviser until someone else is chosen.
  const adviser = me && me.roles.split(',').includes('service');
  return {
    model: {
      ID: '', OrderNo: '', Plate: '', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '',
      CustomerName: '', RepairType: '', RepairTypeName: '', Phone: '', InDate: nowText().slice(0, 16), InMileage: '', NextMileage: '',
      NextDate: '', Vin: '', EngineNo: '', ServiceUserName: adviser ? me.real_name : '', ServiceUserID: adviser ? me.id : '',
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
      if (!input.orderid) return newOrder(store, user);
      const o = await findOrder(store, user, input.orderid);
      if (!o) return null;
      return { model: headerRecord(o), ...(await orderLines(store, o.id)) };
    },
  }),
];
