// Operations of the settlement screens: the load of each and the settlement request.
import { companyIds, type LoginState } from '../common/loginState';
import { postAction, postRecord } from './post';

export const SETTLE_PATHS = {
  repair: { load: 'app/settle.ashx?type=getsettlerepair', settle: 'app/settle.ashx?type=repair' },
  wash: { load: 'app/settle.ashx?type=getsettlewash', settle: 'app/settle.ashx?type=wash' },
  sale: { load: 'app/settle.ashx?type=getsettlesale', settle: 'app/settle.ashx?type=sale' },
  salecard: { load: 'app/settle.ashx?type=getsettlesalecard', settle: 'app/settle.ashx?type=salecard' },
} as const;
export type SettleKind = keyof typeof SETTLE_PATHS;

/** The load and the settlement of one kind, with `GpID`, `CpID`, `id` on the load. */
export function settleApi(kind: SettleKind) {
  const p = SETTLE_PATHS[kind];
  return {
    load: (state: LoginState, id: string) => postRecord(p.load, { ...companyIds(state), id }),
    settle: (fields: Array<[string, string]>) => postAction(p.settle, fields),
  };
}
