// The phone's text size is the root font size, which media queries do not see. A few layouts
// change when the screen gets narrow for the text, so the room is measured here (in rem) and
// given to the styles as classes on <html>:
// - `text-tight-fields`: a field's label goes above its value (styles.css);
// - `text-tight-bar`: the totals bar's label goes above its amount (TotalsBar.vue);
// - `text-stack-bar`: the totals bar's buttons go below its sum (TotalsBar.vue).
// The fixed-height rows of the line lists grow with the text (`textSize`, read by
// common/components/VirtualLines.vue), and their cards take more rows of their own when the
// fields are tight.
import { reactive } from 'vue';

/** rem across a field group (the screen less its 16 px margins) below which labels go above */
const FIELD_ROOM = 17.5;
/** rem across the totals bar below which its label goes above the amount (374 px at 16 px) */
const BAR_ROOM = 23.4;
/** rem across the totals bar below which its buttons go below the sum (at 200 % text on 390 px they would cover it) */
const STACK_ROOM = 15;

/** the root font size sizes are written for (1rem at the browser's default) */
export const BASE_REM = 16;

export function textRoom(width: number, rem: number): { fields: boolean; bar: boolean; stack: boolean } {
  return { fields: (width - 32) / rem < FIELD_ROOM, bar: width / rem < BAR_ROOM, stack: width / rem < STACK_ROOM };
}

/**
 * How much the fixed heights written in px at the default text grow: with the text, never
 * below 1 (a 44 px target stays 44 px when the text is made smaller).
 */
export const textScale = (rem: number): number => Math.max(1, rem / BASE_REM);

/** The text's room now: `scale` (textScale), `fields` and `stack` as in textRoom. */
export const textSize = reactive({ scale: 1, fields: false, stack: false });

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
    const rem = probe.getBoundingClientRect().width || BASE_REM;
    const room = textRoom(document.documentElement.clientWidth, rem);
    document.documentElement.classList.toggle('text-tight-fields', room.fields);
    document.documentElement.classList.toggle('text-tight-bar', room.bar);
    document.documentElement.classList.toggle('text-stack-bar', room.stack);
    const scale = textScale(rem);
    if (textSize.scale !== scale) textSize.scale = scale;
    if (textSize.fields !== room.fields) textSize.fields = room.fields;
    if (textSize.stack !== room.stack) textSize.stack = room.stack;
  };
  apply();
  new ResizeObserver(apply).observe(probe);
  window.addEventListener('resize', apply);
}
