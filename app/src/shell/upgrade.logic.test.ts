/*
 * Tests of the update flow with its side effects faked, and of the package address rules on their
 * own. The fake dialogs and the restart write into one shared log, so a test can check the order
 * of indicators, alerts and restart, not just that they happened. The defaults describe an update
 * from 2.4.1 to 2.4.2 that succeeds, and tests override the dependency they are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from '../server/post';
import { installFailedText, packageUrl, runVersionCheck, TEXTS, type UpgradeDeps } from './upgrade.logic';

/**
 * `choice` is the button index that confirm resolves with: 0 accepts, 1 is the second button, -1 a
 * closed dialog. `over` is spread last, so an override replaces the default whole, along with its
 * spy or its logging.
 */
function deps(over: Partial<UpgradeDeps> = {}, choice = 0) {
  const log: string[] = [];
  const d: UpgradeDeps = {
    version: async () => '2.4.1',
    isIOS: () => false,
    check: vi.fn(async () => ({ verno: '2.4.2', wgt: 'update/p.zip' })),
    requestapi: 'http://shop.test/shop/',
    pageUrl: 'http://shop.test/',
    publicKey: 'KEY',
    dialogs: {
      confirm: vi.fn(async (m: string, t: string, b: [string, string]) => (log.push(`confirm:${t}:${m}:${b.join('/')}`), choice)),
      alert: vi.fn(async (m: string) => void log.push(`alert:${m}`)),
      toast: vi.fn((m: string) => void log.push(`toast:${m}`)),
      showWaiting: vi.fn((t: string) => (log.push(`wait:${t}`), { close: () => void log.push('close') })),
      closeWaiting: vi.fn(() => void log.push('closeWaiting')),
    },
    download: vi.fn(async () => ({ status: 200, data: new Uint8Array([1]), signature: new Uint8Array([2]) })),
    install: vi.fn(async () => ({ ok: true as const, version: '2.4.2' })),
    restart: vi.fn(() => void log.push('restart')),
    ...over,
  };
  return { d, log };
}

describe('version check', () => {
  it('sends the phone kind and the installed version', async () => {
    // Choice 1 ends the run at the offer, after the check has been called, so no download takes
    // part here.
    const { d } = deps({ isIOS: () => true }, 1);
    await runVersionCheck(d);
    expect(d.check).toHaveBeenCalledWith('ios', '2.4.1');
  });

  // '2.4.1 ' differs from the installed version only by its trailing space and is still offered.
  // Choice 1 stops at the dialog, so 'declined' shows that the offer was made.
  it.each([
    ['2.4.1', 'current'],
    ['2.4.0', 'declined'],
    ['2.4.1 ', 'declined'],
  ])('server version %j: %s (a plain inequality, lower versions are offered)', async (verno, outcome) => {
    const { d, log } = deps({ check: async () => ({ verno, wgt: 'update/p.zip' }) }, 1);
    expect(await runVersionCheck(d)).toBe(outcome);
    expect(log.some((l) => l.startsWith('confirm:'))).toBe(outcome === 'declined');
  });

  // The first two end on the reply itself, the last two on a null from packageUrl:
  // '../elsewhere/p.zip' resolves to /elsewhere/p.zip, outside the base path /shop/.
  it.each([
    ['no reply', NO_REPLY],
    ['no version', { verno: '', wgt: 'update/p.zip' }],
    ['a package outside the shop server', { verno: '9', wgt: '../elsewhere/p.zip' }],
    ['no package path', { verno: '9', wgt: '' }],
  ])('%s: the notice, nothing offered', async (_n, reply) => {
    const { d, log } = deps({ check: async () => reply as never });
    expect(await runVersionCheck(d)).toBe('check-failed');
    expect(log).toEqual(['closeWaiting', `toast:${TEXTS.checkFailed}`]);
    expect(d.download).not.toHaveBeenCalled();
  });

  it('"下次再说" (or closing the dialog) downloads nothing', async () => {
    for (const choice of [1, -1]) {
      const { d, log } = deps({}, choice);
      expect(await runVersionCheck(d)).toBe('declined');
      expect(log).toEqual([`confirm:系统消息:检查到系统有新版本更新,建议立即升级!:立即升级/下次再说`]);
      expect(d.download).not.toHaveBeenCalled();
    }
  });

  it('"立即升级" downloads from requestapi + wgt, installs, alerts, then restarts', async () => {
    const { d, log } = deps();
    expect(await runVersionCheck(d)).toBe('installed');
    expect(d.download).toHaveBeenCalledWith('http://shop.test/shop/update/p.zip');
    expect(d.install).toHaveBeenCalledWith(new Uint8Array([1]), new Uint8Array([2]), 'KEY', '2.4.2');
    // The first entry, the confirm, is cut off. Each indicator closes before the next text
    // appears, and the restart comes last because the alert is awaited before it.
    expect(log.slice(1)).toEqual([`wait:${TEXTS.downloading}`, 'close', `wait:${TEXTS.installing}`, 'close', `alert:系统更新版本完成！`, 'restart']);
  });

  it('a download with another status alerts and installs nothing', async () => {
    const { d, log } = deps({ download: async () => ({ status: 404 }) });
    expect(await runVersionCheck(d)).toBe('download-failed');
    expect(log.slice(-2)).toEqual(['close', `alert:下载系统更新版本文件失败！`]);
    expect(d.install).not.toHaveBeenCalled();
  });

  it('a refused installation alerts its code and message and does not restart', async () => {
    const { d, log } = deps({ install: async () => ({ ok: false, code: 3, message: '更新包签名校验失败' }) });
    expect(await runVersionCheck(d)).toBe('install-failed');
    expect(log.slice(-2)).toEqual(['close', `alert:${installFailedText(3, '更新包签名校验失败')}`]);
    expect(log.at(-1)).toBe('alert:系统更新版本失败[3]：更新包签名校验失败');
    expect(d.restart).not.toHaveBeenCalled();
  });
});

describe('package address', () => {
  it.each([
    ['http://shop.test/', 'update/a.zip', 'http://shop.test/update/a.zip'],
    ['http://shop.test/api/', 'update/a.zip', 'http://shop.test/api/update/a.zip'],
    ['/', 'update/a.zip', 'http://page.test/update/a.zip'],
    ['http://shop.test/api/', '../update/a.zip', null],
    ['http://shop.test/api/', '/update/a.zip', 'http://shop.test/api//update/a.zip'],
    ['http://shop.test/', '@other.test/a.zip', 'http://shop.test/@other.test/a.zip'],
    ['http://shop.test/api/', '%2e%2e/keys/k.pem', null],
    ['http://shop.test/api/', 'http://other.test/api/a.zip', 'http://shop.test/api/http://other.test/api/a.zip'],
  ])('%s + %s', (api, wgt, want) => {
    expect(packageUrl(api, wgt, 'http://page.test/index.html')).toBe(want);
  });
});
