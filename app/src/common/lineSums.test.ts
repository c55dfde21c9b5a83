/*
 * Edits a reactive list in many ways and after each one compares the block-wise sums with a plain
 * listSums of the same list. One computed ref serves the whole run, so a cached block that missed
 * a change would show.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { itemLine, listSums, partsLine, type ItemLine, type PartsLine } from './orderLines';
import { useListSums } from './lineSums';

describe('useListSums', () => {
  it('follows a long list as listSums does, through edits, deletes, inserts and a new list', () => {
    const o = reactive({
      lines: [] as Array<ItemLine | PartsLine>,
    });
    // With blocks of 64, 300 lines make five blocks, the last holding 44.
    o.lines = Array.from({ length: 300 }, (_, i) =>
      i % 3 ? itemLine({ TotalPrice: `${i}.${i % 100}`, CardNo: i % 7 ? '' : 'C1' }) : partsLine({ TotalPrice: '0.01', CardNo: '' }),
    );
    const sums = useListSums(() => o.lines);
    const check = () => expect(sums.value).toEqual(listSums(o.lines));
    check();
    o.lines[150].TotalPrice = '1234.56';
    check();
    o.lines[7].CardNo = '';
    check();
    o.lines.splice(10, 70);
    check();
    o.lines.splice(3, 0, itemLine({ TotalPrice: '0.07', CardNo: 'C2' }));
    check();
    // a line replaced in place, then edited
    o.lines[100] = itemLine({ TotalPrice: '9.99', CardNo: 'C3' });
    check();
    o.lines[100].TotalPrice = '0.01';
    check();
    // Forty lines fit one block, whose sums are returned directly.
    o.lines = o.lines.slice(0, 40);
    check();
    o.lines = [];
    expect(sums.value).toEqual({ all: '0.00', card: '0.00' });
  });
});
