// The purchasing home's tabs: "线上采购" is the home itself, "制单" and "查询" pop up their
// entries, each opening its screen with this home as `returnurl`.
import type { HomeTab } from '../common/homeTabs';

export const HOME_ID = 'inventory/index';

export const TABS: HomeTab[] = [
  { tab: '线上采购', icon: 'shop-o', entries: [] },
  {
    tab: '制单',
    icon: 'edit',
    entries: [
      { label: '采购制单', screen: 'inventory/purmake', icon: 'records-o' },
      { label: '销售制单', screen: 'make/sale', icon: 'cart-o' },
    ],
  },
  {
    tab: '查询',
    icon: 'search',
    entries: [
      { label: '采购单查询', screen: 'inventory/purlist', icon: 'orders-o' },
      { label: '销售单查询', screen: 'search/salelist', icon: 'bill-o' },
      { label: '库存查询', screen: 'search/stock', icon: 'goods-collect-o' },
      { label: '供应商查询', screen: 'inventory/supplier', icon: 'friends-o' },
      { label: '线上采购单查询', screen: 'supply/order', icon: 'logistics' },
    ],
  },
];

/** The extras of every entry. */
export const entryExtras = (): Record<string, string> => ({ returnurl: HOME_ID });
