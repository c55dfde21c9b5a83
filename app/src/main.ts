// Boot: settings, the back key, then the first screen.
import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { loadSettings } from './common/settings';
import { installBackKey, registerScreen, windows } from './platform';
import TestHost from './platform/TestHost.vue';

async function boot(): Promise<void> {
  await loadSettings();
  createApp(App).mount('#app');
  installBackKey();
  // Handle for browser tests and for a native wrapper to drive the window stack.
  (window as unknown as { __shop: unknown }).__shop = {
    windows,
    /** opens a stand-in screen under `id` that records the named events fired at it */
    openHost(id: string, events: string[], extras: Record<string, unknown> = {}) {
      registerScreen(id, TestHost);
      windows.open(id, { ...extras, __events: events });
    },
  };
  windows.open('login', {}, { animation: 'none' });
}

void boot();
