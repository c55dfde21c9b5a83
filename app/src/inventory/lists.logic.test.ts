/*
 * Checks how server records become list rows for purchase orders and suppliers, and in which order
 * the two lists send their request fields. The row builders take a record and a flag for a
 * group-level user, and that flag decides whether the company is shown. No screen is mounted: the
 * tests read the built rows through two small helpers.
 */
import { describe, expect, it } from 'vitest';
import { initialRequest } from '../common/pagedList';
import { buildPurRow, LIST_CONFIG as PUR_LIST } from './purlist.logic';
import { LIST_CONFIG as SUPPLIER_LIST, supplierRow } from './supplier.logic';
import type { InfoRow } from '../search/rows';

const state = { gpid: 'G001', cpid: 'C001', userid: 'U001', account: '王经理' };
/**
 * Labels must match exactly, colon included (some end in "：", others in ":"). A mistyped label
 * gives undefined, which would make a "line is absent" check pass for nothing.
 */
const lineOf = (row: { lines: Array<{ label: string; value: string }> }, label: string) => row.lines.find((l) => l.label === label)?.value;
const texts = (r: InfoRow) => r.lines.map((l) => l.cells.map((c) => (c.label ?? '') + c.value + (c.badge ? '<badge>' : '')).join(' '));

describe('purchase order rows', () => {
  // Target and badge colour hang on different states: only 审核完成 opens the read-only screen, only
  // 待审核 is primary. A blank state therefore opens the editable order with a warning badge.
  it.each([
    ['审核完成', 'inventory/purdetail', 'warning'],
    ['待审核', 'inventory/purmake', 'primary'],
    ['', 'inventory/purmake', 'warning'],
  ])('state %j opens %s, badge %s', (Status, id, badge) => {
    const r = buildPurRow({ ID: 'PO1', Status, RecePayPrice: '30' }, false);
    expect(r.target).toEqual({ id, extras: { oid: 'PO1' } });
    expect([r.badge, r.badgeType]).toEqual([Status, badge]);
  });

  it('shows the payable with two decimals, and the company only to a group-level user', () => {
    const row = { ID: 'PO1', OrderNo: 'CG1', RecePayPrice: 'abc', CpName: '一店' };
    expect([lineOf(buildPurRow(row, false), '应付金额：'), lineOf(buildPurRow(row, false), '所属公司:')]).toEqual(['￥0.00', undefined]);
    expect(lineOf(buildPurRow({ ...row, RecePayPrice: 30.5 }, true), '应付金额：')).toBe('￥30.50');
    expect(lineOf(buildPurRow(row, true), '所属公司:')).toBe('一店');
  });

  it('sends the fields in the order of the operation, StatusCode last', () => {
    // Object.keys returns string keys in insertion order, so this compares the order of the fields
    // as well as their names.
    expect(Object.keys(initialRequest(PUR_LIST, state))).toEqual([
      'GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'Status', 'SaleUserID', 'StatusCode',
    ]);
    expect(Object.keys(initialRequest(SUPPLIER_LIST, state))).toEqual(['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'StatusCode']);
  });
});

describe('supplier rows', () => {
  const row = { SupplierName: '华通', SupplierKind: '配件供应商', ContactName: '张经理', Tel: '010-1', Address: '汽配城1号', CpName: '一店' };
  it('a branch user sees the kind in brackets after the name', () => {
    expect(texts(supplierRow(row, false))).toEqual(['华通【配件供应商】', '联系人：张经理', '联系电话:010-1', '地址：汽配城1号']);
    expect(texts(supplierRow({ ...row, SupplierKind: '' }, false))[0]).toBe('华通');
  });
  it('a group-level user sees the kind as a badge and the company', () => {
    expect(texts(supplierRow(row, true))).toEqual(['华通 配件供应商<badge>', '联系人：张经理', '联系电话:010-1', '地址：汽配城1号', '所属公司:一店']);
    expect(texts(supplierRow({ ...row, SupplierKind: null }, true))[0]).toBe('华通');
  });
});
