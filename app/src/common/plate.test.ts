/*
 * Checks the plate keyboard's pure functions, which take the current plate and return the next
 * one, and the clean-up of typed vehicle codes.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_KEYS, PROVINCES, plateAfterDelete, plateAfterKey, plateKeyPage, vehicleCode } from './plate';

describe('plate keyboard', () => {
  it('offers provinces for an empty plate, then letters and digits without I and O', () => {
    expect(plateKeyPage('')).toBe('province');
    expect(plateKeyPage('粤')).toBe('letters');
    expect(PROVINCES).toContain('粤');
    expect(PLATE_KEYS).not.toContain('I');
    expect(PLATE_KEYS).not.toContain('O');
  });

  // The length limit counts characters, the province included: 粤B1234 has 6 and takes another key,
  // while 粤BD12345 has 8 and comes back unchanged.
  it.each([
    ['', '粤', '粤'],
    ['粤', 'b', '粤B'],
    ['粤B1234', '5', '粤B12345'],
    ['粤BD12345', '6', '粤BD12345'], // a new-energy plate is full at 8
  ])('%j + %j gives %j', (plate, key, out) => expect(plateAfterKey(plate, key)).toBe(out));

  it('deletes one character, a province included', () => {
    expect(plateAfterDelete('粤B')).toBe('粤');
    expect(plateAfterDelete('粤')).toBe('');
    expect(plateAfterDelete('')).toBe('');
  });
});

describe('vehicle codes', () => {
  // Spaces inside a code are removed too, not just those at its ends.
  it.each([
    ['lsvag2180e2100001', 'LSVAG2180E2100001'],
    ['ab c1', 'ABC1'],
    ['', ''],
  ])('%j becomes %j', (v, out) => expect(vehicleCode(v)).toBe(out));
});
