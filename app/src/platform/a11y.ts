// What a keyboard and a screen reader get from Vant's markup, mended once for every screen:
// - a control drawn as an element with a role (a row, a chip, a clickable cell, a grid
//   entry, a tab) works with Enter and Space as a button does;
// - a clickable cell that holds its own control (a field's input, a switch, a button) is
//   no button itself: the control inside is the stop, and a button around it would hide it;
//   a picker field's read-only input keeps the focus it is given (Vant drops it at once), and
//   Enter on it opens the picker as a tap does;
// - a field's right-hand icon (it opens the field's picker) is a button named after the field;
// - a field's control that no label names (a control in the field's input slot, a field the
//   screen shows without a label) is named by the field: its `data-input-label`, else its
//   label; a placeholder names nothing once something is typed;
// - a pop-up's overlay is no unnamed button in the tab order (Escape and the back key close).

const ROLE_CONTROLS = '[role="button"],[role="link"],[role="tab"],[role="menuitem"],[role="checkbox"],[role="radio"],[role="option"]';
const NATIVE = 'button,a[href],input,textarea,select,summary';
const UNREACHABLE = ['button', 'link', 'tab', 'checkbox', 'menuitem'].map((r) => `[role="${r}"]:not([tabindex]):not(button):not(a):not([aria-disabled="true"])`).join(',');
const FOCUSABLE = 'input,textarea,select,button,a[href],[tabindex]:not([tabindex="-1"])';

/** Enter or Space on a role-drawn control: its click, as a native button would. */
export function keyActivates(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' && e.key !== ' ') return false;
  if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return false;
  const t = e.target;
  if (!(t instanceof HTMLElement) || t.closest('[aria-disabled="true"]')) return false;
  // a picker field: its read-only input opens what a tap on it (or its cell) opens
  if (t.matches('input[readonly]')) return true;
  return t.matches(ROLE_CONTROLS) && !t.matches(NATIVE);
}

/** Mends one element and those under it. */
export function mend(root: ParentNode): void {
  // a field's icon on the right opens its picker (every one here does): a button named after the field
  const icons = root instanceof Element && root.matches('.van-field__right-icon:not([role])') ? [root] : [];
  icons.push(...root.querySelectorAll<HTMLElement>('.van-field__right-icon:not([role])'));
  for (const i of icons) {
    const label = i.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.replace(/[:：\s]/g, '') ?? '';
    i.setAttribute('role', 'button');
    i.setAttribute('tabindex', '0');
    i.setAttribute('aria-label', `选择${label}`);
  }
  const fields = root instanceof Element && root.matches('.van-field') ? [root] : [];
  fields.push(...root.querySelectorAll<HTMLElement>('.van-field'));
  for (const f of fields) nameControl(f);
  const cells = root instanceof Element && root.matches('.van-cell--clickable[role="button"]') ? [root] : [];
  cells.push(...root.querySelectorAll<HTMLElement>('.van-cell--clickable[role="button"]'));
  for (const c of cells) {
    const inner = [...c.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (!inner.length) continue;
    c.removeAttribute('role');
    c.removeAttribute('tabindex');
  }
  // a control drawn with a role is in the tab order
  const roled = root instanceof Element && root.matches(UNREACHABLE) ? [root] : [];
  roled.push(...root.querySelectorAll<HTMLElement>(UNREACHABLE));
  for (const r of roled) r.setAttribute('tabindex', '0');
  const overlays = root instanceof Element && root.matches('.van-overlay[role="button"]') ? [root] : [];
  overlays.push(...root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]'));
  for (const o of overlays) {
    o.removeAttribute('role');
    o.removeAttribute('tabindex');
  }
}

/** Names a field's own control after the field, unless something names it already. */
function nameControl(field: Element): void {
  const c = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea');
  if (!c || c.hasAttribute('aria-label') || c.hasAttribute('aria-labelledby') || c.labels?.length) return;
  const given = field.getAttribute('data-input-label');
  const label = field.querySelector('.van-field__label label[id]');
  if (given) c.setAttribute('aria-label', given);
  else if (label?.textContent?.trim()) c.setAttribute('aria-labelledby', label.id);
}

let installed = false;

export function installA11y(root: HTMLElement = document.body): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || !keyActivates(e)) return;
    e.preventDefault();
    (e.target as HTMLElement).click();
  });
  // Vant blurs a read-only field input as soon as it is focused, which would make every picker
  // field unreachable by Tab; its focus handler is kept from seeing that focus
  document.addEventListener(
    'focus',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.readOnly && e.target.classList.contains('van-field__control')) e.stopPropagation();
    },
    true,
  );
  mend(root);
  // a field's input may come after its cell (a slot filled later): each batch is looked at once
  new MutationObserver((records) => {
    const seen = new Set<Element>();
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target instanceof Element) seen.add(r.target);
        continue;
      }
      for (const n of r.addedNodes) if (n instanceof Element) seen.add(n.closest('.van-cell') ?? n);
    }
    for (const el of seen) if (el.isConnected) mend(el);
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}
