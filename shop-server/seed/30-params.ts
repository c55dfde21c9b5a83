// Shop parameters of the first branch: the labour-hour price and a parts-management fee of 5 %.
import type { Queryer } from '../src/store/store.ts';
import { BRANCH_A, GROUP_ID } from './accounts.ts';

export async function seed(q: Queryer): Promise<void> {
  const set = 'INSERT INTO sys_params (gpid, cpid, name, value) VALUES (?, ?, ?, ?) ON CONFLICT (gpid, cpid, name) DO UPDATE SET value = excluded.value';
  await q.run(set, [GROUP_ID, BRANCH_A, '工时标准单价', '80']);
  await q.run(set, [GROUP_ID, BRANCH_A, '配件材料管理费比例', '5']);
}
