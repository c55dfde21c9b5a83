// The operator's tools: the request log, the health check, backup and restore, and a stop on
// SIGTERM while clients are saving.
import { Writable } from 'node:stream';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'node:http';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type ShopApp } from '../src/app.ts';
import { openDb, type DB } from '../src/db.ts';
import { readConfig } from '../src/config.ts';
import { seedDemo } from '../seed/index.ts';
import { sqliteStore } from '../src/store/sqlite.ts';
import { setRecognizer, NO_ENGINE, type Recognizer } from '../src/ocr/recognizer.ts';
import { backupTo, restoreFrom, writePidFile, removePidFile, BackupError } from '../src/backup.ts';
import { postMultipart } from './helpers.ts';

/**
 * The shop-server folder. Child processes run with it as their working directory, so relative
 * paths such as scripts/backup.ts resolve wherever the tests are started.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const co = { GpID: 'G001', CpID: 'C001', UserID: 'U001' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A repair order of two item lines, told apart by its customer's name. */
function order(name: string): Record<string, string> {
  // Only n differs between the lines. Two lines per order is the number the backup, restore and
  // stop tests look for: an order found with 0 or 1 was stored in part.
  const item = (n: number) => ({ ID: '', ItemID: `I${n}`, ItemNo: `X${n}`, ItemName: `项目${n}`, WTTime: '1.00', WTMoney: '50.00', TotalPrice: '50.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' });
  return {
    ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', CpName: '示范汽修一店', Plate: '京A54321', VechileName: '', VechileID: '', BrandID: '', BrandCode: '', FamliyID: '',
    RepairType: 'WX02', CustomerID: '', CustomerName: name, DeliverName: name, Phone: '13800000000', InDate: '2026-12-30 09:00',
    CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
    StrItemList: JSON.stringify([item(1), item(2)]), StrPartsList: '[]', StrOtherFeeList: '[]',
  };
}

/** Orders of these customers and how many item lines each has in the database file. */
function linesOf(file: string, prefix: string): Map<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    // The count is a subquery, not a join, so an order without any item line still appears, with n
    // = 0. A join would drop the very orders these tests need to notice.
    const rows = db
      .prepare(`SELECT o.id, (SELECT COUNT(*) FROM repair_order_items i WHERE i.order_id = o.id) AS n FROM repair_orders o WHERE o.customer_name LIKE ?`)
      .all(prefix + '%') as Array<{ id: string; n: number }>;
    return new Map(rows.map((r) => [r.id, r.n]));
  } finally {
    db.close();
  }
}

// ---- the request log ----

