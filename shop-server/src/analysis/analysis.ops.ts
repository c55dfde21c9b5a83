// "app/analysis.ashx": the statistics screens' figures (the personal centre's month figure,
// "getpeson", is in user/profile.ops.ts, on the same computation);
// "app/user.ashx?type=getcorplist": the branches a group-level user chooses from.
import { defineOp, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import { f, type Input } from '../input.ts';
import type { SessionUser } from '../session.ts';
import { now } from '../rules/clock.ts';
import { companyDeniedSync } from '../rules/scope.ts';
import { PERFORMANCE_PARTS, type PersonPerformance } from './performance.ts';
import { requestPeriod, type Period } from './period.ts';
import { findStaff, overview, performanceOf, ranking, repairTypes } from './store.ts';
import { fenText } from '../rules/money.ts';

/** Post codes that carry the statistics right. */
export const STATISTICS_POSTS = ['FU00', 'SYS01', 'SYS00'];

export function hasStatisticsRight(db: DB, userId: string): boolean {
  const codes = (db.prepare('SELECT post_code FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? '';
  return STATISTICS_POSTS.some((c) => codes.includes(c));
}

const NO_RIGHT = '您没有查看统计报表的权限';

/** The statistics right is checked here: the home only hides the entries. */
function requireRight(db: DB, user: SessionUser): void {
  if (!hasStatisticsRight(db, user.id)) refuse(NO_RIGHT);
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
  db: DB;
  user: SessionUser;
  branch: string;
  input: PeriodInput;
}

const named = (p: Period) => ({ begindate: p.begin, enddate: p.end });

function synthesize({ db, user, branch, input }: Asked) {
  requireRight(db, user);
  const period = periodOfRequest(input);
  const o = overview(db, { gpid: user.gpid, cpid: branch }, period);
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

function performance({ db, user, branch, input }: Asked) {
  requireRight(db, user);
  const period = periodOfRequest(input);
  const rows = ranking(db, { gpid: user.gpid, cpid: branch }, period);
  return {
    ...named(period),
    result: rows.map((r) => ({ index: r.index, UserID: r.staff.id, URealName: r.staff.name, SumCalcPrice: fenText(r.performance.sumFen) })),
  };
}

function repairtype({ db, user, branch, input }: Asked) {
  requireRight(db, user);
  const period = periodOfRequest(input);
  return {
    ...named(period),
    result: repairTypes(db, { gpid: user.gpid, cpid: branch }, period).map((r) => ({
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
function personperformance(db: DB, user: SessionUser, input: PeriodInput & { GpID: string; CpID: string; UserID: string }) {
  const denied = companyDeniedSync(db, user, input.GpID, input.CpID, '');
  if (denied) refuse(denied);
  const userId = input.UserID;
  if (userId === '') return [];
  if (userId !== user.id) requireRight(db, user);
  const period = periodOfRequest(input);
  const person = findStaff(db, user.gpid, userId);
  if (!person) return [];
  if (userId !== user.id && user.cpid !== '' && person.cpid !== user.cpid) refuse('无权查看其他门店员工的绩效');
  return [postBlock(person.post, performanceOf(db, person, period))];
}

/** The group's shop branches for a group-level user; a branch user gets its own branch. */
function getcorplist(db: DB, user: SessionUser) {
  return db
    .prepare(
      `SELECT id AS ID, name AS CpName FROM companies
        WHERE parent_id = ? AND kind = '' AND (? = '' OR id = ?) ORDER BY id`,
    )
    .all(user.gpid, user.cpid, user.cpid);
}

const periodOp = (type: string, handler: (a: Asked) => unknown) =>
  defineOp({ module: 'analysis', type, auth: 'session', input: PERIOD_INPUT, handler: ({ db, user, branch, input }) => handler({ db, user, branch, input }) });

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
    handler: ({ db, user, input }) => personperformance(db, user, input),
  }),
  defineOp({ module: 'user', type: 'getcorplist', auth: 'session', input: {}, handler: ({ db, user }) => getcorplist(db, user) }),
];
