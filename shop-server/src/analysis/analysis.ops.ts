// "app/analysis.ashx": the statistics screens' figures (the personal centre's month figure,
// "getpeson", is in user/profile.ops.ts, on the same computation);
// "app/user.ashx?type=getcorplist": the branches a group-level user chooses from.
import { defineOp, refuse } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import { f, type Input } from '../input.ts';
import type { SessionUser } from '../session.ts';
import { now } from '../rules/clock.ts';
import { companyDenied } from '../rules/scope.ts';
import { PERFORMANCE_PARTS, type PersonPerformance } from './performance.ts';
import { requestPeriod, type Period } from './period.ts';
import { findStaff, overview, performanceOf, ranking, repairTypes } from './store.ts';
import { fenText } from '../rules/money.ts';

/** Post codes that carry the statistics right. */
export const STATISTICS_POSTS = ['FU00', 'SYS01', 'SYS00'];

export async function hasStatisticsRight(q: Queryer, userId: string): Promise<boolean> {
  const codes = (await q.value<string>('SELECT post_code FROM users WHERE id = ?', [userId])) ?? '';
  return STATISTICS_POSTS.some((c) => codes.includes(c));
}

const NO_RIGHT = '您没有查看统计报表的权限';

/** The statistics right is checked here: the home only hides the entries. */
async function requireRight(q: Queryer, user: SessionUser): Promise<void> {
  if (!(await hasStatisticsRight(q, user.id))) refuse(NO_RIGHT);
}

/** The period fields of every statistics request. */
const PERIOD_INPUT = {
  DateType: f.oneOf('统计周期', ['day', 'month', 'year']),
  BeginDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
};
type PeriodInput = Input<typeof PERIOD_INPUT>;

function periodOfRequest(input: PeriodInput): Period {
  return requestPeriod(input.DateType, input.BeginDate, input.EndDate, now());
}

/** What a period operation is given: the signed-in user, the branch asked about ('' the whole group), the period. */
interface Asked {
  q: Queryer;
  user: SessionUser;
  branch: string;
  input: PeriodInput;
}

const named = (p: Period) => ({ begindate: p.begin, enddate: p.end });

async function synthesize({ q, user, branch, input }: Asked) {
  await requireRight(q, user);
  const period = periodOfRequest(input);
  const o = await overview(q, { gpid: user.gpid, cpid: branch }, period);
  return {
    ...named(period),
    result: {
      SumIncome: fenText(o.incomeFen),
      SumCost: fenText(o.costFen),
      SumProfit: fenText(o.incomeFen - o.costFen),
      SumWere: o.received,
      IncomeList: o.income.map((x) => ({ Item: x.item, RecePrice: fenText(x.fen) })),
      CostList: o.cost.map((x) => ({ Item: x.item, RecPayPrice: fenText(x.fen) })),
    },
    sumincometotal: fenText(o.incomeFen),
    sumcosttotal: fenText(o.costFen),
  };
}

async function performance({ q, user, branch, input }: Asked) {
  await requireRight(q, user);
  const period = periodOfRequest(input);
  const rows = await ranking(q, { gpid: user.gpid, cpid: branch }, period);
  return {
    ...named(period),
    result: rows.map((r) => ({ index: r.index, UserID: r.staff.id, URealName: r.staff.name, SumCalcPrice: fenText(r.performance.sumFen) })),
  };
}

async function repairtype({ q, user, branch, input }: Asked) {
  await requireRight(q, user);
  const period = periodOfRequest(input);
  return {
    ...named(period),
    result: (await repairTypes(q, { gpid: user.gpid, cpid: branch }, period)).map((r) => ({
      RepairType: r.name,
      Were: r.were,
      TotalPrice: fenText(r.totalFen),
      SumDisprice: fenText(r.disFen),
      SumRecePrice: fenText(r.receFen),
    })),
  };
}

/** One post's block of the personal performance reply. */
export function postBlock(post: string, p: PersonPerformance) {
  const first: Record<string, unknown> = { SumCalcPrice: fenText(p.sumFen) };
  for (const c of PERFORMANCE_PARTS) first[c] = { CalcPrice: fenText(p.parts[c]) };
  return { PtName: post || '未设岗位', CalcPerformance: [first] };
}

/**
 * A person's performance: one's own always; another person's only with the statistics right,
 * and for a branch user only within the own branch. The person is found within the group.
 */
async function personperformance(q: Queryer, user: SessionUser, input: PeriodInput & { GpID: string; CpID: string; UserID: string }) {
  const denied = await companyDenied(q, user, input.GpID, input.CpID, '');
  if (denied) refuse(denied);
  const userId = input.UserID;
  if (userId === '') return [];
  if (userId !== user.id) await requireRight(q, user);
  const period = periodOfRequest(input);
  const person = await findStaff(q, user.gpid, userId);
  if (!person) return [];
  if (userId !== user.id && user.cpid !== '' && person.cpid !== user.cpid) refuse('无权查看其他门店员工的绩效');
  return [postBlock(person.post, await performanceOf(q, person, period))];
}

/** The group's shop branches for a group-level user; a branch user gets its own branch. */
function getcorplist(q: Queryer, user: SessionUser) {
  return q.all(
    `SELECT id AS "ID", name AS "CpName" FROM companies
      WHERE parent_id = ? AND kind = '' AND (? = '' OR id = ?) ORDER BY id`,
    [user.gpid, user.cpid, user.cpid],
  );
}

const periodOp = (type: string, handler: (a: Asked) => unknown) =>
  defineOp({ module: 'analysis', type, auth: 'session', input: PERIOD_INPUT, handler: ({ store, user, branch, input }) => handler({ q: store, user, branch, input }) });

export const ops = [
  periodOp('synthesize', synthesize),
  periodOp('performance', performance),
  periodOp('repairtype', repairtype),
  defineOp({
    module: 'analysis',
    type: 'personperformance',
    auth: 'session',
    // UserID names the person looked at, who may be another one than the signed-in user
    scope: 'none',
    input: { GpID: f.id('集团'), CpID: f.id('门店'), UserID: f.id('员工'), ...PERIOD_INPUT },
    handler: ({ store, user, input }) => personperformance(store, user, input),
  }),
  defineOp({ module: 'user', type: 'getcorplist', auth: 'session', input: {}, handler: ({ store, user }) => getcorplist(store, user) }),
];