describe('the request log', () => {
  let app: ShopApp;
  let db: DB;
  let dataDir: string;
  const lines: string[] = [];
  // Every captured line has to be JSON; a line of plain text makes this throw and fails the test
  // that asked.
  const entries = () => lines.map((l) => JSON.parse(l) as Record<string, any>);
  let cookie = '';

  beforeAll(async () => {
    db = openDb(':memory:');
    await seedDemo(sqliteStore(db));
    dataDir = mkdtempSync(join(tmpdir(), 'shop-log-'));
    const stream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may carry several lines, and the newline at its end leaves an empty piece that
        // the filter drops.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    app = await buildApp({ db, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir }, logger: { level: 'info', stream } });
    const res = await app.inject({ method: 'POST', url: '/app/account.ashx?dt=0.4', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ UserName: 'admin', UserPwd: 'demo123' }) });
    // Keeps the name=value pair in front of the first semicolon; the cookie's attributes do not
    // belong in a Cookie request header.
    cookie = String(res.headers['set-cookie']).split(';')[0]!;
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const post = async (url: string, fields: Record<string, string>) => {
    // Emptied in place, because the stream above pushes into this same array. Afterwards entries()
    // holds the lines of this one request, without those of the sign-in or of earlier tests.
    lines.length = 0;
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: form(fields) });
    return res.statusCode;
  };

  it('writes one JSON line per request: its id, operation, user, status and time', async () => {
    expect(await post('/app/search.ashx?type=getorderlist', { ...co, PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' })).toBe(200);
    // toEqual on the whole array also checks that there is exactly one line. The logged url ends
    // before the question mark; the type from the query appears in op instead.
    expect(entries()).toEqual([
      expect.objectContaining({ level: 30, reqId: expect.any(String), method: 'POST', url: '/app/search.ashx', op: 'search/getorderlist', user: 'U001', status: 200, ms: expect.any(Number) }),
    ]);
  });

  // The first two cases are answered with status 200 and still have to be logged at warn, so the
  // level follows the refusal and not the HTTP status alone. Where no operation was reached, op is
  // undefined.
  it.each([
    ['a refusal of the operation', '/app/search.ashx?type=getorderlist', { ...co, CpID: 'C999' }, 200, 'search/getorderlist', '无权访问该门店的数据'],
    ['a refused field', '/app/make.ashx?type=addrepair', { ...order('x'), Plate: ' ' }, 200, 'make/addrepair', '请输入车牌号码!'],
    ['an unknown operation', '/app/search.ashx?type=nosuch', co, 404, undefined, ''],
    ['a body cut in two', '/app/search.ashx?type=getorderlist', { x: '%E4%B8' }, 400, undefined, '请求内容不完整'],
  ])('writes %s at warn', async (_n, url, fields, status, op, refusal) => {
    lines.length = 0;
    // This body is written by hand because form() would encode each percent sign as %25 and the
    // damage would arrive as ordinary text. E4 B8 are the first two bytes of a three-byte UTF-8
    // character, so the body ends in the middle of it.
    const body = _n === 'a body cut in two' ? 'GpID=%E4%B8' : form(fields);
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: body });
    expect(res.statusCode).toBe(status);
    const [e, ...more] = entries();
    expect(more).toEqual([]);
    expect(e).toMatchObject({ level: 40, status, refusal });
    // Compared by itself so that an entry with no op key at all satisfies the cases expecting
    // undefined.
    expect(e?.op).toBe(op);
  });

  it('writes a fault at error with its stack', async () => {
    // The handler is swapped on the object the registry holds, so the request below goes the
    // normal way through the app and meets the throwing function.
    const op = app.registry.find('search', 'getorderlist')!;
    const handler = op.handler;
    op.handler = () => {
      throw new Error('the disk went away');
    };
    try {
      expect(await post('/app/search.ashx?type=getorderlist', co)).toBe(500);
    } finally {
      // Put back even when the expectation fails, since the later tests use the same app.
      op.handler = handler;
    }
    const [e] = entries();
    expect(e).toMatchObject({ level: 50, op: 'search/getorderlist', user: 'U001', status: 500 });
    expect(e?.err.message).toBe('the disk went away');
    // The error is thrown in this file, so its name in the stack shows that the original stack was
    // logged and not one made while logging.
    expect(e?.err.stack).toContain('operator.test.ts');
  });

  it('never writes a password, a session token or a photo', async () => {
    // The requests below use app.inject directly. The post helper empties the lines before each
    // request, and this test needs the lines of all four together.
    lines.length = 0;
    const signIn = await app.inject({ method: 'POST', url: '/app/account.ashx?dt=0.5', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ UserName: 'admin', UserPwd: 'demo123' }) });
    const token = String(signIn.headers['set-cookie']).split(';')[0]!.split('=')[1]!;
    await app.inject({ method: 'POST', url: '/app/account.ashx?dt=0.6', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ UserName: 'admin', UserPwd: 'wrong-secret-77' }) });
    // Whether the change is accepted does not matter here, which is why its op is matched loosely
    // below. What counts is that neither password reaches the log.
    await app.inject({ method: 'POST', url: '/app/user.ashx?type=setpassword', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: form({ ...co, OldPwd: 'old-secret-88', NewPwd: 'new-secret-99', ConfimPwd: 'new-secret-99' }) });
    const marker = 'PHOTO-BYTES-0123456789';
    // The marker is appended after the end of a real JPEG, so the upload is still accepted with
    // 200 while the file carries text that can be searched for in the log.
    const jpeg = Buffer.concat([await sharp({ create: { width: 32, height: 32, channels: 3, background: '#888' } }).jpeg().toBuffer(), Buffer.from(marker)]);
    const up = await postMultipart(app, 'app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name: 'C001_AB12Z.jpg', data: jpeg }]], cookie);
    expect(up.status).toBe(200);
    const log = lines.join('\n');
    // The sign-in URL has no type, so its op is the area and a slash with nothing after it.
    expect(entries().map((e) => e.op)).toEqual(['account/', 'account/', expect.any(String), 'ocr/upload']);
    expect(entries()[0]).toMatchObject({ level: 30, user: 'U001' });
    expect(entries()[1]).toMatchObject({ level: 40, refusal: '账号或密码错误!' });
    // The picture is looked for in two forms: the marker finds raw bytes, the last entry finds
    // base64. Twelve bytes encode to exactly 16 characters without padding, so the base64 of the
    // whole file begins with the same 16. Both session tokens are covered, the one from beforeAll
    // and the one issued in this test.
    for (const secret of ['demo123', 'wrong-secret-77', 'old-secret-88', 'new-secret-99', token, cookie.split('=')[1]!, marker, jpeg.subarray(0, 12).toString('base64')]) {
      expect(log).not.toContain(secret);
    }
  });
});

