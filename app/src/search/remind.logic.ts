// The reminder lists: the customer reminder design (one per kind) and the member card renewal
// list, their rows, and what a WeChat reminder's reply means.
import type { ListConfig } from '../common/pagedList';
import { REMIND_MEMBER, REMIND_PLATE, type SendRemind } from '../server/remind';
import { isNoReply, type Reply } from '../server/post';
import { text, toRecord, type Row } from '../wire/shapes';
import { cell, companyLine, line, title, type InfoRow } from './rows';

export interface CustomerRemind {
  title: string;
  remindType: string;
  /** the date shown: label and reply field */
  dateLabel: string;
  dateField: string;
  placeholder: string;
  /** the reminder sent by "发送微信提醒"; null: the list has no send button */
  rtype: string | null;
  /** label of the model line in the group template */
  groupModelLabel: string;
  /** `StatusCode` read from the extra (else sent empty) */
  readsStatusCode: boolean;
}

const PLAIN_HINT = '模糊查找客户名称、联系电话、车牌号码';
const MODEL_HINT = '模糊查找客户名称、联系电话、车牌号、车型';
const BRAND_HINT = '模糊查找客户名称、联系电话、车牌号码、品牌车型';

const kind = (k: Partial<CustomerRemind> & Pick<CustomerRemind, 'title' | 'remindType' | 'dateLabel' | 'dateField' | 'placeholder'>): CustomerRemind => ({
  rtype: null,
  groupModelLabel: '品牌车型：',
  readsStatusCode: false,
  ...k,
});

export const CUSTOMER_REMINDS = {
  'search/customer_baoyang_remind': kind({ title: '保养到期提醒', remindType: 'SP16', dateLabel: '下次保养日:', dateField: 'NextDate', placeholder: PLAIN_HINT, rtype: 'baoyang' }),
  'search/customer_jiaoqiangxian_remind': kind({ title: '交强险到期提醒', remindType: 'SP19', dateLabel: '交强险到期日:', dateField: 'StrongDate', placeholder: PLAIN_HINT, rtype: 'baoxian' }),
  'search/customer_nianjian_remind': kind({
    title: '年检到期提醒', remindType: 'SP21', dateLabel: '年检到期日:', dateField: 'YearlyDate', placeholder: MODEL_HINT, rtype: 'nianjian', groupModelLabel: '车型：',
  }),
  // the commercial-insurance reminder: the server accepts "shangyexian" for it
  'search/customer_shangyexian_remind': kind({
    title: '商业险到期提醒', remindType: 'SP18', dateLabel: '商业险到期日:', dateField: 'CommerDate', placeholder: BRAND_HINT, rtype: 'shangyexian', groupModelLabel: '车型：',
  }),
  'search/customer_weihuichang_remind': kind({ title: '未回厂客户', remindType: 'SP20', dateLabel: '最近来厂日:', dateField: 'LastInDate', placeholder: BRAND_HINT, readsStatusCode: true }),
  // birthdays (today's task "SP17"): the same design, without a send button
  'search/customer_remind': kind({ title: '客户生日提醒', remindType: 'SP17', dateLabel: '生日:', dateField: 'Birthday', placeholder: PLAIN_HINT }),
} satisfies Record<string, CustomerRemind>;

export type CustomerRemindId = keyof typeof CUSTOMER_REMINDS;

/** The remind variant, fields in the order the operation lists them. */
export function customerRemindConfig(k: CustomerRemind): ListConfig {
  return {
    variant: 'remind',
    path: REMIND_PLATE,
    pageSize: 10,
    fixed: { RemindType: k.remindType },
    order: ['GpID', 'CpID', 'UserID', 'RemindType', 'PageSize', 'Page', 'StatusCode', 'KeyWord'],
    remindReadsStatusCode: k.readsStatusCode,
    hasGroupTemplate: true,
  };
}

export function customerRemindRow(k: CustomerRemind, r: Row, group: boolean): InfoRow {
  const lines = [
    title(cell('客户名称:', r, 'CustomerName'), cell('', r, 'Plate', { badge: 'primary', right: true })),
    line(cell('客户类型：', r, 'CustomerType'), cell('联系电话:', r, 'Phone')),
    line(cell('客户专员:', r, 'CommissionerName'), cell(k.dateLabel, r, k.dateField, { hl: true })),
    line(cell(group ? k.groupModelLabel : '品牌车型：', r, 'VechileName')),
  ];
  if (group) lines.push(companyLine(r, '所属公司：'));
  return { lines };
}

/** The reminder a row's "发送微信提醒" sends; null: no button (no send on the list, or not a follower). */
export function sendTarget(k: CustomerRemind, r: Row): SendRemind | null {
  if (!k.rtype || r.IsFollowWebChat !== true) return null;
  return { GpID: text(r.GpID), CpID: text(r.CpID), CustomerID: text(r.CustomerID), Plate: text(r.Plate), Rtype: k.rtype };
}

/** "否" and "是", left to right: "是" is the dialog's confirm button (index 0). */
export const SEND_CONFIRM = { text: '确认要发送微信消息吗？', title: '提示', buttons: ['是', '否'] as [string, string], yes: 0 };

/**
 * What a send reply means: "发送成功!" only for `Success` true, "发送失败!" for every other reply
 * (a refusal, a reply without `Success`), nothing without a usable reply.
 */
export function sendResult(reply: Reply): '发送成功!' | '发送失败!' | null {
  if (isNoReply(reply)) return null;
  return toRecord(reply)?.Success === true ? '发送成功!' : '发送失败!';
}

export const MEMBER_REMIND = {
  title: '会员卡待续期提醒',
  placeholder: '模糊查找会员卡号、客户名称、车牌号、联系电话',
  config: {
    variant: 'common',
    path: REMIND_MEMBER,
    pageSize: 10,
    own: ['CardID', 'CardType'],
    order: ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'CardID', 'CardType', 'StatusCode'],
  } satisfies ListConfig,
};

/** One layout for every user. */
export function memberRemindRow(r: Row): InfoRow {
  return {
    lines: [
      title(cell('会员卡号:', r, 'CardNo'), cell('', r, 'CardName', { badge: 'primary', right: true })),
      line(cell('客户名称：', r, 'CustomerName'), cell('联系电话:', r, 'Phone')),
      line(cell('车牌号:', r, 'Plate')),
      line(cell('失效日期:', r, 'EndDate', { hl: true })),
    ],
  };
}
