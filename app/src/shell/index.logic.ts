// The home screen's rules: tiles, the statistics right, the grid and menus and their extras.
import { stateText, type LoginState } from '../common/loginState';
import { text, toRecord } from '../wire/shapes';
import type { CheckUser } from '../server/home';
import type { HomeTab, TabEntry } from '../common/homeTabs';
import type { NoReply } from '../server/post';
import { isNoReply } from '../server/post';

export interface Tile {
  name: string;
  value: string;
}

/** One tile per element of `analysis` that has a `Name` and a `Value`; anything else shows none. */
export function parseTiles(reply: unknown): Tile[] {
  const list = toRecord(reply)?.analysis;
  if (!Array.isArray(list)) return [];
  const tiles: Tile[] = [];
  for (const el of list) {
    const r = toRecord(el);
    if (!r) continue;
    const okType = (v: unknown) => typeof v === 'string' || typeof v === 'number';
    if (!okType(r.Name) || !okType(r.Value)) continue;
    const name = text(r.Name);
    if (name === '') continue;
    tiles.push({ name, value: text(r.Value) });
  }
  return tiles;
}

const TILE_TARGETS: Record<string, string> = {
  待进厂: 'search/resv',
  接车台次: 'search/repair',
  待交车: 'search/repair',
  保养到期: 'search/customer',
};

/** The screen a tile opens, or null for a name without one. */
export function tileTarget(name: string): string | null {
  return Object.prototype.hasOwnProperty.call(TILE_TARGETS, name) ? TILE_TARGETS[name] : null;
}

export function tileExtras(name: string): Record<string, string> {
  return { StatusCode: name };
}

/** "FU00", "SYS01" or "SYS00" anywhere in the post codes. */
export function hasStatisticsRight(state: LoginState): boolean {
  const codes = stateText(state, 'postcode');
  return ['FU00', 'SYS01', 'SYS00'].some((c) => codes.includes(c));
}

export interface Entry extends TabEntry {
  /** shown only with the statistics right */
  statistics?: boolean;
}

/** Every entry of the home once, as the grid and the menus name it. */
const E = {
  repair: { label: '维修制单', screen: 'make/repair', icon: 'setting-o' },
  wash: { label: '洗车制单', screen: 'make/wash', icon: 'brush-o' },
  precheck: { label: '预检制单', screen: 'make/precheck', icon: 'todo-list-o' },
  resv: { label: '预约制单', screen: 'make/resv', icon: 'clock-o' },
  insurance: { label: '车险制单', screen: 'make/Insurance', icon: 'shield-o' },
  cardSale: { label: '会员卡销售', screen: 'make/salecard', icon: 'card' },
  recharge: { label: '会员卡充值', screen: 'make/rechargecard', icon: 'gold-coin-o' },
  orders: { label: '工单查询', screen: 'search/repair', icon: 'orders-o' },
  plates: { label: '车辆档案', screen: 'search/plate', icon: 'logistics' },
  members: { label: '会员档案', screen: 'search/member', icon: 'vip-card-o' },
  prechecks: { label: '预检单查询', screen: 'search/precheck', icon: 'todo-list-o' },
  resvs: { label: '预约单查询', screen: 'search/resv', icon: 'clock-o' },
  insurances: { label: '车险单查询', screen: 'search/synthesizeorder', icon: 'shield-o' },
  cardSales: { label: '会员卡销售查询', screen: 'search/salecard', icon: 'card' },
  receivables: { label: '应收款查询', screen: 'search/finrece', icon: 'balance-o' },
  overview: { label: '综合统计', screen: 'analysis/synthesize', icon: 'bar-chart-o', statistics: true },
  ranking: { label: '岗位绩效统计', screen: 'analysis/performance', icon: 'friends-o', statistics: true },
  repairTypes: { label: '维修类型统计', screen: 'analysis/repairtype', icon: 'chart-trending-o', statistics: true },
  mine: { label: '我的绩效', screen: 'analysis/personperformance', icon: 'user-circle-o' },
  remind: { label: '今日代办', screen: 'my/remind', icon: 'bell' },
  personal: { label: '个人中心', screen: 'my/index', icon: 'contact-o' },
  inventory: { label: '配件进销存', screen: 'inventory/index', icon: 'bag-o' },
} satisfies Record<string, Entry>;

