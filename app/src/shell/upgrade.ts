// The version check that `login` and `index` start when they are ready.
import { device, dialogs } from '../platform';
import * as updates from '../platform/updates';
import { settings } from '../common/settings';
import { postUpgrade } from '../server/upgrade';
import { runVersionCheck, type UpgradeOutcome } from './upgrade.logic';

/**
 * settings() is called at each check and not on import, so loading this module asks for no
 * configuration. registerWorker is called before the check begins, and nothing here waits for a
 * result from it.
 */
export function startVersionCheck(): Promise<UpgradeOutcome> {
  updates.registerWorker();
  const config = settings();
  return runVersionCheck({
    version: updates.appVersion,
    isIOS: device.isIOS,
    check: postUpgrade,
    requestapi: config.requestapi,
    pageUrl: window.location.href,
    publicKey: config.updatepublickey,
    dialogs,
    download: updates.download,
    install: updates.install,
    restart: updates.restart,
  });
}
