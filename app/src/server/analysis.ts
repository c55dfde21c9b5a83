// "app/analysis.ashx": the statistics of a period, a person's performance and the personal
// centre's month figure; the branch list of the statistics ("app/user.ashx?type=getcorplist").
import { post, postRecord, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';
import type { Query } from '../analysis/query';

export type PeriodOperation = 'synthesize' | 'performance' | 'repairtype';

/** One of the three period operations, sent the query in its field order. */
export function postPeriod(type: PeriodOperation, query: Query): Promise<Reply> {
  return post(`app/analysis.ashx?type=${type}`, { ...query });
}

/** The branches a group-level user chooses from; sent the same query fields. */
export function getCorpList(query: Query): Promise<Reply> {
  return post('app/user.ashx?type=getcorplist', { ...query });
}

export interface PersonRequest {
  GpID: string;
  CpID: string;
  UserID: string;
  DateType: string;
  BeginDate: string;
  EndDate: string;
}

export function postPersonPerformance(fields: PersonRequest): Promise<Reply> {
  return post('app/analysis.ashx?type=personperformance', { ...fields });
}

/** The personal centre's post and this month's performance ("getpeson"). */
export const getPeson = (state: LoginState) => postRecord('app/analysis.ashx?type=getpeson', companyFields(state));
