// Group, branches, the ordering and supplier companies, and the demo users.
import type { Queryer } from '../src/store/store.ts';
import { hashPassword } from '../src/account/password.ts';
import { rows } from './rows.ts';
import { BRANCH_A, BRANCH_B, DEMO_ACCOUNTS, GROUP_ID, ORDERING_COMPANY, SUPPLIER_COMPANY } from './accounts.ts';

// One hash per distinct password keeps the seed fast (scrypt is slow on purpose), made before
// the seed's transaction opens.
const HASHES = new Map(DEMO_ACCOUNTS.map((a) => a.password).filter((p, i, all) => all.indexOf(p) === i).map((p) => [p, hashPassword(p)]));

export async function seed(q: Queryer): Promise<void> {
  const b = rows(q);
  const company = b.insert('INSERT INTO companies (id, parent_id, name, code, kind) VALUES (?, ?, ?, ?, ?)');
  company.run(GROUP_ID, null, '示范汽修集团', 'G001', '');
  company.run(BRANCH_A, GROUP_ID, '示范汽修一店', 'C001', '');
  company.run(BRANCH_B, GROUP_ID, '示范汽修二店', 'C002', '');
  company.run(ORDERING_COMPANY, GROUP_ID, '示范配件订货部', 'C010', '10');
  company.run(SUPPLIER_COMPANY, null, '示范配件供应公司', 'S001', '5');

  const user = b.insert(
    `INSERT INTO users (id, login_name, real_name, gpid, cpid, pwd_hash, photo, post_code, post_name, use_ver_type, roles)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of DEMO_ACCOUNTS) {
    user.run(a.id, a.login, a.realName, a.gpid, a.cpid, HASHES.get(a.password)!, '', a.postCode, a.postName, '0', a.roles);
  }
  await b.flush();
}
