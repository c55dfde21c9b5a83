import { describe, expect, it } from 'vitest';
import { homeFor } from './session';

describe('homeFor', () => {
  it.each([
    ['10', 'supply/index'],
    ['5', 'supplycomp/index'],
    ['', 'index'],
    [undefined, 'index'],
    ['1', 'index'],
    ['05', 'index'],
    [10, 'supply/index'],
  ])('userkind %j opens %s', (userkind, home) => {
    expect(homeFor({ userkind: userkind as string | undefined })).toBe(home);
  });
});
