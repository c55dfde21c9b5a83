// Faults found by probing the server from outside, each kept mended.
import { Writable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { build, useServer } from './helpers.ts';
import { verifyPassword } from '../src/account/password.ts';
import { buildApp } from '../src/app.ts';
import { openDb } from '../src/db.ts';
import { readConfig } from '../src/config.ts';
import { seedDemo } from '../seed/index.ts';
import { sqliteStore } from '../src/store/sqlite.ts';
import { StartupError, checkWritable } from '../src/startup.ts';

vi.mock('../src/account/password.ts', async (original) => {
  const m = await original<typeof import('../src/account/password.ts')>();
  return { ...m, verifyPassword: vi.fn(m.verifyPassword) };
});

const s = useServer(['admin']);
const co = { GpID: 'G001', CpID: 'C001', UserID: 'U001' };

describe('sign-in of an unknown name', () => {
  it('checks the password against a hash all the same, so that its time tells nothing', async () => {
    vi.mocked(verifyPassword).mockClear();
    const r = await s.post('app/account.ashx?dt=0.3', { UserName: 'nobody-here', UserPwd: 'guess' });
    expect(r.json.res).toEqual({ Success: false, ErrorMsg: '账号或密码错误!' });
    expect(verifyPassword).toHaveBeenCalledTimes(1);
  });
});

describe('keywords', () => {
  const listOps = () =>
    s.app.registry
      .list()
      .filter((op) => 'KeyWord' in op.input)
      .map((op) => `app/${op.module}.ashx?type=${op.type}`);

  it('are read by some operations', () => {
    expect(listOps()).toContain('app/search.ashx?type=getorderlist');
  });

  it.each([
    ['50,000 characters', 'x'.repeat(50000), '关键字不能超过50个字'],
    ['a NUL character', '京A\u0000', '关键字含有无效字符'],
  ])('holding %s are refused by every operation with a keyword', async (_n, KeyWord, msg) => {
    for (const path of listOps()) {
      const r = await s.post(path, { ...co, PageSize: '10', Page: '1', KeyWord, StatusCode: '' }, 'admin');
      expect([path, r.status, r.json]).toEqual([path, 200, { Success: false, ErrorMsg: msg }]);
    }
  });
});

describe('an order whose lines are no records', () => {
  it('is refused, and nothing is saved', async () => {
    const before = await s.store.value('SELECT COUNT(*) FROM repair_orders');
    const r = await s.post('app/make.ashx?type=addrepair', {
      ...co, ID: '', Plate: '京A99999', RepairType: 'WX02', CustomerName: '张三', Phone: '13800000000', StrItemList: '["x",1]', StrPartsList: '[]', StrOtherFeeList: '[]',
    }, 'admin');
    expect(r.json).toEqual({ Success: false, ErrorMsg: '维修项目第1行不是有效的记录' });
    expect(await s.store.value('SELECT COUNT(*) FROM repair_orders')).toBe(before);
  });
});

describe('a database that cannot be written', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-ro-'));
  const file = join(dir, 'shop.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stops the start with one plain sentence', async () => {
    const rw = sqliteStore(openDb(file));
    await seedDemo(rw);
    await expect(checkWritable(rw, file, dir)).resolves.toBeUndefined();
    await rw.close();
    const ro = sqliteStore(new Database(file, { readonly: true }));
    try {
      await expect(checkWritable(ro, file, dir)).rejects.toThrow(StartupError);
      await expect(checkWritable(ro, file, dir)).rejects.toThrow(`the database cannot be written: ${file}`);
    } finally {
      await ro.close();
    }
  });

  it('logs a failing operation with its name, never the password', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const ro = new Database(file, { readonly: true });
    const app = await buildApp({ db: ro, env: { ...readConfig({}), clientDir: '/nonexistent', dataDir: dir }, logger: { level: 'warn', stream } });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/app/account.ashx?dt=0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'UserName=admin&UserPwd=demo123',
      });
      expect(res.statusCode).toBe(500);
      expect(JSON.parse(res.body)).toEqual({ Success: false, ErrorMsg: '服务器内部错误' });
      const log = lines.join('');
      expect(log).toContain('"op":"account/"');
      expect(log).toContain('readonly');
      expect(log).not.toContain('demo123');
      expect(log).not.toContain('shop_sid');
    } finally {
      await app.close();
      ro.close();
    }
  });
});

describe('the request recorder', () => {
  it('keeps a password as ***', async () => {
    const t = await build({ seed: false });
    try {
      await t.post('app/account.ashx?dt=0.2', [['UserName', 'admin'], ['UserPwd', 'secret-1']]);
      const res = await t.app.inject({ method: 'GET', url: '/__test/requests' });
      expect(JSON.parse(res.body)).toEqual([{ url: '/app/account.ashx?dt=0.2', fields: [['UserName', 'admin'], ['UserPwd', '***']] }]);
    } finally {
      await t.close();
    }
  });
});
