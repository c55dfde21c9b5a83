/*
 * Checks how a dictionary answer fills a form: applyDictPick chooses the field pair by the
 * answer's Type, and each case compares its return value and the whole form, so a stray write to
 * the other pair shows.
 */
import { describe, expect, it } from 'vitest';
import { applyDictPick } from './dictPick';

const pairs = { 采购类型: ['PurType', 'PurTypeName'], 采购等级: ['GradeID', 'GradeName'] } as const;
const empty = () => ({ PurType: '', PurTypeName: '', GradeID: '', GradeName: '' });

describe('a dictionary pick', () => {
  // The constructor case needs the own-property check, since a plain lookup would find the
  // inherited member.
  it.each([
    ['fills the pair its Type names', { Type: '采购等级', ID: 'DJ02', Name: '加急' }, true, { GradeID: 'DJ02', GradeName: '加急' }],
    ['writes a missing name as empty', { Type: '采购类型', ID: 'CG01' }, true, { PurType: 'CG01', PurTypeName: '' }],
    ['leaves everything for another Type', { Type: '维修类型', ID: 'X', Name: 'Y' }, false, {}],
    ['leaves everything for a Type that only an object has', { Type: 'constructor', ID: 'X', Name: 'Y' }, false, {}],
    ['leaves everything for no record', ['采购类型', 'X'], false, {}],
  ])('%s', (_, answer, written, changed) => {
    const f = empty();
    expect(applyDictPick(f, answer, pairs)).toBe(written);
    expect(f).toEqual({ ...empty(), ...changed });
  });
});
