// `npm test`: installs what is missing, builds the client, then runs the type checks, the
// lint, the client's unit and component tests, the server tests (on SQLite, and again on
// PostgreSQL: the machine's own binaries, else PGlite) and the browser flows. Ends with one
// summary line of all suites together: `N passed, N failed`.
// `npm test -- flows/a.test.ts …` runs every suite but only the named browser flows.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ROOT, ensureBrowser, ensureNpm } from './ensure.mjs';

const started = Date.now();
const tmp = mkdtempSync(join(tmpdir(), 'shop-test-'));

/** A binary of node_modules/.bin, from the workspace or the root. */
function bin(name, dir) {
  for (const d of [join(ROOT, dir), ROOT]) {
    const p = join(d, 'node_modules', '.bin', name);
    if (existsSync(p)) return p;
  }
  return name;
}

/** Runs a command, collecting its output (printed when the suite is reported). */
function exec(cmd, args, cwd, extraEnv = {}) {
  return new Promise((resolve) => {
    const env = { ...process.env, ...extraEnv };
    // Output is collected, so the tools cannot see the terminal themselves.
    if (process.stdout.isTTY) env.FORCE_COLOR = '1';
    else {
      delete env.FORCE_COLOR;
      env.NO_COLOR = '1';
    }
    const child = spawn(cmd, args, { cwd: join(ROOT, cwd), env });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (e) => resolve({ code: 1, out: out + String(e) }));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function typecheck(name, cmd, args, cwd) {
  return async () => {
    const t0 = Date.now();
    const r = await exec(bin(cmd, cwd), args, cwd);
    return { name, out: r.out, passed: r.code === 0 ? 1 : 0, failed: r.code === 0 ? 0 : 1, ms: Date.now() - t0 };
  };
}

const secs = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** A vitest suite, counted from its JSON report; a run that leaves no report counts as 1 failed. */
function vitest(name, cwd, extra = [], env = {}) {
  return async () => {
    const report = join(tmp, name.replace(/\W+/g, '-') + '.json');
    const t0 = Date.now();
    const r = await exec(bin('vitest', cwd), ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], cwd, env);
    const ms = Date.now() - t0;
    let passed = 0;
    let failed = 0;
    let slowest = '';
    try {
      const j = JSON.parse(readFileSync(report, 'utf8'));
      // where a suite's time goes: its slowest files (each file's own span, side by side with others)
      const files = (j.testResults ?? [])
        .map((f) => ({ name: relative(join(ROOT, cwd), f.name), ms: (f.endTime ?? 0) - (f.startTime ?? 0) }))
        .sort((a, b) => b.ms - a.ms);
      const sum = files.reduce((a, f) => a + f.ms, 0);
      if (files.length > 1) slowest = `   files: ${files.length}, ${secs(sum)} in all; slowest: ${files.slice(0, 6).map((f) => `${f.name} ${secs(f.ms)}`).join(', ')}`;
      passed = j.numPassedTests ?? 0;
      failed = j.numFailedTests ?? 0;
      // A file that fails to load has no tests of its own: count it once.
      for (const f of j.testResults ?? []) {
        if (f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')) failed++;
      }
      if (r.code !== 0 && failed === 0) failed = 1;
    } catch {
      failed = 1;
    }
    return { name, out: r.out, passed, failed, ms, slowest };
  };
}

/**
 * Server test files that do not pass on PostgreSQL yet, because their rooms still read the
 * SQLite connection: skipped in the PostgreSQL run, and named in its report. A file leaves
 * the list when its room is on the store; the list ends empty.
 */
const NOT_YET_ON_POSTGRES = [];

/** The PostgreSQL the server tests run on: the machine's binaries, else PGlite (test/engine.ts decides the same). */
function postgresEngine() {
  const r = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = r.status === 0 ? r.stdout.trim() : '';
  if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) {
    const v = spawnSync(join(dir, 'postgres'), ['--version'], { encoding: 'utf8' });
    return `PostgreSQL ${(v.stdout.match(/[\d.]+/) ?? ['?'])[0]} from ${dir}`;
  }
  return 'PGlite, no PostgreSQL binaries on this machine';
}

/** The server suite on PostgreSQL, its report naming the engine and the files left out. */
function serverOnPostgres() {
  const engine = postgresEngine();
  const run = vitest(`server tests on PostgreSQL (${engine})`, 'shop-server', NOT_YET_ON_POSTGRES.flatMap((f) => ['--exclude', f]), { SHOP_TEST_DB: 'postgres' });
  return async () => {
    const r = await run();
    if (NOT_YET_ON_POSTGRES.length) r.out += `\nnot run on PostgreSQL yet (rooms still on the SQLite connection): ${NOT_YET_ON_POSTGRES.join(', ')}`;
    return r;
  };
}

function report(res) {
  console.log(`\n── ${res.name} ${'─'.repeat(Math.max(0, 60 - res.name.length))}`);
  console.log(res.out.trimEnd());
  console.log(`→ ${res.name}: ${res.passed} passed, ${res.failed} failed${res.ms === undefined ? '' : ` (${secs(res.ms)})`}`);
  if (res.slowest) console.log(res.slowest);
}

async function main() {
  const results = [];
  try {
    ensureNpm();
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    results.push({ name: 'install', out: '', passed: 0, failed: 1 });
    return results;
  }
  const browser = ensureBrowser();

  console.log('Building the client…');
  const b0 = Date.now();
  const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' }).status === 0;
  console.log(`(install check and build: ${secs(Date.now() - started)}, of which the build ${secs(Date.now() - b0)})`);
  if (!built) results.push({ name: 'client build', out: '', passed: 0, failed: 1 });

  // Type checks and the suites without a browser run side by side.
  const first = [
    typecheck('typecheck app', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json'], 'app'),
    typecheck('typecheck shop-server', 'tsc', ['--noEmit', '-p', 'tsconfig.json'], 'shop-server'),
    typecheck('typecheck e2e', 'tsc', ['--noEmit', '-p', 'tsconfig.json'], 'e2e'),
    typecheck('typecheck bench', 'tsc', ['--noEmit', '-p', 'tsconfig.json'], 'bench'),
    typecheck('lint', 'eslint', ['--max-warnings', '0', 'app', 'shop-server', 'e2e', 'bench', 'scripts', 'eslint.config.js'], '.'),
    vitest('app unit and component tests', 'app'),
    vitest('server tests on SQLite', 'shop-server', [], { SHOP_TEST_DB: 'sqlite' }),
    serverOnPostgres(),
  ];
  for (const r of await Promise.all(first.map((f) => f()))) {
    report(r);
    results.push(r);
  }

  if (!built || !browser) {
    const why = !built ? 'the client build failed' : 'Chromium is missing (see above)';
    const r = { name: 'browser tests', out: `not run: ${why}`, passed: 0, failed: 1 };
    report(r);
    results.push(r);
  } else {
    const r = await vitest('browser tests', '.', ['--root', 'e2e', ...process.argv.slice(2)])();
    report(r);
    results.push(r);
  }
  return results;
}

const results = await main();
rmSync(tmp, { recursive: true, force: true });
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`\nSuites: ${results.map((r) => `${r.name} ${r.failed ? 'FAILED' : 'ok'}`).join(' · ')}`);
console.log(`Time: ${Math.round((Date.now() - started) / 1000)} s (${results.filter((r) => r.ms !== undefined).map((r) => `${r.name} ${secs(r.ms)}`).join(' · ')})\n`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
