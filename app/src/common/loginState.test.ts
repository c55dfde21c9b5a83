/*
 * Writes raw text into localStorage under the stored keys, reads it back through getState and
 * getSettings and passes the result to startDecision. Malformed records must end in 'clear', and
 * an intact pair in 'main'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getSettings, getState } from './loginState';
import { startDecision } from '../shell/login.logic';

/**
 * Used both in the stored record and as the token given to startDecision, so a mismatch cannot be
 * what causes 'clear'.
 */
const TOKEN = 'CLIENT-TOKEN-0000001';
const GOOD = JSON.stringify({ account: '张三', userid: 'U1', gpid: 'G001', cpid: 'C001', userkind: '1', token: TOKEN });

describe('a stored record that does not parse', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['cut short', GOOD.slice(0, 40)],
    ['not JSON', 'loginstate'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['an object where a text stands', JSON.stringify({ ...JSON.parse(GOOD), userid: { id: 'U1' } })],
    ['a list where a text stands', JSON.stringify({ ...JSON.parse(GOOD), cpid: ['C001'] })],
  ])('a login state %s counts as signed out', (_n, stored) => {
    localStorage.setItem('shop.record.loginstate', stored);
    expect(getState()).toEqual({});
    expect(startDecision({ autoLogin: true }, getState(), TOKEN)).toBe('clear');
  });

  // The last case is valid JSON: the text "true" must not pass for the boolean.
  it.each([
    ['cut short', '{"autoLogin":tr'],
    ['an array', '[true]'],
    ['autoLogin as text', '{"autoLogin":"true"}'],
  ])('app settings %s count as signed out', (_n, stored) => {
    // The login state is intact here, so only the settings can lead to 'clear'.
    localStorage.setItem('shop.record.loginstate', GOOD);
    localStorage.setItem('shop.record.appsettings', stored);
    expect(startDecision(getSettings(), getState(), TOKEN)).toBe('clear');
  });

  it('a good record still signs in', () => {
    localStorage.setItem('shop.record.loginstate', GOOD);
    localStorage.setItem('shop.record.appsettings', '{"autoLogin":true}');
    expect(startDecision(getSettings(), getState(), TOKEN)).toBe('main');
  });
});
