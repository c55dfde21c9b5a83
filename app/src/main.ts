// Boot: settings, the back key, then the first screen (its start-up locks the orientation
// and closes the launch image).
import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { loadSettings, startSettings } from './common/settings';
// The first screen ships in the main bundle: no extra round trip before it shows.
import './shell/login.vue';
import { dialogs, installA11y, installBackKey, registerScreen, windows } from './platform';
import { loadDialogs } from './platform/dialogs';
import { lazyScreen, prefetchScreen } from './platform/registry';
import { installTextRoom } from './platform/textRoom';
import { onSessionEnded } from './wire/sessionEnd';
import { homeFor, signOut } from './shell/session';
import { getState } from './common/loginState';

// fetched when a test first opens one
const testHost = lazyScreen(() => import('./platform/TestHost.vue'), 'platform/TestHost.vue');

async function boot(): Promise<void> {
  // A stored login goes on to its home (index.html decided so): its code comes meanwhile.
  if (document.documentElement.dataset.boot === 'home') prefetchScreen(homeFor(getState()));
  // index.html starts fetching config.json before this bundle has loaded.
  const held = window as unknown as { __shopConfig?: Promise<unknown> };
  if (held.__shopConfig) await startSettings(held.__shopConfig);
  else {
    // the app ran before index.html's fetch: it asks, and index.html does not ask again
    const loading = loadSettings();
    held.__shopConfig = loading;
    await loading;
  }
  createApp(App).mount('#app');
  // an ended session signs out at whichever request finds it, as the home's user check does
  onSessionEnded(signOut);
  // Handle for browser tests and for a native wrapper to drive the window stack.
  (window as unknown as { __shop: unknown }).__shop = {
    windows,
    dialogs,
    /** opens a stand-in screen under `id` that records the named events fired at it */
    openHost(id: string, events: string[], extras: Record<string, unknown> = {}) {
      registerScreen(id, testHost);
      windows.open(id, { ...extras, __events: events });
    },
  };
  windows.open('login', {}, { animation: 'none' });
  // The back key, the keyboard's and screen readers' mends and the text room are not the
  // first screen's (its history writes and measuring cost a frame at start): in the task
  // after the one that mounts it, before any other screen's code has come.
  setTimeout(() => {
    installBackKey();
    installA11y();
    installTextRoom();
  }, 0);
  // The dialogs' code is not needed for the first screen: fetch it once the app is idle,
  // so that the first alert does not wait for it.
  const idle = (window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  const prefetch = () => void loadDialogs().catch(() => undefined);
  if (idle) idle(prefetch, { timeout: 2000 });
  else setTimeout(prefetch, 500);
}

void boot();
