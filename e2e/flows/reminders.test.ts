/*
 * Drives the reminder lists in a real browser page and checks an action from three sides: the text
 * on the screen, the form fields that reached the server, and the row count of remind_outbox in
 * the server's database. A test signs in on a page of its own and opens a list by its screen id
 * and status key. It then reads the request log through a helper that waits until enough requests
 * are in. Where a test counts requests or messages exactly, it clears the log or notes the old
 * count before the tap, so that order of steps must stay.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, pullPage, quiet, screen, shot, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

async function signedIn(account = 'admin'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account);
  return page;
}

/**
 * The locator is looked up afresh on each use, so one helper serves every dialog in turn. The
 * :visible part skips dialogs that are still in the DOM but hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
async function closeAlert(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm:visible').click();
  // Waits for the dialog to go, so the next step does not read the old message. A timeout is
  // swallowed, so this step alone does not prove the dialog closed.
  await page.locator('.van-dialog').first().waitFor({ state: 'hidden' }).catch(() => undefined);
}

async function requestsOf(op: string, n: number): Promise<Array<Record<string, string>>> {
  // The page sends its requests on its own time, so the log is polled. The result may hold more
  // than n entries; callers that want one take the first.
  await expect.poll(async () => (await shop.server.requestsTo(op)).length, { timeout: 10000 }).toBeGreaterThanOrEqual(n);
  return (await shop.server.requestsTo(op)).map(fieldsOf);
}

async function openRemind(page: Page, id: string, key: string): Promise<ReturnType<typeof screen>> {
  // The callback runs in the browser and cannot see variables of the test, so id and key travel as
  // an argument.
  await page.evaluate(([s, k]) => (window as any).__shop.windows.open(s, { StatusCode: k, returnurl: 'my/remind' }), [id, key] as const);
  await waitForScreen(page, id);
  const list = screen(page, id);
  // The screen can be up before its rows are loaded. Because of this wait, a later count of zero
  // buttons cannot come from an empty list, and a list with no rows fails here.
  await expect.poll(() => list.locator('.lrow').count()).toBeGreaterThan(0);
  return list;
}

async function pullUp(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.pull-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** Runs one statement on the server's own database file. */
async function onDb<T>(sql: string, ...params: unknown[]): Promise<T> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(shop.server.dataDir + '/shop.db');
  try {
    const st = db.prepare(sql);
    // A statement that returns rows has reader set and gives its first row; an UPDATE goes through
    // run and gives the change summary instead. The finally block closes the handle even when the
    // statement throws.
    return (st.reader ? st.get(...params) : st.run(...params)) as T;
  } finally {
    db.close();
  }
}
const outboxCount = async () => (await onDb<{ n: number }>('SELECT COUNT(*) AS n FROM remind_outbox')).n;

