// The bad-reply runner: opens a screen as its openers do, plays its actions (typing into each
// field, its buttons, pull-up, search, its pickers) with real replies to learn which operation
// each action calls, then plays them again once per corpus reply per operation, that
// operation's reply substituted in the page, and checks the screen after every step.
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { OPENERS, type Opener } from '../../app/src/platform/openers.ts';
import { CORPUS, type BadReply } from './corpus.ts';
import { fixtureResolver } from './fixtures.ts';
import { phoneContext, signIn, waitForScreen, type ShopServer } from '../harness.ts';

/** Time spent per kind of work, for tuning the run (BAD_REPLY_PROFILE=1 prints it). */
export const profile = new Map<string, number>();
export async function timed<T>(what: string, f: () => Promise<T>): Promise<T> {
  const t = Date.now();
  try {
    return await f();
  } finally {
    profile.set(what, (profile.get(what) ?? 0) + Date.now() - t);
  }
}

let traced = Date.now();
/** BAD_REPLY_TRACE=1: a line per run, with the time the one before took. */
function trace(what: string): void {
  if (!process.env.BAD_REPLY_TRACE) return;
  const now = Date.now();
  console.log(`+${now - traced} ms → ${what}`);
  traced = now;
}

export interface Finding {
  screen: string;
  op: string;
  reply: string;
  step: string;
  problem: string;
}

/** Elements with a button's role that the runner taps: the finishing actions and the queries. */
const TAPS = ['保存', '结算', '提交', '审核', '转维修单', '转洗车单', '转维修', '转洗车', '查询', '确定', '完成', '预约', '登陆', '充值', '售卡', '搜索'];
/** Buttons never tapped: they leave the screen, sign out, call out, or take a line away. */
const NEVER = /^(返回|退出登录|删除|取消|关闭|拨打.*|电话.*|重新加载)$/;

/** What must never be shown. */
const BAD_TEXT = /NaN|Infinity|undefined|\bnull\b|\[object Object\]/;

/** A reply that never comes: the clock is moved past the time-outs (60 s, and 600 s for the paged lists). */
const HANG_STEPS = [60_001, 540_000, 600_000];

export interface Step {
  name: string;
  kind: 'open' | 'type' | 'tap' | 'pull' | 'picker';
  /** index of the field, the button's text, the picker field's index */
  arg?: number | string;
}

interface Snapshot {
  texts: string[];
  injected: boolean;
  waiting: boolean;
  loading: string[];
  values: string[];
  lines: number;
  top: string | null;
  open: boolean;
}

const opOf = (url: string, body: string | null): string => {
  const u = new URL(url);
  const m = /\/app\/([A-Za-z]+)\.ashx$/.exec(u.pathname);
  const module = m ? m[1] : u.pathname;
  const type = u.searchParams.get('type') ?? new URLSearchParams(body ?? '').get('type');
  return type ? `${module}/${type}` : module;
};

