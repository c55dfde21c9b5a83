import { describe, expect, it } from 'vitest';
import { bookingOf, packageCards } from './packages';

describe('package cards', () => {
  it('show the sale price with two decimals and open the booking of their package', () => {
    const [a, b] = packageCards({ package: [{ ID: 'PK1', PackageName: '保养套餐', SalePrice: 100, ImgFile: '/img/a.png', Model: '5W-30', AdaptaModel: '大众' }, { ID: 'PK2', SalePrice: '50.5' }] });
    expect(a).toEqual({ id: 'PK1', img: '/img/a.png', price: '¥100.00', name: '保养套餐', model: '5W-30', fits: '大众' });
    expect(b!.price).toBe('¥50.50');
    expect(bookingOf(a!)).toEqual({ id: 'supply/book', extras: { oid: 'PK1' } });
  });

  it.each([null, [], { package: null }, { package: 'x' }, { package: [null, 3, 'x'] }])('a reply of %j has no cards', (r) => {
    expect(packageCards(r)).toEqual([]);
  });

  it('a price that is no number shows 0.00', () => {
    expect(packageCards({ package: [{ ID: 'P', SalePrice: 'abc' }] })[0]!.price).toBe('¥0.00');
  });
});
