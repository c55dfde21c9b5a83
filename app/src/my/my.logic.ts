// The personal centre: its figures, today's tasks and the texts of its forms.
import { ConvertToFixed } from '../common/money';
import { text, toArray, toRecord } from '../wire/shapes';

/** "我的岗位" and "本月绩效" from "getpeson"; null: no usable reply, nothing changes. */
export function pesonView(reply: unknown): { post: string; performance: string } | null {
  const r = toRecord(reply);
  if (!r) return null;
  return { post: text(r.ptname), performance: ConvertToFixed(r.calcprice) + '元' };
}

/** Today's tasks: the screen each reminder key opens. */
export const REMIND_SCREENS: Record<string, string> = {
  SP24: 'search/resv',
  SP22: 'search/member_remind',
  SP17: 'search/customer_remind',
  SP16: 'search/customer_baoyang_remind',
  SP20: 'search/customer_weihuichang_remind',
  SP18: 'search/customer_shangyexian_remind',
  SP19: 'search/customer_jiaoqiangxian_remind',
  SP21: 'search/customer_nianjian_remind',
};

export interface RemindRow {
  key: string;
  count: string;
  text: string;
}

/** A reply that is no array lists nothing (the no-data mark). */
export function remindRows(reply: unknown): RemindRow[] {
  return toArray(reply).map((r) => ({ key: text(r.Item1), count: text(r.Item2), text: text(r.Item3) }));
}

/** A row opens its key's list with that key as `StatusCode`; an unknown key opens nothing. */
export function remindTap(row: RemindRow): { id: string; extras: { StatusCode: string; returnurl: string } } | null {
  const id = Object.prototype.hasOwnProperty.call(REMIND_SCREENS, row.key) ? REMIND_SCREENS[row.key] : undefined;
  return id ? { id, extras: { StatusCode: row.key, returnurl: 'my/remind' } } : null;
}

export const PASSWORD_CHANGED = '修改成功,退出登陆后才生效!';
export const SUGGESTION_SENT = '提交成功，感谢您的宝贵意见，我们会在24小时之内与您取得联系!';
export const SIGN_OUT_CONFIRM = { text: '您确定要退出吗？', title: '提示', buttons: ['确定', '取消'] as [string, string] };