// ---- the health check ----

describe('GET /healthz', () => {
  const dirs: string[] = [];
  afterAll(() => {
    // The recognizer is set for the whole module and not per app, so it is put back after these
    // tests.
    setRecognizer(NO_ENGINE);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  // Builds an app for a single request and closes it again. The database stays the caller's to
  // close, after this returns.
  async function health(dataDir: string, db: DB) {
    const app = await buildApp({ db, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir } });
    try {
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, string> };
    } finally {
      await app.close();
    }
  }

  it.each([
    ['a server without an engine', 'none', 'none'],
    ['an engine not loaded yet', 'not loaded', 'not loaded'],
    ['a loaded engine', 'loaded', 'loaded'],
  ])('answers 200 for %s, naming the recognizer', async (_n, state, shown) => {
    setRecognizer(state === 'none' ? NO_ENGINE : ({ ...NO_ENGINE, state: () => state } as Recognizer));
    const dir = mkdtempSync(join(tmpdir(), 'shop-health-'));
    dirs.push(dir);
    const db = openDb(':memory:');
    try {
      expect(await health(dir, db)).toEqual({ status: 200, body: { status: 'ok', database: 'ok', dataFolder: 'writable', recognizer: shown } });
    } finally {
      db.close();
    }
  });

  it('answers 503 when the data folder cannot be written', async () => {
    setRecognizer(NO_ENGINE);
    const dir = mkdtempSync(join(tmpdir(), 'shop-health-'));
    dirs.push(dir);
    // a file where the folder should be: no write can go there, whoever runs the test
    const notAFolder = join(dir, 'data');
    writeFileSync(notAFolder, '');
    const db = openDb(':memory:');
    try {
      // The database is still reported as ok: one failing part turns the whole answer to 503, but
      // each part keeps its own result.
      expect(await health(notAFolder, db)).toEqual({ status: 503, body: { status: 'failing', database: 'ok', dataFolder: 'not writable', recognizer: 'none' } });
    } finally {
      db.close();
    }
  });

  it('answers 503 when the database does not answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-health-'));
    dirs.push(dir);
    const db = openDb(':memory:');
    const app = await buildApp({ db, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir: dir } });
    try {
      // Closed after the app is built and before the request, so the check meets a database that
      // was there at start and has gone since.
      db.close();
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      expect([res.statusCode, JSON.parse(res.body).database]).toEqual([503, 'failing']);
    } finally {
      await app.close();
    }
  });
});

