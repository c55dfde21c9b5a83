/*
 * Checks a customer row twice: as the data customerRow builds, and mounted in InfoRowCard, where a
 * click on the badge must stay apart from a tap on the row.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InfoRowCard from '../search/components/InfoRowCard.vue';
import { CALL, customerRow } from './customer.logic';

const row = { CpID: 'C002', CpName: '示范汽修二店', ContactName: '陈店长', Tel: '', Address: '江南大道 200 号' };

describe('a customer row', () => {
  it('shows the shop with its call badge, the contact, telephone and address', () => {
    const r = customerRow(row);
    // The badge cell has no label, hence the fallback to ''. An empty Tel keeps its line, with the
    // label alone.
    expect(r.lines.map((l) => l.cells.map((c) => (c.label ?? '') + c.value).join('|'))).toEqual([
      '示范汽修二店|拨打电话',
      '联系人：陈店长',
      '联系电话:',
      '地址：江南大道 200 号',
    ]);
    expect(r.lines[0]!.cells[1]).toMatchObject({ badge: 'primary', action: CALL });
  });

  it('the badge is a button that tells the card, not a tap on the row', async () => {
    let rowTaps = 0;
    const card = mount(InfoRowCard, { props: { row: customerRow(row) }, attrs: { onClick: () => rowTaps++ } });
    await card.get('button.info-action').trigger('click');
    // One emission with CALL as its single argument.
    expect(card.emitted('action')).toEqual([[CALL]]);
    expect(rowTaps).toBe(0);
    expect(card.get('button.info-action').text()).toBe('拨打电话');
  });
});
