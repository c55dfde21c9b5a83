/*
 * Checks the query conditions in two halves: turning a server reply into a condition screen and
 * its marks back into a condition record, then translating between that record and a list's
 * request fields. In the first half, renderGroups makes the chips, premark picks at most one per
 * group, and conditionRecord combines the marks with the dates and the login state. The fixtures
 * are shared but only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_SCREENS, conditionOpening, conditionRecord, conditionStart, mapCondition, premark, premarkDates, renderGroups } from './condition';

const repairReply = {
  repairtype: [{ Key: 'R1', Value: '常规保养' }, { Key: 'R2', Value: '<b>钣喷</b>' }],
  status: [{ Key: '1', Value: '在修' }, { Key: '5', Value: '已完工' }],
  serviceuser: [{ UserID: 'U002', URealName: '李顾问' }],
  cplist: [{ ID: 'C001', CpName: '一店' }, { ID: 'C002', CpName: '二店' }],
};
/**
 * The two login states differ in cpid, which conditionRecord uses as the company until a marked
 * chip replaces it: C001 for one, the empty text for the other.
 */
const single = { gpid: 'G001', cpid: 'C001', userid: 'U001' };
const group = { gpid: 'G001', cpid: '', userid: 'U007' };

describe('condition screen', () => {
  it('renders "全部" first, the server entries, and "作废" last on status groups', () => {
    const [type, status] = renderGroups(CONDITION_SCREENS.repair, repairReply);
    expect(type.chips.map((c) => c.key)).toEqual(['', 'R1', 'R2']);
    expect(status.chips.map((c) => c.text)).toEqual(['全部', '在修', '已完工', '作废']);
    expect(status.chips.at(-1)!.key).toBe('0');
  });

  // premark keeps a key only if the group has a chip with it. "0" finds the added "作废" chip, an
  // empty or absent extra finds "全部", and "9" finds no chip, so the mark is null.
  it.each([
    [{ status: '0' }, '0'],
    [{ status: '' }, ''],
    [{}, ''],
    [{ status: '9' }, null],
  ])('status extra %j marks %j', (extras, mark) => {
    expect(premark(renderGroups(CONDITION_SCREENS.repair, repairReply), extras).status).toBe(mark);
  });

  it('an empty company list hides the group and returns the user own cpid (empty for a group user)', () => {
    const groups = renderGroups(CONDITION_SCREENS.customer, { customertype: [], serviceuser: [], cplist: [] });
    expect(groups[2].hidden).toBe(true);
    // C002 matches no chip, so the mark is null and the user's cpid stays. Hiding matters for an
    // empty extra: it would otherwise match the remaining "全部" chip and blank the company.
    const marked = premark(groups, { servicecorp: 'C002' });
    expect(conditionRecord(CONDITION_SCREENS.customer, marked, {}, single).servicecorp).toBe('C001');
    expect(conditionRecord(CONDITION_SCREENS.customer, marked, {}, group).servicecorp).toBe('');
  });

  it('no usable reply: no chips, "搜索" returns empty filters and the own company', () => {
    const groups = renderGroups(CONDITION_SCREENS.repair, '<html>');
    expect(groups.every((x) => x.chips.length === 0)).toBe(true);
    // Without a usable reply even the fixed chips are absent, so "5" matches nothing, each mark is
    // null and the record keeps its defaults.
    const rec = conditionRecord(CONDITION_SCREENS.repair, premark(groups, { status: '5' }), {}, single);
    expect(rec).toEqual({ repairtype: '', status: '', serviceuser: '', startdate: '', enddate: '', servicecorp: 'C001' });
  });

  it.each([
    ['no reply', Symbol('none')],
    ['a text', '<html>'],
    ['an array', [repairReply]],
    ['null', null],
  ])('a start with %s marks nothing and leaves the dates alone', (_n, reply) => {
    const start = conditionStart(CONDITION_SCREENS.repair, reply, { status: '', startdate: '2026-01-01', enddate: '2026-01-31' });
    expect(start.groups.every((x) => x.chips.length === 0)).toBe(true);
    // The marks are an empty object here, not one null per field as premark would give, and the
    // dates given in the extras are not taken over.
    expect(start.marked).toEqual({});
    expect(start.dates).toEqual({});
  });

  it('a start with a reply marks the chips and fills the dates from the extras', () => {
    const start = conditionStart(CONDITION_SCREENS.repair, repairReply, { status: '0', startdate: '2026-01-01', enddate: '2026-01-31' });
    // The empty text is a real mark ("全部"), unlike null: passed to conditionRecord, servicecorp ''
    // would replace the user's own company.
    expect(start.marked).toMatchObject({ status: '0', repairtype: '', serviceuser: '', servicecorp: '' });
    expect(start.dates).toEqual({ startdate: '2026-01-01', enddate: '2026-01-31' });
  });

  it('builds the record from dates and marked chips, in record order', () => {
    const groups = renderGroups(CONDITION_SCREENS.repair, repairReply);
    const marked = premark(groups, { repairtype: 'R2', servicecorp: 'C002' });
    const dates = premarkDates(CONDITION_SCREENS.repair, { startdate: '2026-01-01', enddate: '2026-01-31' });
    const rec = conditionRecord(CONDITION_SCREENS.repair, marked, dates, group);
    // Entries are compared because toEqual on objects ignores key order. The order holds since
    // conditionRecord first creates the fields in record order, and later writes keep their
    // places.
    expect(Object.entries(rec)).toEqual([
      ['repairtype', 'R2'], ['status', ''], ['serviceuser', ''], ['startdate', '2026-01-01'], ['enddate', '2026-01-31'], ['servicecorp', 'C002'],
    ]);
  });

  it('the member card name chip returns its key as cardid', () => {
    const screen = CONDITION_SCREENS.member;
    const groups = renderGroups(screen, { cardtype: [{ Key: '2', Value: '套餐卡' }], cardname: [{ ID: 'K7', CardName: '保养套餐' }], cplist: [] });
    // The chips come from the cardname array but are marked under cardid, so K7 is set there as a
    // chosen chip would be. With no companies, servicecorp stays C001.
    const rec = conditionRecord(screen, { ...premark(groups, {}), cardid: 'K7' }, {}, single);
    expect(rec).toEqual({ cardtype: '', cardid: 'K7', servicecorp: 'C001' });
    expect(mapCondition('layer/member', rec)).toEqual({ CardID: 'K7', CardType: '', CpID: 'C001' });
  });

  it('the business type is pre-marked from ordertype and returned as repairtype', () => {
    const screen = CONDITION_SCREENS.synthesizeorder;
    const groups = renderGroups(screen, { ordertype: [{ Key: 'T1', Value: '车险' }], status: [], serviceuser: [], cplist: [] });
    // The extra and the field differ here: premark reads T1 from ordertype but stores it under
    // repairtype. A mark under ordertype would be dropped, as the record has no such field.
    const marked = premark(groups, { ordertype: 'T1' });
    expect(conditionRecord(screen, marked, {}, single).repairtype).toBe('T1');
    expect(mapCondition('search/synthesizeorder', { repairtype: 'T1', serviceuser: 'U2' })).toMatchObject({ OrderType: 'T1', CreateUserID: 'U2' });
  });
});