/** One page of the app, signed in, whose replies the runner can substitute. */
export class Lane {
  /** the operation whose reply is substituted, and by what */
  sub: { op: string; entry: BadReply } | null = null;
  /** operations called since the last `take()`, with the screen on top when each was sent */
  private calls: Array<{ op: string; top: string }> = [];
  /** first real reply of each operation */
  readonly real = new Map<string, unknown>();
  private inflight = 0;
  /** every request of the page on its way (its code and images too) */
  private loading = 0;
  /** requests routed so far */
  private asked = 0;
  /** typing writes a new text each time, so that a list sees a changed keyword */
  typed = 0;
  /** substituted by a reply that never comes: held until the page gives up */
  private hung = new Map<Request, Route>();
  private errors: string[] = [];
  /** what the substituted operation was answered with, when it was asked */
  private substituted = 0;

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  static async start(browser: Browser, server: ShopServer, account: string): Promise<Lane> {
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    const lane = new Lane(page, context);
    await page.clock.install();
    // no slides and fades: the runner would wait for each of them; every request names the
    // screen on top when it was sent, so that a picker's or a hand-off's requests are its own
    await page.addInitScript(() => {
      const send = window.fetch.bind(window);
      let open = 0;
      (window as unknown as { __fetching: () => number }).__fetching = () => open;
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const top = document.querySelector('.app-window[data-top="1"]')?.getAttribute('data-screen');
        if (top && init?.method === 'POST') init = { ...init, headers: { ...(init.headers as Record<string, string>), 'x-top-screen': encodeURIComponent(top) } };
        open++;
        const p = send(input, init);
        void p.then(
          () => open--,
          () => open--,
        );
        return p;
      };
      document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style');
        s.textContent = '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }';
        document.head.append(s);
      });
    });
    page.on('pageerror', (e) => lane.errors.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      const t = m.text();
      if (m.type() === 'error' && !/^Failed to load resource/.test(t)) lane.errors.push(`console: ${t.slice(0, 300)}`);
      if (/\[Vue warn\]/.test(t)) lane.errors.push(`vue: ${t.slice(0, 300)}`);
    });
    page.on('request', () => void lane.loading++);
    page.on('requestfinished', () => void lane.loading--);
    page.on('requestfailed', (r) => {
      lane.loading--;
      if (lane.hung.delete(r)) lane.inflight--;
    });
    await page.route(/\/app\/[A-Za-z]+\.ashx/, (route) => lane.answer(route));
    if (account === 'login') {
      await page.goto(server.url);
      await waitForScreen(page, 'login');
    } else await signIn(page, server, account, 'demo123', account === 'parts' ? 'supply/index' : account === 'supplier' ? 'supplycomp/index' : 'index');
    await lane.settle();
    lane.take();
    lane.errors = [];
    return lane;
  }

  private async answer(route: Route): Promise<void> {
    const req = route.request();
    const op = opOf(req.url(), req.postData());
    this.calls.push({ op, top: decodeURIComponent(req.headers()['x-top-screen'] ?? '') });
    this.asked++;
    const entry = this.sub && this.sub.op === op ? this.sub.entry : null;
    this.inflight++;
    try {
      if (entry && entry.make(undefined) === 'hang') {
        this.substituted++;
        this.hung.set(req, route);
        return;
      }
      const res = await route.fetch();
      const body = await res.text();
      let real: unknown;
      try {
        real = JSON.parse(body);
      } catch {
        real = undefined;
      }
      if (!this.real.has(op) && real !== undefined) this.real.set(op, real);
      const s = entry ? entry.make(real) : null;
      if (s && s !== 'hang') {
        this.substituted++;
        await route.fulfill({ status: s.status, contentType: s.contentType, body: s.body });
      } else await route.fulfill({ response: res, body });
    } catch {
      // the page went away or gave the request up
    } finally {
      if (!this.hung.has(req)) this.inflight--;
    }
  }

  /** The operations called since the last take (by the screen `id` alone, when given). */
  take(id?: string): string[] {
    const c = this.calls;
    this.calls = [];
    return c.filter((x) => id === undefined || x.top === id || x.top === '').map((x) => x.op);
  }

  takeErrors(): string[] {
    const e = this.errors;
    this.errors = [];
    return e;
  }

  takeSubstituted(): number {
    const n = this.substituted;
    this.substituted = 0;
    return n;
  }

  /** Lets the page play out what it started: requests answered, waits run, hung requests timed out. */
  settle(): Promise<void> {
    return timed('settle', () => this.settleNow());
  }

  private async settleNow(): Promise<void> {
    const until = Date.now() + 30000;
    let calm = 0;
    let hangStep = 0;
    while (calm < 2) {
      if (Date.now() > until) throw new Error(`the page did not settle (${this.inflight} requests on their way)`);
      if (this.inflight > this.hung.size || this.loading > this.hung.size) {
        calm = 0;
        await new Promise((r) => setTimeout(r, 4));
        continue;
      }
      if (this.hung.size) {
        if (hangStep >= HANG_STEPS.length) {
          // no time-out freed it: the request has none
          this.errors.push('a request without a time-out: it waited for ever');
          for (const [req, r] of [...this.hung]) {
            this.hung.delete(req);
            this.inflight--;
            await r.abort().catch(() => undefined);
          }
          continue;
        }
        await this.page.clock.fastForward(HANG_STEPS[hangStep++]);
        // keep the page's dates real: only its timers moved on
        await this.page.clock.setSystemTime(Date.now());
        // the page's own count tells at once whether its time-out gave the requests up
        for (let i = 0; i < 10 && this.hung.size; i++) {
          const left = await this.page.evaluate(() => (window as unknown as { __fetching?: () => number }).__fetching?.() ?? 0).catch(() => 0);
          if (left === 0) {
            for (const [req, r] of [...this.hung]) {
              this.hung.delete(req);
              this.inflight--;
              await r.abort().catch(() => undefined);
            }
            break;
          }
          await new Promise((r) => setTimeout(r, 10));
        }
        calm = 0;
        continue;
      }
      // the list engine's prescribed waits and the screens' own short delays; a request those
      // start reaches the route by the next frame
      const asked = this.asked;
      await this.page.clock.fastForward(350);
      // the page's own count of its requests: one the route has not seen yet is counted there;
      // a screen whose code is still on its way counts as well (between its files and its import),
      // and a list in its loading state (its start waits twice before it asks: one may be left)
      const fetching = await this.page
        .evaluate(
          () =>
            new Promise<number>((r) =>
              requestAnimationFrame(() =>
                r(
                  ((window as unknown as { __fetching?: () => number }).__fetching?.() ?? 0) +
                    document.querySelectorAll('.screen-loading').length +
                    document.querySelectorAll('.pull-list-spin').length,
                ),
              ),
            ),
        )
        .catch(() => 0);
      calm = this.asked !== asked || this.inflight > 0 || fetching > this.hung.size ? 0 : calm + 1;
    }
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** What the screen shows now, read in one go. */
async function snapshot(page: Page, id: string): Promise<Snapshot> {
  return timed('snapshot', () => page.evaluate(
    ([id, badSource]) => {
      const bad = new RegExp(badSource);
      const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const win = document.querySelector(`.app-window[data-screen="${id}"]`);
      const top = document.querySelector('.app-window[data-top="1"]')?.getAttribute('data-screen') ?? null;
      const roots = [win, ...document.querySelectorAll('.van-dialog, .van-toast, .van-popup, .van-popover, .undo-bar, .van-notify')].filter((e): e is Element => !!e && visible(e));
      const texts: string[] = [];
      for (const r of roots) {
        const t = (r as HTMLElement).innerText;
        const m = bad.exec(t);
        if (m) texts.push(`"${t.slice(Math.max(0, m.index - 30), m.index + 30).replace(/\s+/g, ' ')}"`);
        for (const i of r.querySelectorAll('input, textarea')) {
          const v = (i as HTMLInputElement).value;
          if (bad.test(v)) texts.push(`field value "${v.slice(0, 60)}"`);
        }
      }
      const fields = win ? [...win.querySelectorAll('input, textarea')].filter((e) => !['checkbox', 'radio', 'file', 'hidden'].includes((e as HTMLInputElement).type)) : [];
      const loading: string[] = [];
      if (win) {
        for (const b of win.querySelectorAll('.van-button--loading')) if (visible(b)) loading.push(`button "${(b as HTMLElement).innerText.trim()}"`);
        for (const l of win.querySelectorAll('.van-loading, .van-pull-refresh__loading, .van-list__loading')) {
          if (visible(l) && !l.closest('.van-button, .van-image')) loading.push(`spinner in "${(l.parentElement as HTMLElement | null)?.innerText.trim().slice(0, 30) ?? ''}"`);
        }
      }
      return {
        texts,
        injected: !!document.querySelector('[data-injected]') || (window as unknown as { __injected?: unknown }).__injected !== undefined,
        waiting: [...document.querySelectorAll('.van-toast--loading')].some(visible),
        loading,
        values: fields.map((f) => (f as HTMLInputElement).value),
        lines: win ? win.querySelectorAll('.line[data-kind], .sline[data-kind], .pline[data-kind]').length : 0,
        top,
        open: !!win,
      };
    },
    [id, BAD_TEXT.source] as const,
  ));
}

/** Closes the alerts, confirms (first button), sheets and pop-ups over the screen; returns their texts. */
export async function clearDialogs(lane: Lane, id: string): Promise<{ texts: string[]; left: boolean }> {
  const page = lane.page;
  const seen: string[] = [];
  let left = false;
  for (let i = 0; i < 12; i++) {
    const what = await page.evaluate(() => {
      const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && getComputedStyle(el).display !== 'none';
      const dialog = [...document.querySelectorAll('.van-dialog')].find(visible);
      if (dialog) {
        const text = (dialog as HTMLElement).innerText;
        const ok = dialog.querySelector<HTMLElement>('.van-dialog__confirm');
        ok?.click();
        return { kind: 'dialog', text };
      }
      const sheet = [...document.querySelectorAll('.van-action-sheet')].find(visible);
      if (sheet) return { kind: 'layer', text: (sheet as HTMLElement).innerText };
      const popup = [...document.querySelectorAll('.van-popup, .van-popover')].find((p) => visible(p) && !p.classList.contains('van-toast') && !p.classList.contains('van-dialog'));
      if (popup) return { kind: 'layer', text: '' };
      return null;
    });
    if (!what) break;
    seen.push(what.text);
    if (what.kind === 'layer') await page.evaluate(() => history.back());
    await lane.settle();
  }
  // a hand-off or a picker opened another screen: back to the one under test
  for (let i = 0; i < 6; i++) {
    const top = await page.evaluate(() => document.querySelector('.app-window[data-top="1"]')?.getAttribute('data-screen') ?? null);
    const open = await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) as boolean, id);
    if (!open || top === id || top === null) break;
    await page.evaluate((t) => (window as any).__shop.windows.close(t), top);
    left = true;
    await lane.settle();
  }
  return { texts: seen, left };
}