export const GRID: Entry[] = [E.repair, E.wash, E.precheck, { ...E.orders, icon: 'search' }, E.resv, E.insurance, E.plates, E.members, E.inventory];

export type Menu = HomeTab<Entry>;

export const MENUS: Menu[] = [
  { tab: '制单', icon: 'edit', entries: [E.repair, E.wash, E.precheck, E.resv, E.insurance, E.cardSale, E.recharge] },
  { tab: '查询', icon: 'search', entries: [E.orders, E.plates, E.members, E.prechecks, E.resvs, E.insurances, E.cardSales, E.receivables] },
  { tab: '报表', icon: 'chart-trending-o', entries: [E.overview, E.ranking, E.repairTypes, E.mine] },
  { tab: '我的', icon: 'user-o', entries: [E.remind, E.personal] },
];

/** A menu's entries as this user sees them: the statistics entries only with the right. */
export function visibleEntries(menu: Menu, right: boolean): Entry[] {
  return menu.entries.filter((e) => entryShown(e, right));
}

/** A statistics entry is shown only with the right. */
export const entryShown = (e: Entry, right: boolean): boolean => right || !e.statistics;

/** Extras of a grid or menu entry. */
/** The signed-in user's own performance this month (home menu and personal centre). */
export function myPerformanceExtras(state: LoginState): Record<string, string> {
  return { userid: stateText(state, 'userid'), username: '', datetype: 'month', begindate: '', endate: '' };
}

export function entryExtras(entry: Entry, state: LoginState): Record<string, string> {
  if (entry.screen === 'analysis/personperformance') return { ...myPerformanceExtras(state), returnurl: 'index' };
  return { StatusCode: '', returnurl: 'index' };
}

/** The two recognition entries: action-sheet title and the order screens offered. */
export const RECOGNITION = [
  { label: '车牌照', kind: 'Plate', sheet: '车牌号拍照', icon: 'photograph' },
  { label: '行驶证', kind: 'Drivelice', sheet: '行驶证拍照', icon: 'credit-pay' },
] as const;
export const RECOGNITION_TARGETS = [
  { label: '维修制单', screen: 'make/repair' },
  { label: '洗车制单', screen: 'make/wash' },
] as const;

export interface SessionCheckDeps {
  state: LoginState;
  signOut(): void;
  checkUser(state: LoginState): Promise<CheckUser>;
  alert(message: string): Promise<void>;
}

/**
 * The start of every home screen. Without a signed-in user it signs out and sends nothing
 * (null). A refused user check alerts and signs out at once, without waiting for the alert.
 */
export function checkSession(d: SessionCheckDeps): Promise<void> | null {
  if (stateText(d.state, 'account') === '') {
    d.signOut();
    return null;
  }
  return d.checkUser(d.state).then((r) => {
    if (r.refused) {
      void d.alert(r.message);
      d.signOut();
    }
  });
}

export interface StartDeps extends SessionCheckDeps {
  fillHeader(): void;
  loadTiles(): void;
  applyRights(right: boolean): void;
  versionCheck(): void;
}

/** Start of the shop's home screen: the session check, then header, tiles, rights and the version check. */
export function startHome(d: StartDeps): Promise<void> | null {
  const checked = checkSession(d);
  if (!checked) return null;
  d.fillHeader();
  d.loadTiles();
  d.applyRights(hasStatisticsRight(d.state));
  d.versionCheck();
  return checked;
}

/** New tiles from a reply; no usable reply keeps the tiles shown. */
export function nextTiles(current: Tile[], reply: unknown | NoReply): Tile[] {
  return isNoReply(reply) ? current : parseTiles(reply);
}
