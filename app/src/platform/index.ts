// The phone runtime layer: screens reach the browser and Vant only through here.
export * as windows from './windows';
export * as dialogs from './dialogs';
export * as storage from './storage';
export * as http from './http';
export * as device from './device';
export { useWindow, extraText, type WindowContext } from './screen';
export { registerScreen, hasScreen } from './registry';
export { installBackKey, doublePressQuit } from './backkey';
export { useLayer, openLayer } from './layers';
export { installA11y } from './a11y';
