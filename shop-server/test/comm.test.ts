// Dictionaries, parameters, insurers, warehouses, the vehicle model chain and the staff lists.
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { DEMO_ACCOUNTS } from '../seed/accounts.ts';

/**
 * admin belongs to branch C001, while group may also read other branches of G001, which the
 * parameter and staff tests rely on.
 */
const s = useServer(['admin', 'group']);
const A = { GpID: 'G001', CpID: 'C001' };

describe('dictionaries', () => {
  it.each(['维修类型', '其他费用', '结算方式一', '结算方式二', '预约方式', '预约类型', '采购类型', '采购等级', '单位', '配件品牌', '花纹', '速级'])(
    'lists %s as Key/Value records',
    async (type) => {
      const r = await s.post('app/comm.ashx', { type: 'getdictlist', ...A, dtypename: type }, 'admin');
      expect(Array.isArray(r.json)).toBe(true);
      expect(r.json.length).toBeGreaterThan(1);
      // Comparing the key list fixes the exact fields and their order, so an extra column in the
      // answer fails too.
      for (const e of r.json) expect(Object.keys(e)).toEqual(['Key', 'Value']);
    },
  );

  it('holds the repair type "常规保养" and answers an unknown type with an empty list', async () => {
    const r = await s.post('app/comm.ashx', { type: 'getdictlist', ...A, dtypename: '维修类型' }, 'admin');
    expect(r.json.map((e: { Value: string }) => e.Value)).toContain('常规保养');
    // If the name were pasted into the SQL text, the quote would end the string and the OR would
    // match every row. The empty list shows that it is compared as a plain value.
    const none = await s.post('app/comm.ashx', { type: 'getdictlist', ...A, dtypename: "x' OR 1=1 --" }, 'admin');
    expect(none.json).toEqual([]);
  });

  it('needs a session and the caller\'s own company', async () => {
    // No account is passed, so this request carries no session. The next one has a session and the
    // right CpID, and must fail on the group alone.
    const r = await s.post('app/comm.ashx', { type: 'getdictlist', ...A, dtypename: '单位' });
    expect(r.json.Success).toBe(false);
    const other = await s.post('app/comm.ashx', { type: 'getdictlist', GpID: 'G999', CpID: 'C001', dtypename: '单位' }, 'admin');
    expect(other.json).toMatchObject({ Success: false });
  });
});

describe('parameters', () => {
  // The same parameter has its own value in each branch, 80 and 60 for the hourly price, and an
  // unknown name gives 0 rather than an error. The group account is used because the rows cover
  // two branches.
  it.each([
    ['C001', '工时标准单价', 80],
    ['C002', '工时标准单价', 60],
    ['C002', '配件材料管理费比例', 5],
    ['C001', '没有的参数', 0],
  ])('%s %s is the bare number %s', async (cpid, name, value) => {
    const r = await s.post('app/comm.ashx?type=getsysparam', { GpID: 'G001', CpID: cpid, dtypename: name }, 'group');
    // toBe on the parsed body accepts only a JSON number, not the text "80" or a record around it.
    expect(r.json).toBe(value);
  });
});

describe('insurers and warehouses', () => {
  it('lists insurers with ID and InsuranceName', async () => {
    const r = await s.post('app/comm.ashx', { type: 'getinsurance', ...A }, 'admin');
    expect(r.json.length).toBeGreaterThan(3);
    expect(Object.keys(r.json[0])).toEqual(['ID', 'InsuranceName']);
  });

  it.each([
    ['admin', 'C001', ['主仓库', '二号仓库']],
    ['branchb', 'C002', ['主仓库', '二号仓库']],
  ])('lists the warehouses of %s\'s branch, the default first', async (account, cpid, names) => {
    // branchb is not among the accounts given to useServer, so it logs in here and its cookie is
    // passed in place of an account name.
    const cookie = await s.login(account);
    const r = await s.post('app/comm.ashx?type=getwarehouse', { GpID: 'G001', CpID: cpid }, cookie);
    expect(r.json.map((w: { WHName: string }) => w.WHName)).toEqual(names);
  });

  it('gives a branch user its own warehouses whatever CpID is sent empty', async () => {
    const a = await s.post('app/comm.ashx?type=getwarehouse', { GpID: 'G001', CpID: '' }, 'admin');
    // Warehouses of different branches carry the same names, so only the ids can show that an
    // empty CpID fell back to the user's own branch.
    const ids = a.json.map((w: { ID: string }) => w.ID);
    const b = await s.post('app/comm.ashx?type=getwarehouse', { GpID: 'G001', CpID: 'C001' }, 'admin');
    expect(ids).toEqual(b.json.map((w: { ID: string }) => w.ID));
  });
});

