// 我的绩效 / someone's 的绩效: one block per post with its eight rows.
import { stateText, type LoginState } from '../common/loginState';
import { extraText } from '../platform';
import type { Extras } from '../platform/windows';
import type { PersonRequest } from '../server/analysis';
import { yuan } from '../common/money';
import { actionReply, text, toArray, toRecord } from '../wire/shapes';
import { isNoReply, NO_REPLY_NOTICE, type Reply } from '../wire/noReply';
import { yuanText } from './figures';

export function title(extras: Extras): string {
  const name = extraText(extras, 'username');
  return name === '' ? '我的绩效' : name + '的绩效';
}

/** The person and period come from the extras (`endate` spelled so), the company from the login state. */
export function personRequest(extras: Extras, state: LoginState): PersonRequest {
  return {
    GpID: stateText(state, 'gpid'),
    CpID: stateText(state, 'cpid'),
    UserID: extraText(extras, 'userid'),
    DateType: extraText(extras, 'datetype'),
    BeginDate: extraText(extras, 'begindate'),
    EndDate: extraText(extras, 'endate'),
  };
}

type Shown = (first: Record<string, unknown>) => string;
const component = (key: string): Shown => (first) => yuanText(toRecord(first[key])?.CalcPrice);

export const ROWS: ReadonlyArray<{ label: string; value: Shown }> = [
  { label: '维修产值(部门)', value: component('WxCzBm') },
  { label: '维修产值(个人)', value: component('WxCzGr') },
  { label: '预检转维修产值', value: component('YjToWxCz') },
  { label: '配件销售产值', value: component('PjXsCz') },
  { label: '会员卡销售', value: component('HykXsCz') },
  { label: '会员卡充值', value: (first) => yuan(toRecord(first.HykCzCz)?.CalcPrice, '¥') },
  { label: '洗车台次', value: component('XcCz') },
  { label: '保险单销售', value: () => '¥0.00' },
];

export interface PostBlock {
  post: string;
  sum: string;
  rows: Array<{ label: string; value: string }>;
}

export function readPosts(reply: unknown): PostBlock[] {
  return toArray(reply).map((p) => {
    const list = p.CalcPerformance;
    const first = (Array.isArray(list) ? toRecord(list[0]) : null) ?? {};
    return { post: text(p.PtName), sum: yuanText(first.SumCalcPrice), rows: ROWS.map((r) => ({ label: r.label, value: r.value(first) })) };
  });
}

/**
 * The screen's load: its posts, or null (the user already told) when there is no usable reply
 * or the server refuses; the screen then offers to load again instead of waiting for ever.
 */
export async function loadPosts(send: () => Promise<Reply>, ui: { toast(m: string): void; alert(m: string): unknown }): Promise<PostBlock[] | null> {
  const reply = await send();
  if (isNoReply(reply)) {
    ui.toast(NO_REPLY_NOTICE);
    return null;
  }
  if (toRecord(reply)?.Success === false) {
    await ui.alert(actionReply(reply).ErrorMsg);
    return null;
  }
  return readPosts(reply);
}
