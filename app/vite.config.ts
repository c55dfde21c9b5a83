/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Vant inlines its icon font as base64 in the CSS (about 25 KB gzip on the start-up path)
// and names a fallback on an outside host. Move the font into its own file, which the
// browser fetches only when an icon is shown, and drop the outside fallback.
function iconFontAsset(): Plugin {
  const FONT = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\))?/g;
  return {
    name: 'shop-icon-font-asset',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        file.source = css.replace(FONT, (_m, b64: string) => {
          const data = Buffer.from(b64, 'base64');
          const hash = createHash('sha256').update(data).digest('hex').slice(0, 8);
          const fileName = `assets/vant-icon-${hash}.woff2`;
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: data });
          const rel = posix.relative(posix.dirname(file.fileName), fileName);
          return `url(${rel}) format("woff2")`;
        });
      }
    },
  };
}

// V8 compiles a function lazily, on the main thread, the first time it runs; nearly all of
// the entry chunk runs while the first screen starts. This hint has Chromium compile the
// whole chunk eagerly while it streams in, off the main thread. Added after minifying,
// which would drop the comment.
function eagerCompileEntry(): Plugin {
  return {
    name: 'shop-eager-compile-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite's own additions to the chunk: the hint must open the file
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          // also the chart library, which runs whole while the first chart is drawn
          if (file.type !== 'chunk' || !(file.isEntry || file.name === 'echarts')) continue;
          file.code = '//# allFunctionsCalledOnLoad\n' + file.code;
          if (file.map) file.map.mappings = ';' + file.map.mappings; // one line more on top
        }
      },
    },
  };
}

// The server sends pre-compressed files (.br, .gz) when the browser accepts them.
function precompress(): Plugin {
  let outDir = 'dist';
  const TEXT = /\.(js|mjs|css|html|json|svg|txt)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'shop-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const p of walk(outDir)) {
        if (!TEXT.test(p)) continue;
        const data = readFileSync(p);
        if (data.length < 512) continue;
        writeFileSync(p + '.gz', gzipSync(data, { level: 9 }));
        writeFileSync(p + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

// shell.json lists the files of the build, with an id that changes with any of them: the
// service worker keeps exactly this set, so that the app starts without network after one
// visit. Files that the worker never keeps (settings, the worker itself) are left out.
function shellList(): Plugin {
  let outDir = 'dist';
  const SKIP = /(\.(gz|br)$)|^(sw\.js|config\.json|shell\.json)$/;
  const walk = (dir: string, rel = ''): string[] =>
    readdirSync(dir)
      .sort()
      .flatMap((n) => {
        const p = join(dir, n);
        const r = rel ? `${rel}/${n}` : n;
        return statSync(p).isDirectory() ? walk(p, r) : [r];
      });
  return {
    name: 'shop-shell-list',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = walk(outDir).filter((f) => !SKIP.test(f));
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update('\0').update(readFileSync(join(outDir, f)));
      writeFileSync(join(outDir, 'shell.json'), JSON.stringify({ build: hash.digest('hex').slice(0, 16), files }));
    },
  };
}

// chunks.json: each chunk the app imports on demand (a screen, the dialogs, the charts…),
// by its module's path under src/, with the chunks and stylesheets it needs beyond what
// start-up loaded. platform/chunks.ts fetches them before the module loader asks for them,
// so that a fetch that fails is never kept as a failed module. Its name (hashed like every
// asset) and the on-demand modules that start-up brings anyway are written in place of the
// placeholder.
const CHUNK_FILES_PLACEHOLDER = '__SHOP_CHUNK_FILES__';
function chunkFiles(): Plugin {
  let srcDir = '';
  return {
    name: 'shop-chunk-files',
    apply: 'build',
    configResolved(config) {
      srcDir = join(config.root, 'src') + '/';
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const f of Object.values(bundle)) if (f.type === 'chunk') chunks.set(f.fileName, f);
        const closure = (start: string, into: Set<string>) => {
          const c = chunks.get(start);
          if (!c || into.has(start)) return into;
          into.add(start);
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
          for (const i of c.imports) closure(i, into);
          return into;
        };
        const atStart = new Set<string>();
        for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, atStart);
        // each file named once, the modules by their files' places: { files, chunks }
        const files: string[] = [];
        const place = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1);
        const byModule: Record<string, number[]> = {};
        for (const c of chunks.values()) {
          const src = c.facadeModuleId ?? '';
          if (!c.isDynamicEntry || !src.startsWith(srcDir)) continue;
          byModule[src.slice(srcDir.length)] = [...closure(c.fileName, new Set())].filter((f) => !atStart.has(f)).map(place);
        }
        // imported on demand, yet in start-up's chunks (the first screen): nothing to fetch
        const broughtAtStart = [...atStart]
          .flatMap((f) => chunks.get(f)?.moduleIds ?? [])
          .filter((m) => m.startsWith(srcDir) && (this.getModuleInfo(m)?.dynamicImporters.length ?? 0) > 0)
          .map((m) => m.slice(srcDir.length));
        const ref = this.emitFile({ type: 'asset', name: 'chunks.json', source: JSON.stringify({ files, chunks: byModule }) });
        const literal = () => new RegExp(`(["'\`])${CHUNK_FILES_PLACEHOLDER}\\1`, 'g');
        const holder = [...chunks.values()].filter((c) => literal().test(c.code));
        if (holder.length !== 1) this.error(`the chunk file list belongs in exactly one chunk, found ${holder.length}`);
        const written = JSON.stringify({ list: this.getFileName(ref), atStart: broughtAtStart });
        holder[0].code = holder[0].code.replace(literal(), () => JSON.stringify(written));
      },
    },
  };
}

// The browser floor: syntax and CSS are lowered to what these run; APIs newer than them are
// used only with a fallback (app/test/floor.test.ts reads the sources for the known ones).
export const BROWSER_FLOOR = ['chrome90', 'safari15'];

// The installed version the client reports to the version check.
const APP_VERSION = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    // Every component here (and in Vant) uses setup(): the Options API code can go.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontAsset(),
    eagerCompileEntry(),
    chunkFiles(),
    shellList(),
    precompress(),
  ],
  build: {
    // The oldest browsers the app supports (README, "Browsers"): Android System WebView /
    // Chromium 90 and iOS Safari 15. CSS is written down for them too (build.cssTarget).
    target: BROWSER_FLOOR,
    chunkSizeWarningLimit: 1200,
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
    // main.ts imports the first screen on purpose, although the registry also lists it
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
  },
  server: {
    proxy: { '/app': 'http://127.0.0.1:8080', '/config.json': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