describe('reminders', () => {
  it('"发送微信提醒" only on followers; "否" sends nothing, "是" records one message and shows "发送成功!"', async () => {
    const page = await signedIn();
    const id = 'search/customer_jiaoqiangxian_remind';
    const list = await openRemind(page, id, 'SP19');
    const [first] = await requestsOf('remind.ashx?type=plate', 1);
    // Compares names and order together, so an added, dropped or moved field fails the test.
    expect(Object.keys(first!)).toEqual(['GpID', 'CpID', 'UserID', 'RemindType', 'PageSize', 'Page', 'StatusCode', 'KeyWord']);
    expect(first).toMatchObject({ RemindType: 'SP19', StatusCode: '', PageSize: '10', Page: '1' });
    await shot(page, 'remind-jiaoqiangxian');

    // the seed makes one customer in three not a follower: such rows have no button
    const rows = list.locator('.lrow');
    const n = await rows.count();
    // Gives 0 or 1 for each row, for example [1, 0, 1]. The two checks below need both kinds among
    // the loaded rows.
    const buttons = await Promise.all(Array.from({ length: n }, (_, i) => rows.nth(i).locator('.remind-send').count()));
    expect(buttons).toContain(0);
    expect(buttons).toContain(1);

    await shop.server.clearRequests();
    const before = await outboxCount();
    const row = list.locator('.lrow', { has: page.locator('.remind-send') }).first();
    await row.getByText('发送微信提醒').click();
    await expect.poll(() => dialog(page).innerText()).toContain('确认要发送微信消息吗？');
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提示');
    await shot(page, 'remind-confirm');
    await dialog(page).getByText('否', { exact: true }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    // A zero count would pass at once if it were read before a late request arrived, so the page
    // must settle first.
    await quiet(page);
    expect(await shop.server.requestsTo('sendremind')).toHaveLength(0);

    await row.getByText('发送微信提醒').click();
    await dialog(page).getByText('是', { exact: true }).click();
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('发送成功!');
    const [sent] = await requestsOf('sendremind', 1);
    expect(Object.keys(sent!)).toEqual(['GpID', 'CpID', 'CustomerID', 'Plate', 'Rtype']);
    expect(sent).toMatchObject({ GpID: 'G001', CpID: 'C001', Rtype: 'baoxian' });
    // The old count was taken before both taps, so exactly one more row proves that "否" added none
    // and "是" added one.
    expect(await outboxCount()).toBe(before + 1);
    await closeAlert(page);
  });

  it('a refused send shows "发送失败!"; the commercial list sends "shangyexian"', async () => {
    const page = await signedIn();
    const id = 'search/customer_shangyexian_remind';
    const list = await openRemind(page, id, 'SP18');
    // Looks up the first row with a button at each call. Both sends therefore hit the same
    // customer as long as the list is not reloaded.
    const send = async () => {
      await list.locator('.lrow .remind-send').first().getByText('发送微信提醒').click();
      await dialog(page).getByText('是', { exact: true }).click();
    };
    await shop.server.clearRequests();
    await send();
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('发送成功!');
    const [sent] = await requestsOf('sendremind', 1);
    expect(sent!.Rtype).toBe('shangyexian');
    await closeAlert(page);
    // the customer stops following between the list and the tap: the server refuses
    await onDb('UPDATE customers SET follow_wechat = 0 WHERE id = ?', sent!.CustomerID);
    const before = await outboxCount();
    await send();
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('发送失败!');
    expect(await outboxCount()).toBe(before);
    await closeAlert(page);
    // the row stays and can be sent again
    expect(await list.locator('.lrow .remind-send').count()).toBeGreaterThan(0);
  });

  it('the not-returned list has no send button and sends its StatusCode', async () => {
    const page = await signedIn();
    const id = 'search/customer_weihuichang_remind';
    const list = await openRemind(page, id, 'SP20');
    expect(await list.locator('.remind-send').count()).toBe(0);
    const [sent] = await requestsOf('remind.ashx?type=plate', 1);
    // This list repeats its key in StatusCode, while the SP19 list above sends that field empty.
    expect(sent).toMatchObject({ RemindType: 'SP20', StatusCode: 'SP20' });
    await shot(page, 'remind-weihuichang');
  });

  it('a list of several pages asks for each page once and never past the last', async () => {
    const page = await signedIn();
    // Must come before the list opens, or the request for page 1 would be missing from the log.
    await shop.server.clearRequests();
    const id = 'search/customer_baoyang_remind';
    const list = await openRemind(page, id, 'SP16');
    // pull until the end mark shows, then pull twice more
    for (let i = 0; i < 10 && (await list.locator('.pull-list-footer').innerText()) !== '没有更多数据了'; i++) await pullPage(list);
    await expect.poll(() => list.locator('.pull-list-footer').innerText()).toBe('没有更多数据了');
    await pullUp(page, id);
    await quiet(page);
    const pages = (await requestsOf('remind.ashx?type=plate', 2)).map((f) => f.Page);
    const n = pages.length;
    expect(n).toBeGreaterThanOrEqual(2);
    // With n = 3 this expects '1', '2', '3', so a repeated, skipped or out-of-order page fails.
    expect(pages).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
    const rows = await list.locator('.lrow').count();
    // Catches a request past the last page: 25 rows need 3 pages, and 25 > 20 holds, but a fourth
    // request would ask for 25 > 30.
    expect(rows).toBeGreaterThan((n - 1) * 10);
    expect(rows).toBeLessThanOrEqual(n * 10);
  });

  it('a group-level user sees the company line on every customer reminder list; one layout on member cards', async () => {
    const page = await signedIn('group');
    for (const [id, key] of [
      ['search/customer_baoyang_remind', 'SP16'],
      ['search/customer_jiaoqiangxian_remind', 'SP19'],
      ['search/customer_nianjian_remind', 'SP21'],
      ['search/customer_shangyexian_remind', 'SP18'],
      ['search/customer_weihuichang_remind', 'SP20'],
      ['search/customer_remind', 'SP17'],
    ]) {
      const list = await openRemind(page, id!, key!);
      await expect.poll(() => list.locator('.lrow').first().innerText()).toContain('所属公司：');
      if (id === 'search/customer_nianjian_remind') {
        expect(await list.locator('.lrow').first().innerText()).toContain('车型：');
        await shot(page, 'remind-nianjian-group');
      }
      await page.evaluate((x) => (window as any).__shop.windows.close(x), id!);
    }
    const members = await openRemind(page, 'search/member_remind', 'SP22');
    await expect.poll(() => members.locator('.lrow').first().innerText()).toContain('失效日期:');
    // The poll above has already seen the card's text, so the missing company line is not just a
    // card that is still loading.
    expect(await members.locator('.lrow').first().innerText()).not.toContain('所属公司');
    // Member cards use a different request type from the customer lists, with its own CardID and
    // CardType fields.
    const [sent] = await requestsOf('remind.ashx?type=member', 1);
    expect(sent).toMatchObject({ CardID: '', CardType: '', StatusCode: 'SP22', PageSize: '10' });
    await shot(page, 'remind-member-group');
  });
});
