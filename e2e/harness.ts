// Browser-test harness: a reference server on a free loopback port with a fresh database,
// Chromium with a phone-sized viewport, and the requests the server recorded.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Request as PwRequest } from 'playwright-core';
import { findChromium } from './chromium.ts';

const ROOT = resolve(fileURLToPath(new URL('../', import.meta.url)));

const SRC = join(ROOT, 'app/src');
const AREAS = ['shell', 'my', 'make', 'layer', 'settle', 'search', 'inventory', 'analysis', 'ocr', 'supply', 'supplycomp'];

/** Screen ids as the registry finds them: the .vue files of the screen areas outside components/ folders. */
export function registryScreenIds(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'components') walk(p);
      } else if (name.endsWith('.vue')) out.push(relative(SRC, p).replace(/\.vue$/, '').replace(/^shell\//, ''));
    }
  };
  for (const a of AREAS) if (existsSync(join(SRC, a))) walk(join(SRC, a));
  return out.sort();
}

export interface RecordedRequest {
  url: string;
  fields: Array<[string, string]>;
}

export interface ShopServer {
  url: string;
  port: number;
  dataDir: string;
  requests(): Promise<RecordedRequest[]>;
  /** requests whose address contains the text */
  requestsTo(part: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  stop(): Promise<void>;
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<ShopServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  // E2E_CLIENT_DIR lets parallel work test its own build (vite build --outDir ...).
  const clientDir = process.env.E2E_CLIENT_DIR ?? join(ROOT, 'app/dist');
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'shop-server/src/main.ts')], {
    cwd: join(ROOT, 'shop-server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SHOP_DATA_DIR: dataDir,
      SHOP_DB: join(dataDir, 'shop.db'),
      SHOP_RECORD: '1',
      SHOP_CLIENT_DIR: clientDir,
      // refusals and faults only: a flow's requests need no line each
      SHOP_LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const port = await new Promise<number>((res, rej) => {
    const timer = setTimeout(() => rej(new Error('server did not start:\n' + log)), 60000);
    child.stdout!.on('data', (d: Buffer) => {
      log += d.toString();
      const m = /LISTENING (\d+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        res(Number(m[1]));
      }
    });
    child.stderr!.on('data', (d: Buffer) => (log += d.toString()));
    child.on('exit', (code) => rej(new Error(`server exited (${code}):\n${log}`)));
  });
  const url = `http://127.0.0.1:${port}/`;
  const requests = async (): Promise<RecordedRequest[]> => (await fetch(url + '__test/requests')).json() as Promise<RecordedRequest[]>;
  return {
    url,
    port,
    dataDir,
    requests,
    async requestsTo(part) {
      return (await requests()).filter((r) => r.url.includes(part));
    },
    async clearRequests() {
      await fetch(url + '__test/requests', { method: 'DELETE' });
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // a server that does not stop on SIGTERM is killed
        const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(stuck);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE = { width: 390, height: 844 };

/** Requests on their way, per context: what `quiet` waits for. */
const inFlight = new WeakMap<BrowserContext, Set<PwRequest>>();

/** `extra`: e.g. `{ serviceWorkers: 'block' }`, so that `page.route` sees the app's own files too. */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return track(await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...extra }));
}

/** Follows a context's requests for `quiet` (phoneContext does it; a persistent context calls it itself). */
export function track(context: BrowserContext): BrowserContext {
  const open = new Set<PwRequest>();
  inFlight.set(context, open);
  context.on('request', (r) => void open.add(r));
  context.on('requestfinished', (r) => void open.delete(r));
  context.on('requestfailed', (r) => void open.delete(r));
  return context;
}

/** Two animation frames of the page: what a handler set going has been drawn. */
export async function frames(page: Page, n = 2): Promise<void> {
  for (let i = 0; i < n; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/**
 * Waits until the page has played out what it started: no request of it on its way (so the
 * server has recorded everything it sent) across two drawn frames. Use it before asserting
 * that something did not happen: anything that would have happened has happened by then.
 */
export async function quiet(page: Page, timeout = 15000): Promise<void> {
  const open = inFlight.get(page.context());
  if (!open) throw new Error('quiet(): the page needs a context from phoneContext() or track()');
  const until = Date.now() + timeout;
  let calm = 0;
  while (calm < 2) {
    if (Date.now() > until) throw new Error(`quiet(): still on their way: ${[...open].map((r) => r.url()).join(', ')}`);
    await frames(page, 1);
    calm = open.size === 0 ? calm + 1 : 0;
  }
}

/**
 * Pulls a paged list up (scrolled to its end) and waits for what that does: more rows, or the
 * end text. The engine waits a moment before it asks, so `quiet` alone could come too early.
 */
export async function pullPage(list: Locator): Promise<void> {
  const rows = await list.locator('.lrow').count();
  await list.locator('.pull-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect
    .poll(async () => (await list.locator('.lrow').count()) > rows || (await list.locator('.pull-list-footer').innerText()) === '没有更多数据了')
    .toBe(true);
  await quiet(list.page());
}

/** Waits until no animation or transition of the page is running (a panel that slides, a window that slides in). */
export async function still(page: Page): Promise<void> {
  // a transition begins a frame after its element is put in: let it begin first
  await frames(page, 2);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Waits until the visible screen has played out its start: its slide-in done, no list page
 * asked for or waiting to be, no waiting indicator, nothing on its way (needs a tracked context).
 */
export async function screenSettled(page: Page): Promise<void> {
  await still(page);
  await page.waitForFunction(() => {
    const shown = (sel: string) => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0);
    return !shown('.app-window[data-top="1"] .pull-list-footer[data-state="loading"]') && !shown('.van-toast--loading');
  });
  await quiet(page);
}

/** The texts of the drafts kept in the page's storage. */
export function draftTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('shop.draft.')).map((k) => localStorage.getItem(k) ?? ''));
}

/**
 * Holds the replies to requests matching `url` until `release()`: a second tap then surely
 * falls while the first request is on its way. `arrived` resolves when the first is held.
 */
export async function holdReplies(page: Page, url: string): Promise<{ arrived: Promise<void>; release: () => Promise<void> }> {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  let passed!: () => void;
  const through = new Promise<void>((r) => (passed = r));
  await page.route(url, async (route) => {
    arrive();
    await gate;
    await route.continue();
    passed();
  });
  return {
    arrived,
    async release() {
      open();
      // unrouting while a held request is still in the handler would answer it twice
      await through;
      await page.unroute(url);
    },
  };
}

/** The id of the visible screen. */
export async function topScreen(page: Page): Promise<string | null> {
  return page.locator('.app-window[data-top="1"]').first().getAttribute('data-screen');
}

/** Waits until the visible screen is the given id. */
export async function waitForScreen(page: Page, id: string, timeout = 15000): Promise<void> {
  await page.locator(`.app-window[data-top="1"][data-screen="${id}"]`).waitFor({ state: 'visible', timeout });
}

/** The visible screen's root, to scope locators to it. */
export function screen(page: Page, id: string) {
  return page.locator(`.app-window[data-screen="${id}"]`);
}

/** Field values of one recorded request as an object (first value of each name). */
export function fieldsOf(r: RecordedRequest): Record<string, string> {
  const o: Record<string, string> = {};
  for (const [k, v] of r.fields) if (!(k in o)) o[k] = v;
  return o;
}

/** Signs in through the login screen and waits for the given home screen. */
export async function signIn(page: Page, server: ShopServer, account: string, password = 'demo123', home = 'index'): Promise<void> {
  await page.goto(server.url);
  await waitForScreen(page, 'login');
  const login = screen(page, 'login');
  await login.locator('input').nth(0).fill(account);
  await login.locator('input[type="password"]').fill(password);
  await login.getByText('登陆', { exact: true }).click();
  await waitForScreen(page, home);
}

export interface Shop {
  readonly server: ShopServer;
  readonly browser: Browser;
  /** a fresh phone-sized page in its own context (empty storage and cookies) */
  newPage(): Promise<Page>;
  /** a fresh page signed in as admin, its start-up requests answered */
  signedIn(): Promise<Page>;
}

/** One server and one browser for a test file, started before its tests and stopped after. */
export function useShop(env: Record<string, string> = {}): Shop {
  let server: ShopServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(env), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('useShop(): server not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('useShop(): browser not started');
      return browser;
    },
    async newPage() {
      return (await phoneContext(this.browser)).newPage();
    },
    async signedIn() {
      const page = await this.newPage();
      await signIn(page, this.server, 'admin');
      await quiet(page);
      return page;
    },
  };
}

