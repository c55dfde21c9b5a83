// What the runtime can tell about the phone.
export function isIOS(): boolean {
  return /iPhone|iPad|iPod/i.test(navigator.userAgent);
}

/** Portrait lock where the platform offers one (installed web apps, some Android browsers). */
export function lockPortrait(): void {
  const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  o?.lock?.('portrait').catch(() => undefined);
}

/** Closes the launch image shown by index.html. */
export function closeLaunchImage(): void {
  const el = document.getElementById('launch');
  if (el) el.remove();
}

/** Dials a number reduced to the characters a phone number can hold. */
export function dial(number: string): void {
  const n = String(number ?? '').replace(/[^0-9+*#,;]/g, '');
  if (n) window.location.href = 'tel:' + n;
}