describe('list side', () => {
  it('opens the customer condition screen with the current values and its own id', () => {
    const request = { GpID: 'G001', CpID: 'C001', CustomerType: 'A', ServiceUserID: '', StartDate: '2026-01-01' };
    // Request fields without a pair, such as GpID, are not passed on, and absent ones, such as
    // EndDate, become empty.
    expect(conditionOpening('layer/customer', request)).toEqual({
      id: 'search/condition/customer',
      extras: { customertype: 'A', serviceuser: '', startdate: '2026-01-01', enddate: '', laststartdate: '', lastenddate: '', servicecorp: 'C001', returnurl: 'layer/customer' },
    });
  });

  it.each([
    ['search/repair', { status: '0', repairtype: 'R1', serviceuser: 'U2', startdate: 'a', enddate: 'b', servicecorp: 'C002' },
      { Status: '0', StartDate: 'a', EndDate: 'b', RepairType: 'R1', ServiceUserID: 'U2', CpID: 'C002' }],
    ['search/stock', { category: 'K', warehouse: 'W1', servicecorp: '' }, { CategoryID: 'K', WHID: 'W1', CpID: '' }],
    ['inventory/purlist', { status: '1', saleuser: 'U3' }, { Status: '1', StartDate: '', EndDate: '', SaleUserID: 'U3', CpID: '' }],
  ])('maps the condition record of %s into its request fields', (list, result, fields) => {
    expect(mapCondition(list, result)).toEqual(fields);
  });

  it('a record without the fields maps to empty values', () => {
    expect(mapCondition('layer/member', {})).toEqual({ CardID: '', CardType: '', CpID: '' });
  });
});
