// The demo accounts, printed by `npm start` and listed in the README.
export interface DemoAccount {
  login: string;
  password: string;
  id: string;
  realName: string;
  /**
   * The supplier's account has its own company here as well as in cpid, so it does not belong to
   * the demo group.
   */
  gpid: string;
  /**
   * Empty for the group-level account; sign-in then takes the company's name, code and kind from
   * gpid instead.
   */
  cpid: string;
  /**
   * One or more codes separated by commas. The statistics right looks for its codes anywhere in
   * this text, so FU00 in second place counts too, and an empty text gives no right.
   */
  postCode: string;
  postName: string;
  /**
   * A comma-separated list as well; an account may hold several roles.
   */
  roles: string;
  note: string;
}

export const GROUP_ID = 'G001';
export const BRANCH_A = 'C001';
export const BRANCH_B = 'C002';
export const ORDERING_COMPANY = 'C010';
export const SUPPLIER_COMPANY = 'S001';

/**
 * Other seeds write U001, U006 and U008, and the names that go with them, as literals into their
 * orders. Changing an id or a real name here leaves those orders pointing at the old one.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { login: 'admin', password: 'demo123', id: 'U001', realName: '王经理', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'SYS00,FU00', postName: '店长', roles: 'service,settle,sale,purchase', note: '门店店长（有统计权限）' },
  { login: 'adviser', password: 'demo123', id: 'U002', realName: '李顾问', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'FW01', postName: '服务顾问', roles: 'service,settle,sale', note: '服务顾问（无统计权限）' },
  { login: 'tech1', password: 'demo123', id: 'U003', realName: '张师傅', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'JS01', postName: '维修技师', roles: 'repair', note: '维修技师' },
  { login: 'tech2', password: 'demo123', id: 'U004', realName: '赵师傅', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'JS01', postName: '维修技师', roles: 'repair,wash', note: '维修技师兼洗车' },
  { login: 'washer', password: 'demo123', id: 'U005', realName: '刘洗车', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'XC01', postName: '洗车工', roles: 'wash', note: '洗车工' },
  { login: 'branchb', password: 'demo123', id: 'U006', realName: '陈店长', gpid: GROUP_ID, cpid: BRANCH_B, postCode: 'SYS01', postName: '店长', roles: 'service,settle,sale,purchase', note: '二店店长（有统计权限）' },
  { login: 'group', password: 'demo123', id: 'U007', realName: '周总', gpid: GROUP_ID, cpid: '', postCode: 'SYS00', postName: '集团总经理', roles: 'service,settle', note: '集团用户（可选分店）' },
  { login: 'parts', password: 'demo123', id: 'U008', realName: '孙采购', gpid: GROUP_ID, cpid: ORDERING_COMPANY, postCode: 'CG01', postName: '采购员', roles: 'purchase', note: '配件订货账号（类型 10）' },
  { login: 'supplier', password: 'demo123', id: 'U009', realName: '吴供应', gpid: SUPPLIER_COMPANY, cpid: SUPPLIER_COMPANY, postCode: 'GY01', postName: '供应商业务员', roles: 'sale', note: '供应商账号（类型 5）' },
  { login: 'foreman', password: 'demo123', id: 'U010', realName: '钱主管', gpid: GROUP_ID, cpid: BRANCH_A, postCode: 'JS01,FU00', postName: '车间主管', roles: 'service,repair', note: '车间主管（统计权限在第二个岗位）' },
  { login: 'clerk', password: 'demo123', id: 'U011', realName: '郑文员', gpid: GROUP_ID, cpid: BRANCH_A, postCode: '', postName: '', roles: 'service', note: '前台文员（无岗位代码）' },
];