/** A screenshot for looking at a screen, written only when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined);
  await still(page); // the window's slide-in finished
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage });
}

/** Whether a screen is open (in the window stack, shown or not). */
export const isOpen = (page: Page, id: string): Promise<boolean> => page.evaluate((x) => (window as any).__shop.windows.isOpen(x), id);

/** Opens a screen with extras through the window stack, as another screen would. */
export async function openScreen(page: Page, id: string, extras: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);
  await waitForScreen(page, id);
}

/** Waits for the alert with this text and closes it. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await d.locator('.van-dialog__message', { hasText: text }).waitFor();
  expect(await d.locator('.van-dialog__message').innerText()).toBe(text);
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

/** A narrow phone (iPhone SE size), for checking that nothing is cut. */
export const NARROW = { width: 320, height: 568 };

export async function narrowContext(browser: Browser): Promise<BrowserContext> {
  return track(await browser.newContext({ viewport: NARROW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }));
}

/**
 * Money and number texts of the visible screen (and of open pop-ups) that do not fit their
 * box: cut by an ellipsis or a clipping box, or running out of the viewport. Returns a line
 * per offender ("text @ screen"), empty when all fit.
 */
export async function numberOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NUMBER = /\d/;
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && cs.display !== 'none';
    };
    const roots: Element[] = [...document.querySelectorAll('.app-window[data-top="1"], body > .van-popup, body > .van-overlay + .van-popup, .van-popup, .van-dialog, .van-popover, .undo-bar')].filter(visible);
    const seen = new Set<Element>();
    for (const root of roots) {
      const all = [root, ...root.querySelectorAll('*')];
      for (const el of all) {
        if (seen.has(el) || !visible(el)) continue;
        seen.add(el);
        let text = '';
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          if (el.type === 'hidden' || el.type === 'password') continue;
          text = el.value;
        } else {
          // the element's own text, not its children's
          for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) text += n.textContent ?? '';
        }
        text = text.trim();
        if (!text || !NUMBER.test(text)) continue;
        // names with a digit in them (配件1, a model "2020款 1.5L") may be shortened; amounts,
        // order numbers, plates, counts may not: all of those start with a currency sign, a
        // digit or a plate's province and carry no more than a few letters
        const numberish = /^[￥¥]?-?[\d,.]+$|^\d{4}-\d{2}-\d{2}|^[A-Z]{2}\d|^[\u4e00-\u9fa5][A-Z][A-Z0-9]{4,6}$|^\(?\d+\)?$/.test(text.replace(/\s/g, ''));
        if (!numberish) continue;
        const r = el.getBoundingClientRect();
        const cut = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible';
        const outside = r.right > vw + 0.5 || r.left < -0.5;
        // clipped by an ancestor that hides its overflow
        let clipped = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.overflowX === 'visible' && cs.contain.indexOf('paint') < 0 && cs.contain !== 'strict' && cs.contain !== 'content') continue;
          const ar = a.getBoundingClientRect();
          if (r.right > ar.right + 0.5 || r.left < ar.left - 0.5) clipped = true;
          break;
        }
        if (cut || outside || clipped) out.push(`${text} @ ${root.getAttribute('data-screen') ?? root.className}`);
      }
    }
    return out;
  });
}

