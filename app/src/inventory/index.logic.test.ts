/*
 * Fixes the purchasing home's popup entries and which popup is open after a tap.
 */
import { describe, expect, it } from 'vitest';
import { tabTapped } from '../common/homeTabs';
import { entryExtras, TABS } from './index.logic';

describe('the purchasing home tabs', () => {
  it('pop up the make and query entries, each to its screen', () => {
    expect(TABS.map((t) => [t.tab, t.entries.map((e) => `${e.label} ${e.screen}`)])).toEqual([
      ['线上采购', []],
      ['制单', ['采购制单 inventory/purmake', '销售制单 make/sale']],
      ['查询', ['采购单查询 inventory/purlist', '销售单查询 search/salelist', '库存查询 search/stock', '供应商查询 inventory/supplier', '线上采购单查询 supply/order']],
    ]);
    expect(entryExtras()).toEqual({ returnurl: 'inventory/index' });
  });

  // The numbers are positions in TABS, with -1 for no popup. Tapping the open tab closes it (1,
  // then 1, gives -1); tab 0 has no entries, so a tap on it ends at -1 as well.
  it.each([
    ['nothing open, "制单"', -1, 1, 1],
    ['"制单" open, "查询"', 1, 2, 2],
    ['"制单" open, "制单" again', 1, 1, -1],
    ['"查询" open, "线上采购"', 2, 0, -1],
    ['nothing open, "线上采购"', -1, 0, -1],
  ])('%s', (_, open, tapped, after) => {
    expect(tabTapped(TABS, open, tapped)).toBe(after);
  });
});
