// Boot: settings, the back key, then the first screen.
import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { loadSettings } from './common/settings';
import { installBackKey, windows } from './platform';

async function boot(): Promise<void> {
  await loadSettings();
  createApp(App).mount('#app');
  installBackKey();
  // Handle for browser tests and for a native wrapper to drive the window stack.
  (window as unknown as { __shop: unknown }).__shop = { windows };
  windows.open('login', {}, { animation: 'none' });
}

void boot();