/** A repair order of `n` items and `n` parts, to store with `storeRepairOrder`. */
export function bigRepairOrder(n: number) {
  const items = Array.from({ length: n }, (_, i) => ({ ID: '', ItemID: 'IT0001', ItemNo: `X${i}`, ItemName: `项目${i}`, WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' }));
  const parts = Array.from({ length: n }, (_, i) => ({
    ID: '', PartsID: 'P00001', PartsNo: `PJ${i}`, PartsName: `配件${i}`, Qty: '1.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
    SpeedLevelID: '', SpeedLevel: '', CardNo: '', Price: '10.00', CostPrice: '5.00', TotalPrice: '10.00', WHID: 'WH01', WHName: '主仓库', Remark: '',
  }));
  return { items, parts };
}

/** Stores a repair order of admin's branch through the save operation, as the order screen does; returns its id. */
export function storeRepairOrder(page: Page, lines: { items: object[]; parts: object[] }, plate = '京B77777'): Promise<string> {
  return page.evaluate(
    async ([l, p]) => {
      const f = new URLSearchParams({
        ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', CpName: '示范汽修一店', Plate: p, RepairType: 'WX02', CustomerName: '大单客户', DeliverName: '大单客户',
        Phone: '13800000009', CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
        StrItemList: JSON.stringify(l.items), StrPartsList: JSON.stringify(l.parts), StrOtherFeeList: '[]',
      });
      const r = await fetch('app/make.ashx?type=addrepair', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: f });
      return ((await r.json()) as { ReturnID: string }).ReturnID;
    },
    [lines, plate] as const,
  );
}