// ---- backup and restore ----

describe('backup and restore', () => {
  // Made while the tests are being collected, so that file is known to the hooks and to every
  // test. The database has to be a real file here because the backup script opens it from another
  // process.
  const dir = mkdtempSync(join(tmpdir(), 'shop-backup-'));
  const file = join(dir, 'shop.db');
  let db: DB;
  let app: ShopApp;
  let cookie = '';
  beforeAll(async () => {
    db = openDb(file);
    await seedDemo(sqliteStore(db));
    // enough pages that a backup takes a while
    const grow = db.prepare("INSERT INTO suggestions (id, gpid, user_id, content, create_date) VALUES (?, 'G001', 'U001', ?, '2026-01-01 00:00:00')");
    // One transaction for all 20,000 rows, about 8 MB of text; committing each row by itself would
    // make the setup much slower.
    db.transaction(() => {
      for (let i = 0; i < 20000; i++) grow.run(`BK${i}`, 'x'.repeat(400));
    })();
    app = await buildApp({ db, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir: dir } });
    const res = await app.inject({ method: 'POST', url: '/app/account.ashx?dt=0.7', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ UserName: 'admin', UserPwd: 'demo123' }) });
    cookie = String(res.headers['set-cookie']).split(';')[0]!;
  });
  afterAll(async () => {
    await app.close();
    // The restore test closes db and opens it again. If it fails in between, db is already closed
    // when this runs.
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Saves one order through the running app and gives its id, or null when the answer is not a
  // success.
  const save = async (name: string): Promise<string | null> => {
    const res = await app.inject({ method: 'POST', url: '/app/make.ashx?type=addrepair', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: form(order(name)) });
    const json = JSON.parse(res.body) as { Success?: boolean; ReturnID?: string };
    return json.Success ? String(json.ReturnID) : null;
  };

  it('copies the database whole while orders are being saved, by the npm script', async () => {
    const before: string[] = [];
    for (let i = 0; i < 20; i++) before.push((await save(`备份前${i}`))!);
    const target = join(dir, 'copy.db');
    // Started with the same Node as the tests and with the tsx loader, since the script is
    // TypeScript. SHOP_DB points it at the file this process has open and keeps writing to.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', target], { cwd: ROOT, env: { ...process.env, SHOP_DB: file, SHOP_DATA_DIR: dir }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // Listened for straight after the spawn: an exit that comes before the listener would be
    // missed and the await below would never end.
    const exited = new Promise<number | null>((r) => child.on('exit', r));
    let running = true;
    // The exit of the script is what ends the saving loops below, so the saves cover its whole
    // run.
    void exited.then(() => (running = false));
    // saving clients all through the backup
    const during: string[] = [];
    await Promise.all(
      Array.from({ length: 5 }, async (_, c) => {
        for (let i = 0; running; i++) {
          const id = await save(`备份中${c}-${i}`);
          if (id) during.push(id);
          // Lets the event loop turn between saves. The child's output and exit arrive as events
          // there, and saves that follow each other without a pause could hold them back.
          await new Promise((r) => setImmediate(r));
        }
      }),
    );
    // Code and output are compared together so that a failure shows what the script printed.
    expect([await exited, out]).toEqual([0, expect.stringContaining('backed up')]);
    // Without a save during the run the checks below would say nothing about copying under load.
    expect(during.length).toBeGreaterThan(0);
    const copy = new Database(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      // Nothing adds suggestions while the script runs, so the two counts must be equal and not
      // merely close.
      expect(copy.prepare('SELECT COUNT(*) FROM suggestions').pluck().get()).toBe(db.prepare('SELECT COUNT(*) FROM suggestions').pluck().get());
    } finally {
      copy.close();
    }
    // every order saved before it is there, and every order in it is whole
    const copied = linesOf(target, '备份');
    for (const id of before) expect(copied.get(id)).toBe(2);
    expect([...copied.values()].every((n) => n === 2)).toBe(true);
    // one file, nothing beside it
    for (const side of ['.part', '.part-wal', '.part-shm', '-wal', '-shm']) expect(existsSync(target + side)).toBe(false);
  });

  it('restores into a stopped server only, and refuses a file that is no database of it', async () => {
    const target = join(dir, 'restore-src.db');
    // Taken before the marker order is saved, so the marker is in the live file and not in the
    // backup. That difference later tells which state the file holds.
    await backupTo(file, target);
    const marker = await save('恢复后不应存在');
    expect(marker).not.toBeNull();
    // No order is saved between here and the comparison below, so a changed byte would come from
    // one of the refused restores.
    const original = readFileSync(file);

    writePidFile(file); // this test process stands for a running server
    expect(() => restoreFrom(target, file)).toThrow(/the server is running/);
    // With the pid file gone, the refusals below come from the files themselves and not from the
    // running server.
    removePidFile(file);

    const junk = join(dir, 'junk.db');
    writeFileSync(junk, 'not a database at all, only text');
    const empty = join(dir, 'empty.db');
    new Database(empty).close();
    const other = join(dir, 'other.db');
    const o = new Database(other);
    // A sound SQLite file with a table of its own. It gets past a check of the format and has to
    // be refused for what it contains.
    o.exec('CREATE TABLE t (x)');
    o.close();
    for (const [bad, why] of [[junk, 'not a database'], [empty, 'not a database'], [other, 'not a database of this server'], [join(dir, 'missing.db'), 'no such file']] as const) {
      let err: unknown;
      // Caught by hand so that the class and both parts of the message are checked on the same
      // error. If nothing is thrown, err stays undefined and the first expectation fails.
      try {
        restoreFrom(bad, file);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(BackupError);
      expect((err as Error).message).toContain(why);
      expect((err as Error).message).toContain('nothing was replaced');
    }
    expect(readFileSync(file).equals(original)).toBe(true);

    // the server stops, then the restore takes the backup's state
    await app.close();
    db.close();
    const { kept } = restoreFrom(target, file);
    expect(kept).toBe(file + '.before-restore');
    expect(linesOf(file, '恢复后').size).toBe(0);
    // The replaced database is kept beside the new one: the marker order is found there once and
    // not at all in the restored file.
    expect(linesOf(kept!, '恢复后').size).toBe(1);
    const restored = new Database(file, { readonly: true });
    expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
    restored.close();
    // Opens the restored file as a server would and leaves afterAll an open app and database to
    // close.
    db = openDb(file);
    app = await buildApp({ db, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir: dir } });
  });

  it('refuses a restore by the npm script with one sentence', async () => {
    const junk = join(dir, 'junk2.db');
    // The first 16 bytes are the header string every SQLite file begins with, so a look at the
    // header alone would accept this file.
    writeFileSync(junk, 'SQLite format 3\0 but nothing after');
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/restore.ts', junk], { cwd: ROOT, env: { ...process.env, SHOP_DB: join(dir, 'elsewhere.db'), SHOP_DATA_DIR: dir }, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    expect(await new Promise((r) => child.on('exit', r))).toBe(1);
    // A stack trace would take several lines. The trim removes the final newline, which would
    // otherwise count as one more.
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toContain('nothing was replaced');
    // SHOP_DB names a file that does not exist, and a refused restore must not create it.
    expect(existsSync(join(dir, 'elsewhere.db'))).toBe(false);
  });
});

