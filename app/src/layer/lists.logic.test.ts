/*
 * Guards the requests the paged pickers send and the payloads they hand back. Each list config
 * goes through `initialRequest` with one fixed login state, and each payload function gets a
 * hand-made row. Field order counts as part of the request, so reordering a config fails here.
 */
import { describe, expect, it } from 'vitest';
import { initialRequest } from '../common/pagedList';
import { CUSTOMER_PICKER, MEMBER_PICKER, SUPPLIER_PICKER, catalogueConfig, customerPayload, memberPayload, supplierPayload } from './lists.logic';

const state = { gpid: 'G001', cpid: 'C001', userid: 'U001' };

describe('paged picker requests', () => {
  it.each([
    ['customer', CUSTOMER_PICKER, ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'StatusCode', 'KeyWord', 'CustomerType', 'ServiceUserID', 'StartDate', 'EndDate', 'LastStartDate', 'LastEndDate'], '20'],
    ['supplier', SUPPLIER_PICKER, ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'StatusCode'], '20'],
    ['member', MEMBER_PICKER, ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'CardID', 'CardType', 'StatusCode'], '10'],
    ['parts', catalogueConfig('parts'), ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StatusCode'], '15'],
  ])('%s sends its fields in order with PageSize %s', (_n, config, order, size) => {
    const r = initialRequest(config, state);
    // Comparing the key arrays checks order as well as presence; comparing the request objects
    // with `toEqual` would let a reordering pass.
    expect(Object.keys(r)).toEqual(order);
    expect(r.PageSize).toBe(size);
  });
});

describe('payloads', () => {
  it('customer: ID, Name, Phone, Plate from the row', () => {
    // The numeric phone 138 must come out as the text '138', and `CpName` must be dropped because
    // `toEqual` rejects extra fields.
    expect(customerPayload({ CustomerID: 'CU1', CustomerName: '王', Phone: 138, Plate: '京A1', CpName: 'x' })).toEqual({ ID: 'CU1', Name: '王', Phone: '138', Plate: '京A1' });
  });

  it('member: the same six values whatever else the row carries', () => {
    const row = { CardNo: 'VIP1', CardID: 'MC1', CardName: '储值卡', CustomerID: 'CU1', CustomerName: '王', Phone: '138', TotalPrice: '9', CpName: '一店' };
    expect(memberPayload(row)).toEqual({ CardNo: 'VIP1', CardID: 'MC1', CardName: '储值卡', CustomerID: 'CU1', CustomerName: '王', Phone: '138' });
  });

  // A missing key and a null one are refused alike, even when the row has a name to show.
  it.each([
    ['customer', () => customerPayload({ CustomerName: '无编号' })],
    ['supplier', () => supplierPayload({ SupplierName: '无编号', SupplierID: null })],
    ['member', () => memberPayload({ CustomerName: '无卡号' })],
  ])('a %s row without its key gives no payload', (_n, f) => {
    expect(f()).toBeNull();
  });
});
