// Card kinds (getcard, addcard) and the member cards of a plate (getrepairplatemember).
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);
const A = { GpID: 'G001', CpID: 'C001' };

describe('card kinds', () => {
  it('lists kinds with ID, CardName, CardTypeName; a new one comes last', async () => {
    const before = await s.post('app/member.ashx', { type: 'getcard', ...A, UserID: 'U001' }, 'admin');
    // Only the presence of the three type names is checked, so further kinds in the list do not
    // break this.
    expect(before.json.map((k: { CardTypeName: string }) => k.CardTypeName)).toEqual(expect.arrayContaining(['储值卡', '套餐卡', '洗车卡']));
    const add = await s.post('app/member.ashx?type=addcard', { ID: '', ...A, CardName: '<b>新春储值卡</b>', CardType: '1', CreateUser: 'admin', CreateUserID: 'U001' }, 'admin');
    expect(add.json).toMatchObject({ Success: true });
    const after = await s.post('app/member.ashx', { type: 'getcard', ...A, UserID: 'U001' }, 'admin');
    expect(after.json).toHaveLength(before.json.length + 1);
    // The name is sent with markup and has to come back character for character. CardType '1' in
    // the request is read back as the type name 储值卡.
    expect(after.json.at(-1)).toMatchObject({ CardName: '<b>新春储值卡</b>', CardTypeName: '储值卡' });
  });

  it.each([
    [{ CardName: '' }, '请输入会员卡名称!'],
    [{ CardType: '9' }, '会员卡类型无效!'],
  ])('refuses %o with "%s" and creates nothing', async (over, message) => {
    // Counts the table itself rather than asking getcard, so a row written in spite of the refusal
    // would show.
    const n = async () => Number(await s.store.value('SELECT count(*) AS n FROM card_kinds'));
    const before = await n();
    // The case's fields are spread last, so each case spoils one field of an otherwise acceptable
    // request.
    const r = await s.post('app/member.ashx?type=addcard', { ID: '', ...A, CardName: '某卡', CardType: '1', CreateUser: 'admin', CreateUserID: 'U001', ...over }, 'admin');
    expect(r.json).toEqual({ Success: false, ErrorMsg: message });
    expect(await n()).toBe(before);
  });
});

describe('cards of a plate', () => {
  it('lists the three demo cards of 京A12345 with money as two-decimal text', async () => {
    const r = await s.post('app/search.ashx', { type: 'getrepairplatemember', ...A, Plate: '京A12345' }, 'admin');
    // Both sides are sorted because the order of the cards is not part of the check.
    expect(r.json.map((c: { CardTypeName: string }) => c.CardTypeName).sort()).toEqual(['储值卡', '套餐卡', '洗车卡'].sort());
    for (const c of r.json) {
      expect(c).toMatchObject({ CardNo: expect.stringMatching(/^VIP/), CardName: expect.any(String), CardType: expect.any(String) });
      // toMatch needs a string, so a bare number such as 100 fails where "100.00" passes.
      expect(c.SurplusPrice).toMatch(/^\d+\.\d\d$/);
    }
    // At least one card has no end date, and that has to arrive as an empty string, not as null.
    expect(r.json.some((c: { EndDate: string }) => c.EndDate === '')).toBe(true);
  });

  it('answers a plate without cards, and an empty plate, with an empty list', async () => {
    for (const Plate of ['京Z00000', '']) {
      const r = await s.post('app/search.ashx', { type: 'getrepairplatemember', ...A, Plate }, 'admin');
      expect(r.json).toEqual([]);
    }
  });
});
