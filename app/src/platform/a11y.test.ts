/*
 * Runs small pieces of Vant field markup through `mend` and checks what names the control
 * afterwards. Each table row pairs a fragment with the expected source of the name, and the helper
 * attaches the fragment, mends it, reads both naming attributes and removes it again before the
 * row is compared.
 */
import { describe, expect, it } from 'vitest';
import { mend } from './a11y';

/** The name the field's control ends up with: its aria-label, or the text its aria-labelledby points at. */
function nameAfterMend(html: string): { label: string | null; by: string | null } {
  const root = document.createElement('div');
  root.innerHTML = html;
  // getElementById finds only attached elements; a detached fragment would read as an empty text
  // wherever aria-labelledby is set.
  document.body.append(root);
  mend(root);
  // Skips hidden inputs as `mend` does: in the 会员卡 row this is the second input.
  const c = root.querySelector('input:not([type="hidden"]), textarea')!;
  const by = c.getAttribute('aria-labelledby');
  // `by` is null without aria-labelledby, but an empty text when its id finds no element, so a
  // dangling reference can't pass for an unnamed control.
  const out = { label: c.getAttribute('aria-label'), by: by ? (document.getElementById(by)?.textContent ?? '') : null };
  root.remove();
  return out;
}

describe("a field's control is named by the field", () => {
  it.each([
    ['a search field, by its data-input-label', '<div class="van-field" data-input-label="搜索"><input placeholder="模糊查找工单号"></div>', { label: '搜索', by: null }],
    [
      'a control in the input slot, by the field label',
      '<div class="van-field"><div class="van-field__label"><label id="f1-label">进厂日期</label></div><div class="van-field__value"><input readonly placeholder="选择进厂日期"></div></div>',
      { label: null, by: '进厂日期' },
    ],
    [
      'a textarea without a label, by its data-input-label',
      '<div class="van-field" data-input-label="意见和建议"><textarea placeholder="在此输入"></textarea></div>',
      { label: '意见和建议', by: null },
    ],
    [
      'a control its own label names: left alone',
      '<div class="van-field"><div class="van-field__label"><label id="f2-label" for="f2-input">车牌</label></div><input id="f2-input" aria-labelledby="f2-label"></div>',
      { label: null, by: '车牌' },
    ],
    [
      'a control named by aria-label: left alone',
      '<div class="van-field" data-input-label="搜索"><input aria-label="开始日期"></div>',
      { label: '开始日期', by: null },
    ],
    ['a field with nothing to name it by: left alone', '<div class="van-field"><input placeholder="请输入"></div>', { label: null, by: null }],
    [
      'the visible control, not a hidden one',
      '<div class="van-field" data-input-label="会员卡"><input type="hidden" name="ID"><input placeholder="卡号"></div>',
      { label: '会员卡', by: null },
    ],
  ])('%s', (_, html, name) => {
    expect(nameAfterMend(html)).toEqual(name);
  });
});
