// Waits for a performance mark through CDP alone. Playwright's waitForFunction installs its
// injected script (about 50 ms of main-thread work at 4x throttling) and polls the page while
// it starts, which would be counted as start-up work of the page being measured.
import type { CDPSession } from 'playwright-core';

const WAIT = (name: string) => `new Promise((resolve) => {
  const hit = performance.getEntriesByName(${JSON.stringify(name)})[0];
  if (hit) return resolve(hit.startTime);
  new PerformanceObserver((list, observer) => {
    const m = list.getEntriesByName(${JSON.stringify(name)})[0];
    if (m) { observer.disconnect(); resolve(m.startTime); }
  }).observe({ type: 'mark', buffered: true });
})`;

/** The mark's time from navigation start, in ms; call once the navigation has committed. */
export async function quietMarkTime(cdp: CDPSession, name: string, timeout = 30000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      const r = (await cdp.send('Runtime.evaluate', { expression: WAIT(name), awaitPromise: true, returnByValue: true, timeout })) as {
        result: { value?: unknown };
        exceptionDetails?: unknown;
      };
      if (typeof r.result.value === 'number') return r.result.value;
    } catch {
      // the document was replaced while waiting: wait in the new one
    }
    if (Date.now() > end) throw new Error(`mark ${name} not seen within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const PAINT = (selector: string) => `new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  });
  if (document.querySelector(${JSON.stringify(selector)})) return painted();
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    seen.disconnect();
    painted();
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true });
})`;

/** ms from navigation start to the frame after an element matching `selector` is in the page. */
export async function quietPaintOf(cdp: CDPSession, selector: string, timeout = 30000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      const r = (await cdp.send('Runtime.evaluate', { expression: PAINT(selector), awaitPromise: true, returnByValue: true, timeout })) as {
        result: { value?: unknown };
      };
      if (typeof r.result.value === 'number') return r.result.value;
    } catch {
      // the document was replaced while waiting: wait in the new one
    }
    if (Date.now() > end) throw new Error(`${selector} not painted within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
