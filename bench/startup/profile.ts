// JS self time by function and by source file during one throttled cold load of the login
// screen (CDP Profiler), to see which code the start-up spends its time in.
import { startBench } from '../lib.ts';
import { quietMarkTime } from './wait.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const bench = await startBench({ cpuThrottle: 4 });
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }
try {
  const byFn = new Map<string, number[]>();
  const byFile = new Map<string, number[]>();
  // One pass more than RUNS: pass 0 warms up the server and browser, and its profile is dropped
  // below.
  for (let i = 0; i < RUNS + 1; i++) {
    const p = await bench.newPage();
    await p.cdp.send('Profiler.enable');
    // The interval is in microseconds, so 200 asks for about five samples per millisecond.
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await p.cdp.send('Profiler.start');
    await p.page.goto(bench.server.url, { waitUntil: 'commit' });
    await quietMarkTime(p.cdp, 'login-ready');
    const { profile } = (await p.cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
    await p.close();
    if (i === 0) continue;
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const fn = new Map<string, number>();
    const file = new Map<string, number>();
    profile.samples.forEach((id, k) => {
      const n = nodes.get(id)!;
      // A sample lasts until the next one, so its time is the following delta; the last sample has
      // none and counts 0. With deltas 500, 200, 250 µs the three samples get 0.2, 0.25 and 0 ms.
      // Only the sampled node is credited, not its callers, which makes this self time.
      const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
      const f = n.callFrame;
      const name = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      fn.set(name, (fn.get(name) ?? 0) + dt);
      // Entries without a url, such as (idle) or (program), keep their own name as the key.
      const fk = f.url ? f.url.replace(/.*\//, '') : f.functionName;
      file.set(fk, (file.get(fk) ?? 0) + dt);
    });
    for (const [k, v] of fn) byFn.set(k, [...(byFn.get(k) ?? []), v]);
    for (const [k, v] of file) byFile.set(k, [...(byFile.get(k) ?? []), v]);
  }
  // Divides by RUNS, not xs.length, since a run that never sampled a key adds no value: 3 and 2 ms
  // over 5 runs give 1.0.
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / RUNS;
  console.log('by file (ms, mean of runs)');
  for (const [k, v] of [...byFile].sort((a, b) => avg(b[1]) - avg(a[1])).slice(0, 12)) console.log(`${avg(v).toFixed(1).padStart(7)}  ${k}`);
  console.log('by function');
  for (const [k, v] of [...byFn].sort((a, b) => avg(b[1]) - avg(a[1])).slice(0, Number(process.env.TOP ?? 30))) console.log(`${avg(v).toFixed(1).padStart(7)}  ${k}`);
} finally {
  await bench.close();
}