/** The steps a screen offers, read from its window. */
export async function discover(page: Page, id: string, opener: Opener): Promise<Step[]> {
  const found = await page.evaluate(
    ([id, taps, neverSource]) => {
      const never = new RegExp(neverSource);
      const win = document.querySelector(`.app-window[data-screen="${id}"]`);
      if (!win) return { fields: [] as Array<{ i: number; picker: boolean }>, buttons: [] as string[], pull: false };
      const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const all = [...win.querySelectorAll('input, textarea')].filter((e) => !['checkbox', 'radio', 'file', 'hidden'].includes((e as HTMLInputElement).type));
      const fields: Array<{ i: number; picker: boolean }> = [];
      all.forEach((e, i) => {
        const f = e as HTMLInputElement;
        if (!visible(f) || f.disabled) return;
        if (!f.readOnly) fields.push({ i, picker: false });
        else if (f.closest('.van-cell--clickable, [role="button"]')) fields.push({ i, picker: true });
      });
      const buttons = new Set<string>();
      for (const b of win.querySelectorAll('button, .van-button, [role="button"]')) {
        const t = (b as HTMLElement).innerText.trim().replace(/\s+/g, ' ');
        if (!t || t.length > 12 || !visible(b) || (b as HTMLButtonElement).disabled || b.closest('.van-nav-bar')) continue;
        // every real button but those that leave; of the rest, the known actions
        if (b.matches('button, .van-button') ? !never.test(t) : taps.includes(t)) buttons.add(t);
      }
      return { fields, buttons: [...buttons], pull: !!win.querySelector('.pull-list') };
    },
    [id, [...TAPS, ...(opener.taps ?? [])], NEVER.source] as const,
  );
  const steps: Step[] = [];
  for (const f of found.fields) steps.push(f.picker ? { name: `picker field #${f.i}`, kind: 'picker', arg: f.i } : { name: `type field #${f.i}`, kind: 'type', arg: f.i });
  if (found.pull) steps.push({ name: 'pull-up', kind: 'pull' });
  for (const b of found.buttons) steps.push({ name: `tap ${b}`, kind: 'tap', arg: b });
  trace(`${id}: ${steps.map((s) => s.name).join(', ')}`);
  return steps;
}

