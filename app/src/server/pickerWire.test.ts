// The addresses and field lists of the picker and quick-entry operations, as posted:
// path with or without "?type=", the operation in the form field `type`, names in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../common/settings';
import { getBrand, getDictList, getFamliy, getInsurance, getVechile } from './comm';
import { getStaff } from './user';
import { addCard, getCard, getRepairPlateMember } from './member';
import { getWarehouses } from './make';
import { quickAdd } from './quickEntry';

/**
 * The values differ per key, so a swapped id shows up in the comparison. No expected list contains
 * admin, so posting the account would fail a test.
 */
const state = { gpid: 'G1', cpid: 'C1', userid: 'U1', account: 'admin' };

let calls: Array<{ url: string; fields: Array<[string, string]> }> = [];
// A fresh calls array before each test keeps the requests of one test out of the next one's
// comparison.
beforeEach(() => {
  applySettings({ requestapi: 'http://shop.test/' });
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The base address is cut off so that tests compare plain paths. Decoding the body into
      // pairs keeps the field order and any repeated name, which a plain object would lose.
      calls.push({ url: url.replace('http://shop.test/', ''), fields: [...new URLSearchParams(String(init.body))] });
      // getWarehouses maps this empty array to an empty list. A new Response is built per call
      // because a body can be read only once.
      return new Response('[]');
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('picker operations', () => {
  // The operations are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has replaced fetch.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ['dictionary', () => getDictList(state, '维修类型'), 'app/comm.ashx', [['type', 'getdictlist'], ['GpID', 'G1'], ['CpID', 'C1'], ['dtypename', '维修类型']]],
    ['insurers', () => getInsurance(state), 'app/comm.ashx', [['type', 'getinsurance'], ['GpID', 'G1'], ['CpID', 'C1']]],
    ['warehouses', () => getWarehouses(state), 'app/comm.ashx?type=getwarehouse', [['GpID', 'G1'], ['CpID', 'C1']]],
    ['brands', () => getBrand(), 'app/comm.ashx', [['type', 'getbrand']]],
    ['families', () => getFamliy('B7'), 'app/comm.ashx', [['type', 'getfamliy'], ['brandid', 'B7']]],
    ['models', () => getVechile('F3'), 'app/comm.ashx', [['type', 'getvechile'], ['familyid', 'F3']]],
    ['technicians', () => getStaff('getrepairuser', state), 'app/user.ashx', [['type', 'getrepairuser'], ['GpID', 'G1'], ['CpID', 'C1']]],
    ['card kinds', () => getCard(state), 'app/member.ashx', [['type', 'getcard'], ['GpID', 'G1'], ['CpID', 'C1'], ['UserID', 'U1']]],
    ['cards of a plate', () => getRepairPlateMember(state, '京A1'), 'app/search.ashx', [['type', 'getrepairplatemember'], ['GpID', 'G1'], ['CpID', 'C1'], ['Plate', '京A1']]],
  ])('%s', async (_, call, path, fields) => {
    await call();
    // Comparing the whole array also proves that exactly one request went out.
    expect(calls).toEqual([{ url: path, fields }]);
  });
});

describe('quick-entry operations', () => {
  it.each([
    ['additem', 'app/make.ashx?type=additem'],
    ['addparts', 'app/make.ashx?type=addparts'],
    ['addplate', 'app/make.ashx?type=addplate'],
  ] as const)('%s posts to %s with the fields as given', async (op, path) => {
    // The empty ID must still be posted as an empty field, not dropped.
    await quickAdd(op, { ID: '', Name: 'x' });
    expect(calls).toEqual([{ url: path, fields: [['ID', ''], ['Name', 'x']] }]);
  });

  it('addcard posts to "app/member.ashx?type=addcard"', async () => {
    await addCard({ ID: '', CardName: 'x' });
    expect(calls).toEqual([{ url: 'app/member.ashx?type=addcard', fields: [['ID', ''], ['CardName', 'x']] }]);
  });
});
