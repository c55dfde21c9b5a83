// The views of a screen that cannot start (its code did not come, or the app has no such
// screen): fetched with the first screen after the login (registry.ts), off the start-up path.
export { default as LoadFailed } from './LoadFailed.vue';
export { default as NotBuilt } from './NotBuilt.vue';
