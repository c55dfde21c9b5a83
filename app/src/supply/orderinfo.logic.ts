// A booking's details ("getorderinfo"), read-only: the fields shown and the booked packages.
import { yuan } from '../common/money';
import { text, toArray, type Row } from '../wire/shapes';
import { contentLines, type ContentView } from './packages';

export interface InfoField {
  label: string;
  value: string;
}

export interface BookedPackage {
  name: string;
  /** TotalPrice as received */
  price: string;
  contents: ContentView[];
}

export interface OrderInfoView {
  fields: InfoField[];
  packages: BookedPackage[];
}

/**
 * What the details show of a booking; a reply that is no record shows every field empty. The
 * supplier's screen adds the ordering shop after the telephone.
 */
export function orderInfoView(record: Row | null, withShop: boolean): OrderInfoView {
  const r = record ?? {};
  const fields: InfoField[] = [
    { label: '订单号:', value: text(r.OrderNo) },
    { label: '订单日期:', value: text(r.BookDate) },
    { label: '订单状态:', value: text(r.StatusDesc) },
    // the amount as received
    { label: '订单金额:', value: yuan(r.RecePrice, '¥') },
    { label: '预订人:', value: text(r.BookUser) },
    { label: '联系电话:', value: text(r.BookUserPhone) },
  ];
  if (withShop) fields.push({ label: '所属公司:', value: text(r.BookCpName) });
  fields.push({ label: '配送地址:', value: text(r.DeliveryAddress) }, { label: '备注说明:', value: text(r.Remark) });
  const packages = toArray(r.ItemList).map((p) => ({ name: text(p.ItemName), price: text(p.TotalPrice), contents: contentLines(p.ItemList, 'order') }));
  return { fields, packages };
}
