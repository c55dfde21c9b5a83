// The version check, download and installation. Side effects come in as arguments.
import type { NoReply } from '../server/post';
import { isNoReply } from '../server/post';
import type { UpgradeReply } from '../server/upgrade';
import type { Downloaded, InstallResult } from '../platform/updates';

/**
 * `buttons` is cast to a mutable pair because `as const` would make it a readonly tuple, which
 * confirm's parameter type refuses. Its order matters: index 0 is the answer that runVersionCheck
 * takes as consent.
 */
export const TEXTS = {
  checkFailed: '检查系统更新失败！',
  title: '系统消息',
  offer: '检查到系统有新版本更新,建议立即升级!',
  buttons: ['立即升级', '下次再说'] as [string, string],
  downloading: '正在下载系统更新版本文件,请稍后....',
  downloadFailed: '下载系统更新版本文件失败！',
  installing: '正在安装Orvane汽修应用程序...',
  installed: '系统更新版本完成！',
} as const;

export function installFailedText(code: number, message: string): string {
  return '系统更新版本失败[' + code + ']：' + message;
}

/** Only inequality counts: a lower server version is offered as well. */
export function isOffered(ver: string, verno: string): boolean {
  return ver !== verno;
}

/**
 * requestapi + wgt, or null when the result leaves the shop server's base address
 * (another origin, or a path outside requestapi's).
 */
export function packageUrl(requestapi: string, wgt: string, pageUrl: string): string | null {
  if (wgt === '') return null;
  try {
    // A relative requestapi such as '/' takes its origin from the page; an absolute one ignores
    // pageUrl.
    const base = new URL(requestapi, pageUrl);
    const url = new URL(base.href + wgt);
    // Compared after parsing, when dot segments are already resolved; in the raw text
    // '/api/../update/a.zip' would still begin with '/api/'.
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
    // A wgt such as './' or '?x' leads back to the base itself and names no package.
    if (url.pathname === base.pathname) return null;
    return url.href;
  } catch {
    return null;
  }
}

export interface UpgradeDeps {
  version(): Promise<string>;
  isIOS(): boolean;
  check(type: string, ver: string): Promise<UpgradeReply | NoReply>;
  requestapi: string;
  pageUrl: string;
  publicKey: string;
  dialogs: {
    confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
    alert(message: string): Promise<void>;
    toast(message: string): void;
    showWaiting(text: string): { close(): void };
    /** closes whichever waiting indicator is open */
    closeWaiting(): void;
  };
  download(url: string): Promise<Downloaded>;
  install(data: Uint8Array, signature: Uint8Array, publicKey: string, version: string): Promise<InstallResult>;
  restart(): void;
}

export type UpgradeOutcome = 'current' | 'declined' | 'check-failed' | 'download-failed' | 'install-failed' | 'installed';

function checkFailed(d: UpgradeDeps): UpgradeOutcome {
  d.dialogs.closeWaiting();
  d.dialogs.toast(TEXTS.checkFailed);
  return 'check-failed';
}

export async function runVersionCheck(d: UpgradeDeps): Promise<UpgradeOutcome> {
  const ver = await d.version();
  const reply = await d.check(d.isIOS() ? 'ios' : 'android', ver);
  if (isNoReply(reply) || reply.verno === '') return checkFailed(d);
  if (!isOffered(ver, reply.verno)) return 'current';
  const url = packageUrl(d.requestapi, reply.wgt, d.pageUrl);
  if (!url) return checkFailed(d);
  // A closed dialog gives -1, so any answer other than 0 declines.
  if ((await d.dialogs.confirm(TEXTS.offer, TEXTS.title, TEXTS.buttons)) !== 0) return 'declined';

  const downloading = d.dialogs.showWaiting(TEXTS.downloading);
  const got = await d.download(url);
  downloading.close();
  // A 200 without data or without signature also counts as a failed download, since install needs
  // both.
  if (got.status !== 200 || !got.data || !got.signature) {
    await d.dialogs.alert(TEXTS.downloadFailed);
    return 'download-failed';
  }

  const installing = d.dialogs.showWaiting(TEXTS.installing);
  let result: InstallResult;
  try {
    result = await d.install(got.data, got.signature, d.publicKey, reply.verno);
  } catch (e) {
    // A throw becomes a refusal with code -1, so the indicator below is still closed and the user
    // reads '系统更新版本失败[-1]：' followed by the reason.
    result = { ok: false, code: -1, message: e instanceof Error ? e.message : String(e) };
  }
  installing.close();
  if (!result.ok) {
    await d.dialogs.alert(installFailedText(result.code, result.message));
    return 'install-failed';
  }
  // Awaited so that the restart does not take the message away before it is dismissed.
  await d.dialogs.alert(TEXTS.installed);
  d.restart();
  return 'installed';
}
