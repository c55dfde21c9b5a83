// Installs what is missing: npm packages (with the native SQLite binding built), and for the
// browser tests Debian's Chromium and CJK fonts. `node scripts/ensure.mjs [--browser]`.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../', import.meta.url));

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  return r.status === 0;
}

/**
 * Why the installed packages are out of date, by npm's own view, or null when they are not:
 * nothing installed yet, a lockfile newer than npm's record of the last install
 * (node_modules/.package-lock.json), or `npm ls` finding a package missing or of the wrong version.
 */
function installOutdated() {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'nothing is installed yet';
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) return 'package-lock.json changed since the last install';
  const ls = spawnSync('npm', ['ls', '--all'], { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' });
  if (ls.status === 0) return null;
  const problem = (ls.stderr || ls.stdout || '').split('\n').find((l) => /missing|invalid/.test(l));
  return `npm ls: ${problem ? problem.replace(/^npm (error|ERR!) /, '').trim() : 'the installed tree does not match package.json'}`;
}

function sqliteLoads() {
  const r = spawnSync(process.execPath, ['-e', "const D = require('better-sqlite3'); new D(':memory:').close()"], {
    cwd: join(ROOT, 'shop-server'),
    stdio: 'pipe',
  });
  return r.status === 0;
}

export function ensureNpm() {
  const why = installOutdated();
  if (why) {
    console.log(`Installing npm packages (${why})…`);
    // better-sqlite3, esbuild and sharp are approved to run their install scripts (package.json
    // allowScripts), onnxruntime-node is not: its script would fetch GPU files from outside the
    // registry (the CPU binaries are in the package). npm before 11 runs every script: the
    // package's own switch, in the environment, stops that one there too.
    const env = { ...process.env, ONNXRUNTIME_NODE_INSTALL: 'skip' };
    if (!run('npm', ['install', '--no-audit', '--no-fund'], { env })) throw new Error('npm install failed');
    const still = installOutdated();
    // say so, rather than install again on every start
    if (still) console.log(`npm still reports a problem after installing (${still}); carrying on.`);
  }
  if (!sqliteLoads()) {
    console.log('Building the SQLite binding (better-sqlite3)…');
    run('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts']);
    if (!sqliteLoads()) throw new Error('better-sqlite3 does not load: a C++ compiler, make and python3 are needed to build it');
  }
}

export function chromiumPath() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let aptUpdated = false;

function aptInstall(pkg) {
  if (!aptUpdated) {
    run('apt-get', ['update'], { env: aptEnv });
    aptUpdated = true;
  }
  return run('apt-get', ['install', '-y', '--no-install-recommends', pkg], { env: aptEnv });
}

/** True when a Chromium is there (installed now if need be). */
export function ensureBrowser() {
  const canApt = isRoot() && has('apt-get');
  if (!chromiumPath()) {
    if (canApt) {
      console.log('Installing Chromium (apt-get install chromium)…');
      aptInstall('chromium');
    }
    if (!chromiumPath()) {
      console.error(
        'Chromium is needed for the browser tests and was not found.\n' +
          '  Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk\n' +
          '  or set CHROMIUM_PATH to a Chromium or Chrome executable.',
      );
      return false;
    }
  }
  // Without CJK fonts the Chinese texts render as boxes in screenshots; not fatal.
  if (canApt && has('dpkg') && spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status !== 0) {
    console.log('Installing CJK fonts (fonts-noto-cjk)…');
    aptInstall('fonts-noto-cjk');
  }
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureNpm();
    if (process.argv.includes('--browser') && !ensureBrowser()) process.exit(1);
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
