// Focus for keyboards and screen readers: a layer that opens takes the focus into its
// pop-up and gives it back when it closes; while a pop-up is open, the focus stays in the
// topmost one. The pop-ups are Vant's (role="dialog", stacked by z-index).

/** frames to wait for a layer's pop-up to be drawn (a dialog's code may still be loading) */
const DRAW_FRAMES = 60;

const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, [data-dialog-title]';

function visible(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

function zOf(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/** pop-ups whose layer has closed: drawn until their leave transition ends, but no longer open */
const closing = new Set<Element>();

/** The open pop-up on top of the others; toasts are notices, not pop-ups. */
export function topDialog(): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topZ = -Infinity;
  for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"]:not(.van-toast)')) {
    if (!visible(el) || closing.has(el)) continue;
    const z = zOf(el);
    if (z >= topZ) {
      top = el;
      topZ = z;
    }
  }
  return top;
}

let ids = 0;
function idOf(el: Element): string {
  if (!el.id) el.id = `dlg-name-${++ids}`;
  return el.id;
}

/**
 * A pop-up is modal and named by its title (Vant's alert points aria-labelledby at its
 * message text, which names nothing); one without a title is named by its message.
 */
export function nameDialog(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true');
  const title = [...el.querySelectorAll(TITLES)].find((t) => t.textContent?.trim());
  const named = title ?? el.querySelector('.van-dialog__message');
  if (named) el.setAttribute('aria-labelledby', idOf(named));
  else if (el.getAttribute('aria-labelledby') && !document.getElementById(el.getAttribute('aria-labelledby') ?? '')) el.removeAttribute('aria-labelledby');
}

export interface LayerFocus {
  /** the layer closed: the focus goes back where it was */
  release(): void;
}

/** Called as a layer opens: moves the focus into its pop-up once that is drawn. */
export function holdFocus(): LayerFocus {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return { release() {} };
  const from = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const before = from?.closest<HTMLElement>('[role="dialog"]') ?? null;
  // a pop-up that opens again is the same element (a newer one is drawn above a closing one)
  closing.clear();
  let frames = 0;
  let raf = 0;
  let taken: HTMLElement | null = null;
  const find = () => {
    const d = topDialog();
    if (d && d !== before) {
      nameDialog(d);
      taken = d;
      if (!d.contains(document.activeElement)) d.focus({ preventScroll: true });
      return;
    }
    if (++frames < DRAW_FRAMES) raf = requestAnimationFrame(find);
  };
  raf = requestAnimationFrame(find);
  return {
    release() {
      cancelAnimationFrame(raf);
      // once the pop-up is gone (a later layer may have taken the focus meanwhile)
      // a layer without a pop-up of its own (a panel beside its field) never moved the focus
      const dialog = taken;
      if (!dialog) return;
      closing.add(dialog);
      requestAnimationFrame(() => {
        if (!from || !visible(from)) return;
        // the user moved on to another control: the focus stays there
        const active = document.activeElement;
        if (active && active !== document.body && visible(active) && !dialog.contains(active)) return;
        const top = topDialog();
        // a pop-up still open above owns the focus
        if (top && !top.contains(from)) return;
        from.focus({ preventScroll: true });
      });
    },
  };
}

const STOPS = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

let trapped = false;

/** While a pop-up is open, a focus that moves outside it (Tab, a click beneath) goes back into the top one. */
export function installFocusTrap(): void {
  if (trapped || typeof document === 'undefined') return;
  trapped = true;
  document.addEventListener('focusin', (e) => {
    const top = topDialog();
    const t = e.target;
    if (!top || !(t instanceof Node) || top.contains(t)) return;
    // a toast (the waiting indicator) never takes the focus
    if (t instanceof Element && t.closest('.van-toast')) return;
    top.focus({ preventScroll: true });
  });
  // Tab from the last control goes round to the first (and Shift+Tab the other way), not
  // out of the page
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.defaultPrevented) return;
    const top = topDialog();
    if (!top) return;
    const stops = [...top.querySelectorAll<HTMLElement>(STOPS)].filter((el) => !el.hasAttribute('disabled') && visible(el));
    if (!stops.length) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const next = e.shiftKey ? (active === first || active === top ? last : null) : active === last || !top.contains(active) ? first : null;
    if (!next) return;
    e.preventDefault();
    next.focus({ preventScroll: true });
  });
}
