/*
 * Runs one sample booking through both of its views, the list row from buildOrderRow and the
 * details from orderInfoView, and compares the results with the exact texts shown. The booking
 * gives RecePrice as a number and the package prices as texts, and has one package with contents
 * beside one whose ItemList is null. Broken rows and empty replies then go through the same two
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { buildOrderRow } from './order.logic';
import { orderInfoView } from './orderinfo.logic';

const order = {
  ID: 'GH1', OrderNo: 'GH20261231-0001', BookDate: '2026-12-31 09:00:00', Status: '1', StatusDesc: '待确认', RecePrice: 150.5,
  BookUser: '孙采购', BookUserPhone: '13800138010', BookCpName: '示范配件订货部', DeliveryAddress: '文三路', Remark: '上午送',
  ItemList: [
    { ItemName: '机油保养套餐', Qty: '1', UnitName: '套', TotalPrice: '100.00', ItemList: [{ ItemName: '机油滤清器', Qty: '1', UnitName: '个', Price: '35.00', Spec: '', IsGive: false }] },
    { ItemName: '刹车片套餐', Qty: '1', UnitName: '套', TotalPrice: '50.50', ItemList: null },
  ],
};

describe('booking rows', () => {
  it('show the booking and one line per package; the supplier\'s add the ordering shop', () => {
    const shop = buildOrderRow(order, 'supply/orderinfo');
    expect(shop.title).toEqual({ label: '订单号:', value: 'GH20261231-0001' });
    expect(shop.badge).toBe('待确认');
    // The comparison is exact: 预订人 carries a full-width colon, and ￥ is the sign yuan writes by
    // default, while the package prices pass '¥'.
    expect(shop.lines.map((l) => l.label + l.value)).toEqual(['订单日期:2026-12-31 09:00:00', '订单金额:￥150.50', '预订人：孙采购', '联系电话:13800138010']);
    expect(shop.packages).toEqual([{ name: '机油保养套餐', amount: '1套', price: '¥100.00' }, { name: '刹车片套餐', amount: '1套', price: '¥50.50' }]);
    expect(shop.target).toEqual({ id: 'supply/orderinfo', extras: { orderid: 'GH1' } });
    const supplier = buildOrderRow(order, 'supplycomp/orderinfo', true);
    // On a row the shop comes last; the details still put address and remark after it.
    expect(supplier.lines.at(-1)).toEqual({ label: '所属公司：', value: '示范配件订货部' });
  });

  it.each([{}, { ItemList: 'x', RecePrice: 'abc' }])('a row of %j shows empty fields, 0.00 and no packages', (row) => {
    const r = buildOrderRow(row, 'supply/orderinfo');
    expect(r.lines[1]!.value).toBe('￥0.00');
    expect(r.packages).toEqual([]);
  });
});

describe('booking details', () => {
  it('show the amount with two decimals and a priced content without a unit with nothing after its price', () => {
    const v = orderInfoView(order, false);
    expect(v.fields.map((f) => f.label)).toEqual(['订单号:', '订单日期:', '订单状态:', '订单金额:', '预订人:', '联系电话:', '配送地址:', '备注说明:']);
    expect(v.fields[3]!.value).toBe('¥150.50');
    // Spec is '', so contentPrice returns before it appends the slash of the 'order' style.
    expect(v.packages[0]!.contents[0]).toEqual({ badge: '购', amount: '1个', name: '机油滤清器', price: '¥35.00' });
    expect(v.packages[1]!.contents).toEqual([]);
  });

  it('the supplier\'s add "所属公司:" after the telephone', () => {
    const labels = orderInfoView(order, true).fields.map((f) => f.label);
    expect(labels.slice(5, 7)).toEqual(['联系电话:', '所属公司:']);
  });

  it.each([null, {}])('a reply that is no order (%j) leaves every field empty', (r) => {
    const v = orderInfoView(r, true);
    // The amount is the one field that is never blank, because yuan turns a missing RecePrice into
    // ¥0.00.
    expect(v.fields.every((f) => f.value === '' || f.value === '¥0.00')).toBe(true);
    expect(v.packages).toEqual([]);
  });
});
