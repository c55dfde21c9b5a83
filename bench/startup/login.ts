// The login start-up of a fresh page, as bench/startup measures it: ms from navigation start to
// the login-ready mark, and the JS and CSS loaded by then. Shared by the benches that give
// their figures as a ratio to it.
import type { Bench } from '../lib.ts';
import { gzipSize } from '../lib.ts';
import { quietMarkTime } from './wait.ts';

export async function loginStartup(bench: Bench): Promise<{ ms: number; files: string[] }> {
  const p = await bench.newPage();
  try {
    await p.page.goto(bench.server.url, { waitUntil: 'commit' });
    const ms = await quietMarkTime(p.cdp, 'login-ready');
    const files = await p.page.evaluate(
      (ready) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= ready && /\.(js|css)(\?|$)/.test(e.name))
          .map((e) => e.name),
      ms,
    );
    return { ms, files };
  } finally {
    await p.close();
  }
}

/** Gzip bytes of the JS and of the CSS among the given addresses of the served build. */
export function sumGzip(bench: Bench, files: string[]): { js: number; css: number } {
  const sum = (re: RegExp) => files.filter((f) => re.test(f)).reduce((a, f) => a + gzipSize(bench.clientDir, f), 0);
  return { js: sum(/\.js(\?|$)/), css: sum(/\.css(\?|$)/) };
}
