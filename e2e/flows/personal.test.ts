/*
 * Checks the signed-in user's own screens (profile, sign-out, password, feedback and today's
 * tasks) and then that a set of screens fits a narrow phone. Tests reach a screen through the home
 * menu or the window manager and compare what it shows with the recorded requests or with the
 * server's database. onDb works on the database file directly, both to prepare data and to count
 * stored rows. The tests do not undo their changes: the clerk's orders stay reassigned and tech2
 * keeps the new password, so added tests must not rely on the earlier state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, quiet, screen, shot, signIn, still, topScreen, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

/**
 * Does not empty the request record, so tests here pick requests by address. The password can be
 * passed because one test signs in again after changing it.
 */
async function signedIn(account = 'admin', password = 'demo123'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account, password);
  return page;
}

/**
 * Opens its own connection to the server's database file for a single statement. The type
 * parameter is only a cast, so the caller must name the shape that the SQL really returns.
 */
async function onDb<T>(sql: string, ...params: unknown[]): Promise<T> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(shop.server.dataDir + '/shop.db');
  try {
    const st = db.prepare(sql);
    // reader is true for statements that return rows. Those yield their first row only, so a COUNT
    // gives an object such as { n: 3 }; an UPDATE or INSERT goes through run instead.
    return (st.reader ? st.get(...params) : st.run(...params)) as T;
  } finally {
    // Runs even when the SQL throws, so that no open handle is left on a file the server is using.
    db.close();
  }
}

/**
 * Restricted to the visible dialog, since hidden ones may remain in the page and a locator
 * matching several elements makes innerText fail.
 */
const message = (page: Page) => page.locator('.van-dialog__message:visible').innerText();
async function closeAlert(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm:visible').click();
  // Waits until the dialog has gone; otherwise the next call to message could still read the old
  // text and pass too early.
  await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
}

/**
 * The label picks the menu item and the id names the window it must open. They have to belong
 * together, or the wait for the screen fails.
 */
async function openMine(page: Page, label: string, id: string): Promise<ReturnType<typeof screen>> {
  const home = screen(page, 'index');
  await home.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await home.locator('.home-menu .van-grid-item', { hasText: label }).click();
  await waitForScreen(page, id);
  return screen(page, id);
}

