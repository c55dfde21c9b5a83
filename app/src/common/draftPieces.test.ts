/*
 * Checks that a long draft is stored piece by piece and comes back whole. serialize makes the head
 * and piece texts, write sends changed pieces to a map-backed storage, and assemble rebuilds the
 * data from both. A writer remembers what it last stored, so successive writes must go through the
 * same one.
 */
import { describe, expect, it } from 'vitest';
import { assemble, PIECE, pieceKey, pieceWriter } from './draftPieces';

const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ ItemName: `项目${i}`, WTTime: '1.00', Remark: '' }));

function store() {
  const m = new Map<string, string>();
  const sets: string[] = [];
  return {
    m,
    sets,
    // Logs the key, stores the text, then yields true, because write stops at the first refused
    // set.
    set: (k: string, v: string) => (sets.push(k), m.set(k, v), true),
    remove: (k: string) => void m.delete(k),
    get: (k: string) => m.get(k) ?? null,
  };
}

describe('draft pieces', () => {
  it('writes the pieces whose lines changed, and reads the whole order back', () => {
    const w = pieceWriter();
    const s = store();
    const data = { header: { Plate: '京A1' }, items: lines(5 * PIECE + 7), parts: lines(3) };
    w.write('k', w.serialize(data), s.set, s.remove);
    // 507 items make six pieces, the last with 7 lines; the three parts stay in the head and add
    // no key.
    expect(s.sets).toHaveLength(6);
    s.sets.length = 0;
    // one field of one line far down: only its piece
    const edited = { ...data, items: data.items.map((l, i) => (i === 3 * PIECE + 1 ? { ...l, WTTime: '2.00' } : { ...l })) };
    const again = w.serialize(edited);
    w.write('k', again, s.set, s.remove);
    expect(s.sets).toEqual([pieceKey('k', 'items', 3)]);
    const head = JSON.parse(again.head) as Record<string, unknown>;
    expect(assemble(head, 'k', s.get)).toEqual(edited);
    // a line deleted near the end: the last pieces, and the one no longer needed goes
    s.sets.length = 0;
    const shorter = { ...edited, items: edited.items.slice(0, 5 * PIECE) };
    w.write('k', w.serialize(shorter), s.set, s.remove);
    // Cutting 507 lines to 500 leaves pieces 0 to 4 unchanged, so nothing is set.
    expect(s.sets).toEqual([]);
    expect(s.m.has(pieceKey('k', 'items', 5))).toBe(false);
  });

  it('tells a changed order from an unchanged one, though it makes a line into text only when it changed', () => {
    const w = pieceWriter();
    const data = { items: lines(PIECE * 2) };
    const a = w.serialize(data).whole;
    // Copied lines still count as unchanged, since they are compared field by field.
    expect(w.serialize({ items: data.items.map((l) => ({ ...l })) }).whole).toBe(a);
    expect(w.serialize({ items: data.items.map((l, i) => (i === 150 ? { ...l, Remark: 'x' } : l)) }).whole).not.toBe(a);
  });

  it.each([
    ['a piece missing', (m: Map<string, string>) => m.delete(pieceKey('k', 'items', 1))],
    ['a piece unreadable', (m: Map<string, string>) => m.set(pieceKey('k', 'items', 0), '[{')],
    ['a piece not a list', (m: Map<string, string>) => m.set(pieceKey('k', 'items', 0), '{}')],
  ])('reads nothing back with %s', (_name, spoil) => {
    const w = pieceWriter();
    const s = store();
    // 200 lines give pieces 0 and 1, the ones the cases spoil.
    const ser = w.serialize({ items: lines(PIECE * 2) });
    w.write('k', ser, s.set, s.remove);
    spoil(s.m);
    expect(assemble(JSON.parse(ser.head) as Record<string, unknown>, 'k', s.get)).toBeNull();
  });
});