// ---- SIGTERM ----

describe('SIGTERM while 50 clients save', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-stop-'));
  const file = join(dir, 'shop.db');
  let child: ChildProcess;
  let port = 0;
  let log = '';
  beforeAll(async () => {
    mkdirSync(dir, { recursive: true });
    // A process of its own, because the signal has to stop the server and not the test run. Port 0
    // lets the system choose a free port, which the server then prints.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SHOP_DATA_DIR: dir, SHOP_DB: file, SHOP_CLIENT_DIR: '/nonexistent', SHOP_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    port = await new Promise<number>((res, rej) => {
      child.stdout!.on('data', (d: Buffer) => {
        // Output is collected before it is searched, since the message may arrive in more than one
        // chunk. The same text explains a failed start.
        log += d.toString();
        const m = /LISTENING (\d+)/.exec(log);
        if (m) res(Number(m[1]));
      });
      child.stderr!.on('data', (d: Buffer) => (log += d.toString()));
      // Fails the setup at once if the server dies before it listens. After the port is known the
      // promise is settled, so the exit at the end of the test changes nothing here.
      child.on('exit', (code) => rej(new Error(`server exited (${code}):\n${log}`)));
    });
  });
  afterAll(() => {
    // Reached with a running server when the test failed before or during the stop.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('finishes the saves in flight, stores every acknowledged one whole and closes the database', async () => {
    // Fifty sockets for fifty clients: no client waits in the agent for another's connection, so
    // up to 50 saves are under way at once.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const post = (path: string, body: string, cookie = '') =>
      new Promise<{ status: number; text: string; cookie: string }>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...(cookie ? { cookie } : {}) } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            // Resolves only when the answer has ended. One that breaks off is rejected, and the
            // client below counts it as cut and not as acknowledged.
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text, cookie: String(res.headers['set-cookie']?.[0] ?? '').split(';')[0]! }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const cookie = (await post('/app/account.ashx?dt=0.8', form({ UserName: 'admin', UserPwd: 'demo123' }))).cookie;
    expect(cookie).toContain('=');

    const acknowledged: string[] = [];
    let answered = 0;
    let cut = 0;
    // Set up before any signal can be sent, so the exit cannot come unheard.
    const exited = new Promise<number | null>((r) => child.on('exit', r));
    let signalled = false;
    await Promise.all(
      Array.from({ length: 50 }, async (_, c) => {
        // There is no fixed number of saves; a client goes on until its connection is refused or
        // cut, or the server answers 503.
        for (let i = 0; ; i++) {
          let r: { status: number; text: string };
          try {
            r = await post('/app/make.ashx?type=addrepair', form(order(`停机${c}-${i}`)), cookie);
          } catch {
            cut++; // refused or cut by the stop: not acknowledged
            return;
          }
          answered++;
          if (r.status === 200) {
            const json = JSON.parse(r.text) as { Success?: boolean; ReturnID?: string };
            if (json.Success) acknowledged.push(String(json.ReturnID));
          } else if (r.status === 503) return; // the server is stopping
          // The client that receives the 300th answer sends the signal while others are still
          // waiting for theirs. The flag is set before the kill, so later answers do not send a
          // second one.
          if (answered >= 300 && !signalled) {
            signalled = true;
            child.kill('SIGTERM');
          }
        }
      }),
    );
    // Drops the kept-alive connections from this side before waiting for the exit.
    agent.destroy();
    // A process ended by the signal itself would give null here; 0 means the server handled
    // SIGTERM and left by its own way.
    expect(await exited).toBe(0);
    expect(signalled).toBe(true);
    // At least 300 requests were answered. The allowance of one per client leaves room for answers
    // that were no success.
    expect(acknowledged.length).toBeGreaterThanOrEqual(300 - 50);
    expect(cut).toBeLessThanOrEqual(50);
    // the database was closed cleanly: its log folded in, the pid file gone
    expect(existsSync(file + '-wal')).toBe(false);
    expect(existsSync(file + '.pid')).toBe(false);
    const stored = linesOf(file, '停机');
    // An order whose answer was lost may still be stored, so ids beyond the acknowledged ones are
    // allowed. The next line requires those to be whole as well.
    for (const id of acknowledged) expect(stored.get(id)).toBe(2);
    expect([...stored.values()].every((n) => n === 2)).toBe(true);
    const db = new Database(file, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
