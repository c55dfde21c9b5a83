import { describe, expect, it } from 'vitest';
import { textRoom } from './textRoom';

describe('room for the text', () => {
  it.each([
    [390, 16, false, false],
    [375, 16, false, false],
    [374, 16, false, true],
    [320, 16, false, true],
    [390, 32, true, true],
    [320, 32, true, true],
    [390, 24, true, true],
    [390, 20, false, true],
  ])('%d px wide at %d px text: labels above values %s, bar label above %s', (width, rem, fields, bar) => {
    expect(textRoom(width, rem)).toEqual({ fields, bar });
  });
});
