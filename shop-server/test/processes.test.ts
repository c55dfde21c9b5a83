// Two server processes on one PostgreSQL database answer as one would: numbers, settlements,
// audits, balances and the sign-in slow-down are decided in the database. A process killed
// with -9 while clients save loses no acknowledged save and leaves no half-saved order, and
// the other goes on serving. (PostgreSQL with the machine's binaries only: a SQLite file or a
// PGlite folder is one process's.)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../src/store/open.ts';
import type { Store } from '../src/store/store.ts';
import { FREE_FAILURES } from '../src/account/throttle.ts';
import { templateCopy, testEngine } from './engine.ts';

/**
 * The package folder, one above test/. The server is started with this as its working directory,
 * so the relative path src/main.ts resolves wherever the test runner was started.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const co = { GpID: 'G001', CpID: 'C001' };

/**
 * `exited` gives the exit code, or null when a signal ended the process, which is how the tests
 * tell a kill from an orderly stop. `url` has no trailing slash; `post` adds one.
 */
interface Server {
  url: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

/** One server process on the database (`npm start` with SHOP_DB), ready when it listens. */
async function startServer(db: string, dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  // Port 0 lets the system pick a free port, so several servers can run side by side, and the real
  // port is read from the output below. `env` is spread last so that a caller can override any of
  // these settings.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SHOP_DB: db, SHOP_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SHOP_LOG_LEVEL: 'error', SHOP_CLIENT_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for right after the spawn, so an early exit is not missed. One promise serves several
  // waits: the start below, the kill test and the clean-up.
  const exited = new Promise<number | null>((r) => child.on('exit', r));
  let out = '';
  const port = await new Promise<string>((resolve, reject) => {
    // Output comes in pieces of any size, so the pattern is tried on everything received so far
    // and not on the last piece alone. Matches after the first resolve do nothing.
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /LISTENING (\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // The error output joins the same buffer so that a failed start shows its cause. Reading both
    // pipes also keeps the child from blocking on a full one.
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    // Ends the wait at once if the process dies while starting. After the port is known this
    // rejection has no effect, so a later kill or stop is harmless.
    void exited.then((code) => reject(new Error(`the server ended (${code}) before it listened: ${out}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child, exited };
}

/** Posts form fields; a connection cut (a killed process) rejects. */
async function post(server: Server, path: string, fields: Record<string, string>, cookie = ''): Promise<{ json: any; cookie: string }> {
  const res = await fetch(server.url + '/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // The body is read whole before it is parsed, and text that is no JSON rejects just as a cut
  // connection does. Of the cookie only the name=value part before the first semicolon is kept, as
  // that is what a client sends back; with no cookie in the reply it is ''.
  const text = await res.text();
  return { json: JSON.parse(text), cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '' };
}

/** A repair order of two item lines, told apart by its customer's name. */
function order(name: string): Record<string, string> {
  // Two lines of 1.00 at 50.00 make an order of 100.00, the amount the settlement test pays. The
  // count of two is also what the tests look for when they check that an order was saved whole.
  const item = (n: number) => ({ ID: '', ItemID: `I${n}`, ItemNo: `X${n}`, ItemName: `项目${n}`, WTTime: '1.00', WTMoney: '50.00', TotalPrice: '50.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' });
  return {
    ID: '', OrderNo: '', ...co, CpName: '示范汽修一店', Plate: '京A54321', VechileName: '', VechileID: '', BrandID: '', BrandCode: '', FamliyID: '',
    RepairType: 'WX02', CustomerID: '', CustomerName: name, DeliverName: name, Phone: '13800000000', InDate: '2026-12-30 09:00',
    CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
    StrItemList: JSON.stringify([item(1), item(2)]), StrPartsList: '[]', StrOtherFeeList: '[]',
  };
}

/** `n` requests at once, every other one to the second process. */
const raced = <T>(servers: Server[], n: number, one: (server: Server, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => one(servers[i % servers.length]!, i)));

/**
 * Counts equal messages, so the order in which racing replies come does not matter: ['a', 'b',
 * 'a'] gives { a: 2, b: 1 }.
 */
const tally = (messages: string[]) => Object.fromEntries([...new Set(messages)].map((m) => [m, messages.filter((x) => x === m).length]));

// The tests run in order on shared servers and data. Those that race need both processes alive, so
// they must stay before the one that kills a process.
describe.runIf(testEngine() === 'postgres')('two server processes on one PostgreSQL', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-two-'));
  let servers: Server[] = [];
  let db: Store;
  // Does nothing until the database copy exists, so the clean-up can call it even when the set-up
  // failed early.
  let drop = async () => undefined as void;
  let url = '';
  const cookies: string[] = [];

  beforeAll(async () => {
    const copy = await templateCopy({ empty: true });
    // Kept before any server starts, so that the copy is dropped even if a start fails.
    url = copy.url;
    drop = copy.drop;
    // the first makes the schema and the demo data, the second finds them
    servers.push(await startServer(url, dataDir));
    servers.push(await startServer(url, dataDir));
    // The tests' own connection. What was stored is read past both servers, so a check does not
    // rest on what a server says about itself.
    db = (await openStore(url)).store;
    // One sign-in on each process, pushed in the order of `servers`, because `cookieOf` pairs the
    // two lists by position.
    for (const s of servers) cookies.push((await post(s, 'app/account.ashx', { UserName: 'admin', UserPwd: 'demo123' })).cookie);
  }, 120000);
  afterAll(async () => {
    // The processes are ended and waited for before the database is dropped and the folder
    // removed, so neither is still in use by them.
    for (const s of servers) s.child.kill('SIGKILL');
    await Promise.all(servers.map((s) => s.exited));
    await db?.close();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const cookieOf = (s: Server) => cookies[servers.indexOf(s)] ?? '';

  it('counts guesses sent at once to both as one process does: the first few, then the wait', async () => {
    const replies = await raced(servers, 12, async (s) => (await post(s, 'app/account.ashx', { UserName: 'tech1', UserPwd: 'wrong' })).json.res.ErrorMsg as string);
    // With 12 guesses each process gets six. Exactly FREE_FAILURES of them may hear "wrong
    // password" in total; a count kept per process would let more through before the wait.
    expect(tally(replies)).toEqual({ '账号或密码错误!': FREE_FAILURES, '登录失败次数过多，请30秒后再试': 12 - FREE_FAILURES });
  });

  it('numbers 50 orders saved at once through both without a gap or a twice-given number', async () => {
    const before = Number(await db.value('SELECT count(*) FROM repair_orders'));
    const saved = await raced(servers, 50, async (s, i) => (await post(s, 'app/make.ashx?type=addrepair', order(`并发${i}`), cookieOf(s))).json);
    expect(saved.filter((r) => r.Success)).toHaveLength(50);
    // The name prefix picks out this test's orders, and the subquery counts each one's item lines,
    // which shows an order saved without its lines.
    const rows = await db.all<{ order_no: string; n: number }>(
      "SELECT o.order_no, (SELECT count(*) FROM repair_order_items i WHERE i.order_id = o.id) AS n FROM repair_orders o WHERE o.customer_name LIKE '并发%' ORDER BY o.order_no",
    );
    expect(rows).toHaveLength(50);
    expect(rows.every((r) => r.n === 2)).toBe(true);
    const numbers = rows.map((r) => Number(r.order_no.split('-')[1]));
    // One comparison finds both faults: starting from 7, the row 7, 8, 9 passes, while 7, 9, 10 (a
    // gap) and 7, 8, 8 (a repeat) fail. It starts from the first number found because earlier
    // orders may have used lower ones.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
    expect(Number(await db.value('SELECT count(*) FROM repair_orders'))).toBe(before + 50);
  });

  it('settles an order once when ten settlements race through both', async () => {
    const [a] = servers;
    const id = (await post(a!, 'app/make.ashx?type=addrepair', order('结算竞争'), cookieOf(a!))).json.ReturnID as string;
    // The whole 100.00 is paid in the first mode and the second is left empty, so one settlement
    // writes one payment row.
    const fields = {
      ...co, CpName: '示范汽修一店', OriginalID: id, OriginalNo: '', CustomerID: '', CustomerName: '结算竞争', Plate: '京A54321', TotalPrice: '100.00',
      DisPrice: '0.00', CardNo: '', CreateDate: '2026-12-30 10:00:00', CreateUserID: 'U001', CreateUser: 'admin',
      SettleModeType1: 'JS01', RecePrice1: '100.00', SettleModeType2: '', RecePrice2: '0.00',
    };
    const replies = await raced(servers, 10, async (s) => (await post(s, 'app/settle.ashx?type=repair', fields, cookieOf(s))).json);
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
    // The replies alone would not show a refused settlement that still left its payment behind, so
    // the rows are counted too.
    expect(Number(await db.value('SELECT count(*) FROM order_payments WHERE order_id = ?', [id]))).toBe(1);
    expect(await db.value('SELECT status FROM repair_orders WHERE id = ?', [id])).toBe('5');
  });

  it('books a purchase order into stock once when ten audits race through both', async () => {
    const part = (await db.get<{ id: string; parts_no: string; name: string }>("SELECT id, parts_no, name FROM parts WHERE gpid = 'G001' ORDER BY parts_no LIMIT 1"))!;
    // A part the warehouse has never held has no row, which counts as 0.
    const stock = async () => Number((await db.value("SELECT qty FROM parts_stock WHERE part_id = ? AND warehouse_id = 'WH01'", [part.id])) ?? 0);
    const line = { PartsID: part.id, PartsNo: part.parts_no, PartsName: part.name, CostTotalPrice: '0.00', SalePrice: '99.00', Qty: '3', CostPrice: '10', UnitID: '', UnitName: '个' };
    const [a] = servers;
    const saved = await post(a!, 'app/make.ashx?type=addpurorder', {
      ID: '', OrderNo: '', ...co, SupplierID: 'SU001', SupplierName: '华通汽配城', PurType: 'CG01', WHID: 'WH01', GradeID: 'DJ01', CreateUser: '王经理',
      CreateDate: '2026-12-31', CreateUserID: 'U001', Plate: '', Remark: '竞争审核', DisPrice: '0.00', StrPartsDetail: JSON.stringify([line]),
    }, cookieOf(a!));
    expect(saved.json.Success).toBe(true);
    const before = await stock();
    const replies = await raced(servers, 10, async (s) => (await post(s, 'app/make.ashx?type=auitpurorder', { ...co, PurOrderID: saved.json.ReturnID, UserID: 'U001' }, cookieOf(s))).json);
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
    // The order brings 3 pieces: booked once the stock rises by 3, booked by all ten audits it
    // would rise by 30.
    expect(await stock()).toBe(before + 3);
  });

  it('adds every one of ten recharges of one card settled at once through both', async () => {
    const card = (await db.get<{ card_no: string; customer_id: string; surplus_price: number }>(
      "SELECT card_no, customer_id, surplus_price FROM member_cards WHERE cpid = 'C001' AND status = '1' ORDER BY card_no LIMIT 1",
    ))!;
    const [a] = servers;
    const ids: string[] = [];
    // The ten sales are saved one after the other; only their settlements race.
    for (let i = 0; i < 10; i++) {
      const r = await post(a!, 'app/member.ashx?type=postsalecard', {
        ID: '', SaleNo: '', ...co, CardNo: card.card_no, SaleType: '2', CustomerID: card.customer_id, CustomerName: '新客户', CardID: '', Phone: '13900000001',
        RecePrice: '100', DisPrice: '0', StartDate: '2026-12-31', EndDate: '2027-12-31', SaleUserID: 'U001', SaleUser: '王经理', CreateUserID: 'U001', CreateUser: '王经理',
      }, cookieOf(a!));
      expect(r.json.ErrorMsg).toBe('');
      ids.push(r.json.ReturnID);
    }
    const replies = await raced(servers, 10, async (s, i) =>
      (await post(s, 'app/settle.ashx?type=salecard', {
        ...co, CpName: '示范汽修一店', OriginalID: ids[i]!, OriginalNo: '', CustomerID: '', CustomerName: '', Plate: '', RecePrice: '100', SettleDate: '2026-12-31 12:00:00',
        SettlerUserID: 'U001', SettlerUser: '王经理', SettleModeType1: 'JS01', RecePrice1: '100.00', SettleModeType2: '', RecePrice2: '0.00',
      }, cookieOf(s))).json,
    );
    // These are ten different sales, so unlike the races above every one must succeed. What they
    // contend for is the balance of the one card.
    expect(replies.filter((r) => r.Success)).toHaveLength(10);
    const after = Number(await db.value('SELECT surplus_price FROM member_cards WHERE card_no = ?', [card.card_no]));
    // The balance is held in fen: 100 yuan is 10000, so a card with 50000 must end at 150000. Had
    // two settlements read the same old balance, one recharge would be lost.
    expect(after).toBe(Number(card.surplus_price) + 10 * 10000);
  });

  it('loses no acknowledged save when one of the two is killed with -9 under 50 saving clients, and the other serves on', async () => {
    const [victim, survivor] = servers as [Server, Server];
    const acknowledged: string[] = [];
    const afterKill: string[] = [];
    let answered = 0;
    let killed = false;
    await Promise.all(
      Array.from({ length: 50 }, async (_, c) => {
        // Even clients start on the process to be killed and odd ones on the other, 25 each.
        let s = c % 2 ? survivor : victim;
        for (let i = 0; i < 12; i++) {
          try {
            const r = await post(s, 'app/make.ashx?type=addrepair', order(`强停${c}-${i}`), cookieOf(s));
            // Saves the survivor confirms after the kill are kept apart, to prove that it went on
            // serving. A reply from the victim that still arrives then counts as acknowledged like
            // the earlier ones.
            if (r.json.Success) (killed && s === survivor ? afterKill : acknowledged).push(String(r.json.ReturnID));
          } catch {
            // The cut save is not sent again. Whether it was stored is unknown to the client, and
            // both are allowed as long as it is not stored in part.
            s = survivor; // the killed one: this client goes on with the other
            continue;
          }
          // The 150th reply of at most 600 comes while other clients are still saving. Nothing is
          // awaited between the count and the flag, so only one client does the kill.
          if (++answered === 150 && !killed) {
            killed = true;
            victim.child.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);
    // Null, not a number: the process was ended by the signal and did not exit by itself.
    expect(await victim.exited).toBeNull();
    expect(afterKill.length).toBeGreaterThan(0);
    const stored = new Map(
      (await db.all<{ id: string; n: number }>("SELECT o.id, (SELECT count(*) FROM repair_order_items i WHERE i.order_id = o.id) AS n FROM repair_orders o WHERE o.customer_name LIKE '强停%'")).map((r) => [r.id, r.n]),
    );
    // A lost order has no entry in the map, gives undefined and fails here just as one with a
    // missing line does.
    for (const id of [...acknowledged, ...afterKill]) expect(stored.get(id)).toBe(2);
    // Covers the orders nobody was told about as well: cut off by the kill, they must be there
    // with both lines or not at all.
    expect([...stored.values()].every((n) => n === 2)).toBe(true);
    servers = [survivor];
  }, 120000);

  it('starts SHOP_PROCESSES=3 workers on one port, which answer, and stops them all on SIGTERM', async () => {
    const cluster = await startServer(url, dataDir, { SHOP_PROCESSES: '3' });
    // Lists the direct children of the started process. With none left the output is empty, and
    // the filter turns the one empty string from the split into an empty list.
    const workers = () => spawnSync('pgrep', ['-P', String(cluster.child.pid)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
    expect(workers()).toHaveLength(3);
    const signedIn = await Promise.all(Array.from({ length: 6 }, () => post(cluster, 'app/account.ashx', { UserName: 'admin', UserPwd: 'demo123' })));
    expect(signedIn.every((r) => r.json.res.Success === true)).toBe(true);
    cluster.child.kill('SIGTERM');
    // Code 0 means the process handled SIGTERM and ended by itself; had the signal killed it, this
    // would be null.
    expect(await cluster.exited).toBe(0);
    expect(workers()).toEqual([]);
  }, 120000);
});
