// The phone's text size is the root font size, which media queries do not see. A few layouts
// change when the screen gets narrow for the text, so the room is measured here (in rem) and
// given to the styles as classes on <html>:
// - `text-tight-fields`: a field's label goes above its value (styles.css);
// - `text-tight-bar`: the totals bar's label goes above its amount (TotalsBar.vue).

/** rem across a field group (the screen less its 16 px margins) below which labels go above */
const FIELD_ROOM = 17.5;
/** rem across the totals bar below which its label goes above the amount (374 px at 16 px) */
const BAR_ROOM = 23.4;

export function textRoom(width: number, rem: number): { fields: boolean; bar: boolean } {
  return { fields: (width - 32) / rem < FIELD_ROOM, bar: width / rem < BAR_ROOM };
}

let installed = false;

export function installTextRoom(): void {
  if (installed || typeof ResizeObserver === 'undefined') return;
  installed = true;
  // 1rem wide: it changes size when the root font size does
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;left:0;top:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const apply = () => {
    const rem = probe.getBoundingClientRect().width || 16;
    const room = textRoom(document.documentElement.clientWidth, rem);
    document.documentElement.classList.toggle('text-tight-fields', room.fields);
    document.documentElement.classList.toggle('text-tight-bar', room.bar);
  };
  apply();
  new ResizeObserver(apply).observe(probe);
  window.addEventListener('resize', apply);
}