/**
 * Builds the date from local parts, not from toISOString, which is in UTC and can be a day off.
 * Months count from 0 and both parts are padded, so month index 2 on day 5 ends in -03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('personal centre', () => {
  it('shows the post and a performance of 88.5 as "88.50元", the version; "本月绩效" opens the month', async () => {
    // the clerk's only settled order this month: 88.50 received
    await onDb("UPDATE repair_orders SET service_user_id = 'U002' WHERE service_user_id = 'U011'");
    await onDb("UPDATE order_payments SET settle_user_id = 'U001' WHERE settle_user_id = 'U011'");
    // Amounts are stored in hundredths: 9050 less the discount of 200 is 8850, shown as 88.50元.
    // The trailing zero is the point of the example. Using today's date keeps the order inside the
    // current month whenever the test runs.
    await onDb(
      `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, customer_name, service_user_id, total_price, dis_price, create_date, settle_date)
       VALUES ('RO-CLERK', 'G001', 'C001', 'WX-CLERK-1', '1', '5', '京A00001', '测试', 'U011', 9050, 200, ?, ?)`,
      `${today()} 09:00:00`,
      `${today()} 10:00:00`,
    );
    await onDb("UPDATE users SET post_name = '前台' WHERE id = 'U011'");
    const page = await signedIn('clerk');
    const my = await openMine(page, '个人中心', 'my/index');
    await expect.poll(() => my.locator('.my-performance .van-cell__value').innerText()).toBe('88.50元');
    expect(await my.locator('.my-post .van-cell__value').innerText()).toBe('前台');
    await expect.poll(() => my.locator('.my-version .van-cell__value').innerText()).toMatch(/^V\d+\.\d+\.\d+/);
    expect(await my.locator('.my-head').innerText()).toContain('郑文员');
    const [sent] = (await shop.server.requestsTo('getpeson')).map(fieldsOf);
    // The keys are compared as an array, so their order is checked as well as the absence of extra
    // fields.
    expect(Object.keys(sent!)).toEqual(['GpID', 'CpID', 'UserID']);
    await shot(page, 'my-index');

    await my.locator('.my-performance').click();
    await waitForScreen(page, 'analysis/personperformance');
    const extras = await page.evaluate(() => (window as any).__shop.windows.find('analysis/personperformance')?.extras);
    // The month is asked for through datetype alone, with both dates left blank. The key endate
    // must be kept in this spelling, because the comparison is exact.
    expect(extras).toEqual({ userid: 'U011', username: '', datetype: 'month', begindate: '', endate: '' });
  });

  it('"退出登录" asks, "取消" stays, "确定" lands on login with the home closed', async () => {
    const page = await signedIn();
    // a second tab of the same session, on its home screen
    const other = await page.context().newPage();
    await other.goto(shop.server.url);
    await waitForScreen(other, 'index');
    // Reaches the profile through the photo on the home screen, a second way in besides the menu
    // entry that openMine uses.
    await screen(page, 'index').locator('.home-photo').click();
    await waitForScreen(page, 'my/index');
    const my = screen(page, 'my/index');
    await my.getByText('退出登录').click();
    await expect.poll(() => message(page)).toBe('您确定要退出吗？');
    expect(await page.locator('.van-dialog:visible .van-dialog__header').innerText()).toBe('提示');
    await page.locator('.van-dialog:visible').getByText('取消', { exact: true }).click();
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    // Cancelling should cause nothing, so time is allowed for a wrong sign-out to show before the
    // screen is checked.
    await quiet(page);
    expect(await topScreen(page)).toBe('my/index');
    await my.getByText('退出登录').click();
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click();
    await waitForScreen(page, 'login');
    // the session ends on the server too: another tab of it is signed out at its next request
    await expect.poll(async () => (await shop.server.requestsTo('type=signout')).length).toBeGreaterThan(0);
    // its next request is refused, and it signs out as a refused user check does
    await other.evaluate(() => (window as any).__shop.windows.open('my/remind'));
    await waitForScreen(other, 'login');
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('index'))).toBe(false);
    expect(await page.evaluate(() => localStorage.length === 0 || !JSON.stringify(localStorage).includes('王经理'))).toBe(true);
  });

  // The account goes through three attempts in order: a wrong old password, a new one that is too
  // short, and then a valid change. The first two must leave the typed values in place, and only
  // the last may alter what sign-in accepts.
  it('a wrong old password keeps the fields; a change keeps the user signed in and the next sign-in needs the new one', async () => {
    const page = await signedIn('tech2');
    const my = await openMine(page, '个人中心', 'my/index');
    await my.getByText('修改密码').click();
    await waitForScreen(page, 'my/setpassword');
    const form = screen(page, 'my/setpassword');
    await form.locator('input[name="OldPwd"]').fill('wrong');
    await form.locator('input[name="NewPwd"]').fill('newpass9');
    await form.locator('input[name="ConfimPwd"]').fill('newpass9');
    await shot(page, 'my-setpassword');
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toBe('旧密码不正确!');
    await closeAlert(page);
    expect(await form.locator('input[name="OldPwd"]').inputValue()).toBe('wrong');
    expect(await form.locator('input[name="NewPwd"]').inputValue()).toBe('newpass9');
    // Takes the first recorded change request, the one with the wrong old password; the field
    // names and their order are what matter here.
    const [sent] = (await shop.server.requestsTo('setpassword')).map(fieldsOf);
    expect(Object.keys(sent!)).toEqual(['GpID', 'CpID', 'UserID', 'OldPwd', 'NewPwd', 'ConfimPwd']);

    // a new password below the shortest is refused as sent, the fields kept
    await form.locator('input[name="OldPwd"]').fill('demo123');
    // Five characters, one below the minimum of 6 in the message. The old password is now correct,
    // so length is the only reason left to refuse.
    await form.locator('input[name="NewPwd"]').fill('12345');
    await form.locator('input[name="ConfimPwd"]').fill('12345');
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toBe('新密码不能少于6位!');
    await shot(page, 'my-setpassword-short');
    await closeAlert(page);
    expect(await form.locator('input[name="NewPwd"]').inputValue()).toBe('12345');

    await form.locator('input[name="NewPwd"]').fill('newpass9');
    await form.locator('input[name="ConfimPwd"]').fill('newpass9');
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toBe('修改成功,退出登陆后才生效!');
    await closeAlert(page);
    // still signed in: the session and the login state are untouched
    await form.locator('.my-return').click();
    await waitForScreen(page, 'my/index');
    // The task list is filled from the server, so rows appearing here show that the session still
    // works after the change.
    await page.evaluate(() => (window as any).__shop.windows.open('my/remind'));
    await waitForScreen(page, 'my/remind');
    await expect.poll(() => screen(page, 'my/remind').locator('.remind-row').count()).toBeGreaterThan(0);

    // This page starts signed out, as the wait for login confirms, so the old password is tried
    // without touching the first page's session.
    const other = await shop.newPage();
    await other.goto(shop.server.url);
    await waitForScreen(other, 'login');
    const login = screen(other, 'login');
    await login.locator('input').nth(0).fill('tech2');
    await login.locator('input[type="password"]').fill('demo123');
    await login.getByText('登陆', { exact: true }).click();
    // Any message will do; what counts is that the old password is answered with one and the
    // screen stays on login.
    await expect.poll(() => message(other)).not.toBe('');
    expect(await topScreen(other)).toBe('login');
    await other.close();
    const again = await signedIn('tech2', 'newpass9');
    expect(await topScreen(again)).toBe('index');
  });

  it('two taps on the feedback "保存" store two suggestions and the text stays', async () => {
    const page = await signedIn('adviser');
    const my = await openMine(page, '个人中心', 'my/index');
    await my.getByText('意见反馈').click();
    await waitForScreen(page, 'my/suggest');
    const form = screen(page, 'my/suggest');
    // Counted before the blank attempt below. The exact rise of 2 at the end therefore also proves
    // that the blank one was not stored.
    const before = (await onDb<{ n: number }>('SELECT COUNT(*) AS n FROM suggestions')).n;
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toBe('请输入您的意见或建议!');
    await closeAlert(page);
    await form.locator('textarea').fill('结算页希望能显示<b>会员余额</b>');
    await shot(page, 'my-suggest');
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toBe('提交成功，感谢您的宝贵意见，我们会在24小时之内与您取得联系!');
    await closeAlert(page);
    // The text is not typed again: the second save works only because the form keeps it after the
    // first, and it stores a second row instead of being merged.
    await form.locator('.my-save').click();
    await expect.poll(() => message(page)).toContain('提交成功');
    await closeAlert(page);
    expect((await onDb<{ n: number }>('SELECT COUNT(*) AS n FROM suggestions')).n).toBe(before + 2);
    expect(await form.locator('textarea').inputValue()).toBe('结算页希望能显示<b>会员余额</b>');
    const sent = (await shop.server.requestsTo('addsuggest')).map(fieldsOf);
    expect(sent.at(-1)).toMatchObject({ UserName: '李顾问', SContent: '结算页希望能显示<b>会员余额</b>' });
    await form.locator('.my-return').click();
    await waitForScreen(page, 'my/index');
  });

  it("today's tasks: counts equal the lists, and a row opens its list with its key", async () => {
    const page = await signedIn();
    const tasks = await openMine(page, '今日代办', 'my/remind');
    await expect.poll(() => tasks.locator('.remind-row').count()).toBeGreaterThan(3);
    await shot(page, 'my-remind');
    const n = await tasks.locator('.remind-row').count();
    // Maps each row title to the window it must open. A title not listed gives undefined, and the
    // wait for the screen then fails, so a new kind of task needs an entry here.
    const SCREENS: Record<string, string> = {
      今日预约到店: 'search/resv',
      保养到期提醒: 'search/customer_baoyang_remind', 交强险到期提醒: 'search/customer_jiaoqiangxian_remind', 商业险到期提醒: 'search/customer_shangyexian_remind',
      年检到期提醒: 'search/customer_nianjian_remind', 未回厂客户: 'search/customer_weihuichang_remind', 会员卡待续期提醒: 'search/member_remind', 客户生日提醒: 'search/customer_remind',
    };
    for (let i = 0; i < n; i++) {
      const row = tasks.locator('.remind-row').nth(i);
      const title = await row.locator('.van-cell__title').innerText();
      const count = Number(await row.locator('.remind-count').innerText());
      const id = SCREENS[title]!;
      // Emptied for each row, so that the first matching request below belongs to the list just
      // opened and not to an earlier row.
      await shop.server.clearRequests();
      await row.click();
      await waitForScreen(page, id);
      const extras = await page.evaluate((x) => (window as any).__shop.windows.find(x)?.extras, id);
      expect(extras).toMatchObject({ returnurl: 'my/remind', StatusCode: expect.stringMatching(/^SP\d\d$/) });
      // Chooses the address the opened list loads from: members and reservations have their own,
      // and the remaining screens share the plate reminder.
      const op = id === 'search/member_remind' ? 'remind.ashx?type=member' : id === 'search/resv' ? 'search.ashx?type=getresvlist' : 'remind.ashx?type=plate';
      await expect.poll(async () => (await shop.server.requestsTo(op)).length).toBeGreaterThan(0);
      const [req] = (await shop.server.requestsTo(op)).map(fieldsOf);
      // the list's own request, posted again from the page as one page of 100: its rows are
      // the badge (a list counts the rows up to its page, and one more while another follows)
      expect(count).toBeLessThan(100);
      const rows = await page.evaluate(
        async ([path, fields]) => {
          // Repeats the captured fields with only PageSize replaced, so the status key and other
          // filters are the very ones the screen used.
          const r = await fetch('/app/' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...fields, PageSize: '100' }).toString() });
          const json = await r.json();
          return [json.recordcount, json.dt.length];
        },
        [op, req!] as const,
      );
      // The title stands on both sides only so that a failure names the row. A badge of 4 needs
      // recordcount 4 and four rows.
      expect([title, ...rows]).toEqual([title, count, count]);
      // The list covers the tasks, so it has to be closed before the next row can be tapped.
      await page.evaluate((x) => (window as any).__shop.windows.close(x), id);
      await waitForScreen(page, 'my/remind');
    }
  });
});

describe('small phone', () => {
  it('the new screens fit 320×568', async () => {
    const page = await signedIn();
    await page.setViewportSize({ width: 320, height: 568 });
    for (const [id, extras] of [
      ['my/index', {}],
      ['my/remind', {}],
      ['search/customer_nianjian_remind', { StatusCode: 'SP21' }],
      ['search/plate', { StatusCode: '' }],
      ['search/stock', { StatusCode: '' }],
      ['search/finrece', { StatusCode: '' }],
    ] as const) {
      await page.evaluate(([x, e]) => (window as any).__shop.windows.open(x, e), [id, extras] as const);
      await waitForScreen(page, id);
      await quiet(page);
      await still(page);
      // Content wider than the screen makes scrollWidth exceed clientWidth: 340 in a 320 wide
      // screen gives 20 and fails, while a fitting screen gives 0.
      const overflow = await screen(page, id).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // replace with a string changes only the first slash, which is enough for ids of the form
      // group/name used here.
      await shot(page, '320-' + id.replace('/', '-'));
      await page.evaluate((x) => (window as any).__shop.windows.close(x), id);
    }
    // The member detail is opened by tapping a row, not directly like the screens above, so it
    // shows a member that really exists in the list.
    await page.evaluate(() => (window as any).__shop.windows.open('search/member', { StatusCode: '' }));
    await waitForScreen(page, 'search/member');
    const list = screen(page, 'search/member');
    await expect.poll(() => list.locator('.lrow').count()).toBeGreaterThan(0);
    await list.locator('.lrow').first().click();
    await waitForScreen(page, 'search/memberdetail');
    await quiet(page);
    await still(page);
    await shot(page, '320-search-memberdetail');
  });
});
