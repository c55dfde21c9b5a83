/*
 * Pins how loosely typed package fields become display texts, by passing tables of inputs straight
 * to the exported functions. The same price goes through both styles, so a change to one that
 * leaks into the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { contentLines, contentPrice, listPrice, packageView, readPackages } from './packages';

describe('content lines', () => {
  it.each([null, undefined, 'x', 12, { ItemName: 'a' }])('an ItemList of %j shows none', (v) => {
    expect(contentLines(v, 'package')).toEqual([]);
  });

  it.each([
    [true, '送'],
    [false, '购'],
    ['true', '购'],
    [1, '购'],
    [null, '购'],
    [undefined, '购'],
  ])('IsGive %j gives the badge %s', (IsGive, badge) => {
    expect(contentLines([{ ItemName: '机油', Qty: 4, UnitName: '升', IsGive }], 'package')[0]).toMatchObject({ badge, amount: '4升', name: '机油' });
  });

  // A zero price drops the spec as well: '0' with '5W-30' gives '', not '/5W-30'. The styles
  // differ only in the space before the slash.
  it.each([
    ['35.00', '', '¥35.00', '¥35.00'],
    ['35.00', '500ml', '¥35.00 /500ml', '¥35.00/500ml'],
    [12.5, '瓶', '¥12.50 /瓶', '¥12.50/瓶'],
    ['0', '5W-30', '', ''],
    ['0.00', '', '', ''],
    [0, 'x', '', ''],
    ['', 'x', '', ''],
    [null, '', '', ''],
  ])('Price %j and Spec %j: "%s" on a package, "%s" on an order', (Price, Spec, onPackage, onOrder) => {
    expect(contentPrice({ Price, Spec }, 'package')).toBe(onPackage);
    expect(contentPrice({ Price, Spec }, 'order')).toBe(onOrder);
  });
});

describe('packages', () => {
  it('reads the package list of a reply; anything else lists nothing', () => {
    expect(readPackages({ package: [{ ID: 'P1', PackageName: 'A', SalePrice: '100' }, 'junk', null] }).map((p) => p.id)).toEqual(['P1']);
    expect(readPackages({ package: 'x' })).toEqual([]);
    expect(readPackages(null)).toEqual([]);
  });

  // Unlike contentPrice, listPrice has no check for zero, so a null price becomes '' in
  // packageView and still shows as ¥0.00.
  it.each([
    ['100', '¥100.00'],
    [50.5, '¥50.50'],
    ['abc', '¥0.00'],
    [null, '¥0.00'],
  ])('the package list shows a sale price of %j as %s', (SalePrice, shown) => {
    expect(listPrice(packageView({ SalePrice }))).toBe(shown);
  });
});
