// The lint gate of `npm test`: rules that catch faults (promises left floating, values never
// used, `any` leaking into typed code, non-null assertions, server text as HTML), not style.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const typed = ['**/*.ts', '**/*.vue'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'shop-server/data/**', 'app/src/auto-imports.d.ts', 'app/src/components.d.ts'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: typed })),
  ...vue.configs['flat/essential'].map((c) => ({ ...c, files: ['**/*.vue'] })),
  {
    files: typed,
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // the types decide what is defined (globals of the browser, Node and Vitest alike)
      'no-undef': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-unused-expressions': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      // `any` written out is visible in review; what it lets through is caught by the no-unsafe rules
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { vue },
    rules: {
      'vue/no-v-html': 'error',
      // line and totals components edit the reactive records they are handed; replacing a prop is the fault
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // screens are named by their screen id (`make/repair` → repair.vue)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests, seeds and benchmarks read JSON replies and page hooks typed `any` and assert on
    // them, and index data they just made: a wrong shape or a missing row fails them loudly.
    files: ['e2e/**', 'bench/**', '**/test/**', '**/*.test.ts', 'shop-server/seed/**', '**/vitest.config.ts', '**/vite.config.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // scripts outside every tsconfig: linted without types
    files: ['shop-server/vitest.config.ts', 'app/icons/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
);
