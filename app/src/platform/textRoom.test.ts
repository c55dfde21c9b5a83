/*
 * Pins the limits of textRoom and textScale with plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { textRoom, textScale } from './textRoom';

describe('room for the text', () => {
  // At 16 px, 375 / 16 = 23.44 clears the bar's 23.4 and 374 / 16 = 23.375 does not.
  it.each([
    [390, 16, false, false, false],
    [375, 16, false, false, false],
    [374, 16, false, true, false],
    [320, 16, false, true, false],
    [390, 32, true, true, true],
    [320, 32, true, true, true],
    [390, 24, true, true, false],
    [320, 20, true, true, false],
    [320, 24, true, true, true],
    [390, 20, false, true, false],
  ])('%d px wide at %d px text: labels above values %s, bar label above %s, bar buttons below %s', (width, rem, fields, bar, stack) => {
    expect(textRoom(width, rem)).toEqual({ fields, bar, stack });
  });

  // 12 / 16 = 0.75 is raised to 1.
  it.each([
    [16, 1],
    [32, 2],
    [20, 1.25],
    [12, 1],
  ])('fixed heights at %d px text grow %d times', (rem, scale) => {
    expect(textScale(rem)).toBe(scale);
  });
});