function fieldLocator(page: Page, id: string, i: number) {
  return page.locator(`.app-window[data-screen="${id}"]`).locator('input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]), textarea').nth(i);
}

/** Plays one step; returns the field's value right after typing (before any reply), for a typing step. */
export async function play(lane: Lane, id: string, step: Step): Promise<string | null> {
  const page = lane.page;
  const win = page.locator(`.app-window[data-screen="${id}"]`);
  switch (step.kind) {
    case 'type': {
      const f = fieldLocator(page, id, step.arg as number);
      if (!(await f.isVisible()) || !(await f.isEditable())) return null;
      const numeric = await f.evaluate((e) => {
        const i = e as HTMLInputElement;
        return ['number', 'tel', 'digit'].includes(i.type) || ['decimal', 'numeric'].includes(i.inputMode);
      });
      await f.click({ timeout: 2000 }).catch(() => undefined);
      const n = lane.typed++;
      const ok = await f.fill(numeric ? String(10 + (n % 80)) : `测试${n}`, { timeout: 2000, force: true }).then(
        () => true,
        () => false,
      );
      if (!ok) return null;
      const search = await f.evaluate((e) => (e as HTMLInputElement).type === 'search' || !!e.closest('.van-search'));
      if (search) await f.press('Enter');
      await f.evaluate((e) => (e as HTMLInputElement).blur());
      return f.inputValue();
    }
    case 'picker': {
      const f = fieldLocator(page, id, step.arg as number);
      if (await f.isVisible()) await f.click({ timeout: 2000 }).catch(() => undefined);
      return null;
    }
    case 'tap': {
      const b = win.locator('button, .van-button, [role="button"]').filter({ hasText: new RegExp(`^\\s*${(step.arg as string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s*')}\\s*$`) }).first();
      if (await b.isVisible()) await b.click({ timeout: 2000 }).catch(() => undefined);
      return null;
    }
    case 'pull': {
      await win.locator('.pull-list').first().evaluate((el) => (el.scrollTop = el.scrollHeight)).catch(() => undefined);
      return null;
    }
    case 'open':
      return null;
  }
}