describe('vehicle model chain', () => {
  it('walks brand > family > model with no company fields sent', async () => {
    const brands = await s.post('app/comm.ashx', { type: 'getbrand' }, 'admin');
    const letters = brands.json.map((g: { Letter: string }) => g.Letter);
    // sort works in place, so a copy is sorted. Otherwise the list would be compared with itself
    // and always pass.
    expect(letters).toEqual([...letters].sort());
    expect(letters[0]).toBe('A');
    expect(letters.at(-1)).toBe('Z');
    // Brands come grouped by letter, so the groups are flattened to find one without relying on
    // its letter.
    const vw = brands.json.flatMap((g: { BrandList: unknown[] }) => g.BrandList).find((b: { BrandName: string }) => b.BrandName === '大众');
    // The logo arrives inside the answer as an SVG data URL, so showing it needs no further
    // request.
    expect(vw).toMatchObject({ BrandID: expect.any(String), BrandName: '大众', BrandImgPath: expect.stringMatching(/^data:image\/svg\+xml/) });

    const fam = await s.post('app/comm.ashx', { type: 'getfamliy', brandid: vw.BrandID }, 'admin');
    // Families come in the same nested form as brands, one entry per brand with its list inside,
    // even though a single brand was asked for.
    expect(fam.json).toHaveLength(1);
    expect(fam.json[0].BrandName).toBe('大众');
    const lavida = fam.json[0].FamilyList.find((f: { FamilyName: string }) => f.FamilyName === '朗逸');
    expect(Object.keys(lavida)).toEqual(['FamilyID', 'FamilyName']);

    const models = await s.post('app/comm.ashx', { type: 'getvechile', familyid: lavida.FamilyID }, 'admin');
    expect(models.json.length).toBeGreaterThan(1);
    // toEqual allows no further fields, and the brand and family ids must be the ones used on the
    // way down the chain.
    expect(models.json[0]).toEqual({
      VehicleID: expect.any(String),
      VehicleName: expect.stringContaining('大众 朗逸'),
      BrandID: vw.BrandID,
      BrandCode: 'VW',
      FamilyID: lavida.FamilyID,
    });
  });

  it('answers unknown brands and families with empty lists, and still needs a session', async () => {
    // An unknown id and an empty one both count as no match, not as bad input, so the answer stays
    // a list.
    expect((await s.post('app/comm.ashx', { type: 'getfamliy', brandid: 'nope' }, 'admin')).json).toEqual([]);
    expect((await s.post('app/comm.ashx', { type: 'getvechile', familyid: '' }, 'admin')).json).toEqual([]);
    expect((await s.post('app/comm.ashx', { type: 'getbrand' })).json.Success).toBe(false);
  });
});

describe('staff lists', () => {
  // Expected from the demo accounts: enabled users of branch C001 holding the role.
  const staffOf = (role: string | null) =>
    DEMO_ACCOUNTS.filter((a) => a.cpid === 'C001' && (role === null || a.roles.split(',').includes(role))).map((a) => a.realName);

  // The expected names come from the seed accounts, whose roles are comma-separated; a null role
  // takes the whole branch. Changing a demo account therefore changes the expectation with it.
  it.each([
    ['getrepairuser', 'repair'],
    ['getwashuser', 'wash'],
    ['getserviceuser', 'service'],
    ['getsettleuser', 'settle'],
    ['getpuruser', 'purchase'],
    ['getall', null],
  ])('%s lists the branch staff with role %s', async (type, role) => {
    const r = await s.post('app/user.ashx', { type, ...A }, 'admin');
    const names = r.json.map((u: { URealName: string }) => u.URealName);
    // Without this check, a role that nobody holds would compare two empty lists and pass.
    expect(names.length).toBeGreaterThan(0);
    // Both sides are sorted because the order of the staff is not part of what is tested.
    expect([...names].sort()).toEqual(staffOf(role).sort());
    expect(Object.keys(r.json[0])).toEqual(['UserID', 'URealName']);
  });

  // Roles must be compared as whole entries of the comma list; a search for the letters inside the
  // text could also pick up people with a different role.
  it('picks whole roles only', async () => {
    const r = await s.post('app/user.ashx', { type: 'getwashuser', ...A }, 'admin');
    expect(r.json.map((u: { URealName: string }) => u.URealName)).toContain('刘洗车');
    expect(r.json.map((u: { URealName: string }) => u.URealName)).not.toContain('张师傅');
  });

  it('lists another branch\'s staff only for a group-level user', async () => {
    // The same request is sent twice and only the account differs, so the refusal depends on who
    // asks and not on the ids.
    const g = await s.post('app/user.ashx', { type: 'getserviceuser', GpID: 'G001', CpID: 'C002' }, 'group');
    expect(g.json.map((u: { URealName: string }) => u.URealName)).toEqual(['陈店长']);
    const denied = await s.post('app/user.ashx', { type: 'getserviceuser', GpID: 'G001', CpID: 'C002' }, 'admin');
    expect(denied.json.Success).toBe(false);
  });
});
