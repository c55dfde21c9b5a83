// Shop parameters of the first branch: the labour-hour price and a parts-management fee of 5 %.
import type { DB } from '../src/db.ts';
import { BRANCH_A, GROUP_ID } from './accounts.ts';

export function seed(db: DB): void {
  const param = db.prepare('INSERT OR REPLACE INTO sys_params (gpid, cpid, name, value) VALUES (?, ?, ?, ?)');
  param.run(GROUP_ID, BRANCH_A, '工时标准单价', '80');
  param.run(GROUP_ID, BRANCH_A, '配件材料管理费比例', '5');
}
