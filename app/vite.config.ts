/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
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
