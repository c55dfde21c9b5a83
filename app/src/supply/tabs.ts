// The bottom tabs of the supply home and its order list.
export const SUPPLY_TABS = [
  { label: '产品首页', screen: 'supply/index', icon: 'shop-o' },
  { label: '我的订单', screen: 'supply/order', icon: 'orders-o' },
  { label: '个人中心', screen: 'my/index', icon: 'contact-o' },
] as const;