export interface ScreenReport {
  id: string;
  ops: string[];
  runs: number;
  ms: number;
}

/**
 * Runs one screen through the corpus on a lane. Findings are pushed to `out`.
 */
export async function runScreen(lane: Lane, id: string, resolve: (e: Record<string, string>) => Record<string, string>, out: Finding[]): Promise<ScreenReport> {
  const started = Date.now();
  const opener = OPENERS[id];
  const extras = resolve(opener?.extras ?? {});
  const page = lane.page;
  let runs = 0;

  const find = (op: string, reply: string, step: string, problem: string) => out.push({ screen: id, op, reply, step, problem });

  /** what was typed into which field (by index), as the screen should still show it */
  const kept = new Map<number, string>();

  async function open(): Promise<void> {
    kept.clear();
    if (id === 'login') {
      // the first screen: started afresh, signed out
      await page.evaluate(() => (window as any).__shop.windows.isOpen('login') || (window as any).__shop.windows.open('login', {}));
    } else {
      await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && (window as any).__shop.windows.close(x), id);
      await lane.settle();
      await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);
    }
    await waitForScreen(page, id);
  }

  /** After a step: settles, reads the screen, closes its dialogs, checks. */
  async function after(step: string, op: string, entry: BadReply | null, before: Snapshot | null, typed: { i: number; v: string } | null): Promise<Snapshot> {
    await lane.settle();
    const shown = await snapshot(page, id);
    const cleared = await clearDialogs(lane, id);
    const dialogTexts = cleared.texts;
    const reply = entry?.name ?? 'real replies';
    const problems: string[] = [];
    for (const e of lane.takeErrors()) problems.push(e);
    for (const t of shown.texts) problems.push(`shows ${t}`);
    for (const t of dialogTexts) if (BAD_TEXT.test(t)) problems.push(`dialog says "${t.slice(0, 80)}"`);
    if (shown.injected) problems.push('a reply text was rendered as HTML');
    // what stays once its alerts are answered (a success alert may come before the lock is released)
    const final = cleared.texts.length || cleared.left ? await snapshot(page, id) : shown;
    if (final.waiting) problems.push('the waiting indicator stayed open');
    // a hand-off that opened the next screen may keep its button's lock: that screen replaces this one
    for (const l of final.loading) if (!(cleared.left && l.startsWith('button'))) problems.push(`a loading state stayed: ${l}`);
    const hit = lane.takeSubstituted() > 0;
    if (typed) kept.set(typed.i, typed.v);
    if (entry && !entry.usable && hit && before && before.open && shown.open) {
      const lost: string[] = [];
      for (const [i, v] of kept) if (v !== '' && shown.values[i] !== v) lost.push(`field #${i} "${v.slice(0, 20)}" became "${(shown.values[i] ?? '(gone)').slice(0, 20)}"`);
      if (lost.length) problems.push(`typed input lost: ${lost.join('; ')}`);
      if (shown.lines < before.lines) problems.push(`lines lost: ${before.lines} → ${shown.lines}`);
    } else {
      // a good reply may fill a field on its own (a looked-up name): that is what the field holds now
      for (const i of kept.keys()) kept.set(i, shown.values[i] ?? '');
    }
    for (const p of problems) find(op, reply, step, p);
    return final;
  }

  // 1. the probe: every step with real replies, learning which operations each calls
  lane.sub = null;
  lane.take();
  await open();
  let snap = await after('open', '-', null, null, null);
  const calledBy = new Map<string, string[]>();
  calledBy.set('open', lane.take(id));
  const steps = await discover(page, id, opener ?? { extras: {} });
  for (const s of steps) {
    if (!snap.open) break;
    const v = await play(lane, id, s);
    snap = await after(s.name, '-', null, snap, v === null ? null : { i: s.arg as number, v });
    calledBy.set(s.name, lane.take(id));
  }
  runs++;

  const ops = [...new Set([...calledBy.values()].flat())];
  const ordered = [...CORPUS.filter((e) => !e.usable), ...CORPUS.filter((e) => e.usable)];

  for (const op of ops) {
    const real = lane.real.get(op);
    const entries = ordered.filter((e) => e.make(real) !== null);
    const atOpen = calledBy.get('open')?.includes(op) ?? false;
    const acting = steps.filter((s) => calledBy.get(s.name)?.includes(op));

    if (atOpen) {
      for (const entry of entries) {
        trace(`${id} ${op} ${entry.name}`);
        lane.sub = { op, entry };
        await open();
        snap = await after('open', op, entry, null, null);
        // the actions that call it again (a save reloads the order)
        for (const s of acting) {
          if (!snap.open) break;
          const v = await play(lane, id, s);
          snap = await after(s.name, op, entry, snap, v === null ? null : { i: s.arg as number, v });
        }
        runs++;
      }
      lane.sub = null;
      continue;
    }

    // an operation of an action: the screen is opened once and the action replayed per reply
    const first = steps.findIndex((s) => calledBy.get(s.name)?.includes(op));
    const prefix = steps.slice(0, first);
    const ready = async () => {
      lane.sub = null;
      await open();
      snap = await after('open', op, null, null, null);
      for (const s of prefix) {
        const v = await play(lane, id, s);
        snap = await after(s.name, op, null, snap, v === null ? null : { i: s.arg as number, v });
      }
      lane.take();
    };
    await ready();
    for (const entry of entries) {
      trace(`${id} ${op} ${entry.name}`);
      if (!snap.open) await ready();
      lane.sub = { op, entry };
      for (const s of acting) {
        if (!snap.open) break;
        const v = await play(lane, id, s);
        snap = await after(s.name, op, entry, snap, v === null ? null : { i: s.arg as number, v });
        // by any screen: a step that hands over sends its operation from the screen it brought
        // up, which may or may not be on top yet when the request leaves
        const called = lane.take().includes(op);
        if (!called) find(op, entry.name, s.name, 'the action no longer calls the operation (a lock left set, or the screen changed)');
        else if (s.kind === 'tap' && !entry.usable && snap.open) {
          // the lock: a second tap sends again
          await play(lane, id, s);
          snap = await after(`${s.name} again`, op, entry, snap, null);
          if (!lane.take().includes(op)) find(op, entry.name, s.name, 'a second tap sent nothing: the lock stayed set');
        }
      }
      runs++;
    }
    lane.sub = null;
  }
  lane.sub = null;
  await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && x !== 'login' && (window as any).__shop.windows.close(x), id);
  await lane.settle();
  await clearDialogs(lane, id);
  lane.take();
  lane.takeErrors();
  return { id, ops, runs, ms: Date.now() - started };
}

export { fixtureResolver, OPENERS };
