// Installs what is missing: npm packages (with the native SQLite binding built), and for the
// browser tests Debian's Chromium and CJK fonts. `node scripts/ensure.mjs [--browser]`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../', import.meta.url));

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  return r.status === 0;
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Dependencies of the root and every workspace that cannot be found on disk. */
function missingPackages() {
  const root = readJson(join(ROOT, 'package.json'));
  const dirs = ['.', ...(root.workspaces ?? [])];
  const missing = [];
  for (const dir of dirs) {
    const file = join(ROOT, dir, 'package.json');
    if (!existsSync(file)) continue;
    const pkg = readJson(file);
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
      const found = [join(ROOT, dir, 'node_modules', name), join(ROOT, 'node_modules', name)].some((p) => existsSync(join(p, 'package.json')));
      if (!found) missing.push(`${dir}: ${name}`);
    }
  }
  return missing;
}

function sqliteLoads() {
  const r = spawnSync(process.execPath, ['-e', "const D = require('better-sqlite3'); new D(':memory:').close()"], {
    cwd: join(ROOT, 'shop-server'),
    stdio: 'pipe',
  });
  return r.status === 0;
}

export function ensureNpm() {
  const missing = existsSync(join(ROOT, 'node_modules')) ? missingPackages() : ['node_modules'];
  if (missing.length) {
    console.log(`Installing npm packages (missing: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''})`);
    // better-sqlite3 and esbuild are approved to run their install scripts (package.json allowScripts).
    if (!run('npm', ['install', '--no-audit', '--no-fund'])) throw new Error('npm install failed');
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
