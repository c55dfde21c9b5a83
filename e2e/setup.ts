// Once per run of the browser flows: name the Chromium they run with, so that a report
// read later says which version it was.
import { launchBrowser } from './harness.ts';
import { findChromium } from './chromium.ts';

export default async function setup(): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log(`Browser flows run on Chromium ${browser.version()} (${findChromium()})`);
  } finally {
    await browser.close();
  }
}
