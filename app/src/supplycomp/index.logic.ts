// The supplier company's home: its menu and the extras its entries open with.
import type { Entry } from '../shell/index.logic';

export const SCREEN_ID = 'supplycomp/index';

export const MENU: Entry[] = [
  { label: '订单查询', screen: 'supplycomp/orderlist', icon: 'orders-o' },
  { label: '产品管理', screen: 'supplycomp/package', icon: 'bag-o' },
  { label: '客户管理', screen: 'supplycomp/customer', icon: 'friends-o' },
  { label: '账户申请', screen: 'supplycomp/userapply', icon: 'add-o' },
  { label: '账户申请查询', screen: 'supplycomp/userapplylist', icon: 'search' },
];

export const menuExtras = (): Record<string, string> => ({ StatusCode: '', returnurl: SCREEN_ID });
