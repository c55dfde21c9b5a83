// For tools that read TypeScript without Vue's own plugin (the linter): a .vue import is a
// component. vue-tsc and Vite resolve the files themselves and see their real types.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
