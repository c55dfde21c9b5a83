// Amounts are integer fen in the database: an older database is moved over, the demo data is
// written in fen, and saving adds integers.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db.ts';
import { useServer } from './helpers.ts';

/**
 * Resolved from this module's own address, so the folder is found whatever directory the run
 * starts in.
 */
const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Every amount column, as the move to fen names them. */
const AMOUNTS = [...readFileSync(join(MIGRATIONS, '040_amounts_fen.sql'), 'utf8').matchAll(/ALTER TABLE (\w+) DROP COLUMN (\w+);/g)].map((m) => [m[1]!, m[2]!] as const);

describe('the move to fen', () => {
  it('turns the REAL yuan of an older database into rounded integer fen', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Takes only the files that sort before '040' as text, which leaves the amounts still in REAL
    // yuan: a name starting '039' passes, while '040_amounts_fen.sql' is longer than its prefix
    // '040' and so sorts after it. The explicit sort matters because later migrations build on
    // earlier ones.
    for (const f of readdirSync(MIGRATIONS).filter((n) => n < '040').sort()) {
      db.exec(readFileSync(join(MIGRATIONS, f), 'utf8'));
      // Marks the file as applied, so that the migrate call below has only the later ones left to
      // run.
      db.prepare("INSERT INTO schema_migrations VALUES (?, '')").run(f);
    }
    // wt_time is hours, not money, and must come through as 1.5. The second price is summed in
    // binary floating point to slightly more than 0.3, so it shows that the move rounds to 30 fen
    // instead of keeping the stray fraction.
    db.exec(`INSERT INTO companies (id, parent_id, name, code, kind) VALUES ('G1', NULL, 'g', 'g', '');
      INSERT INTO items (id, gpid, cpid, item_type, item_no, name, wt_time, wt_money, create_date) VALUES ('I1', 'G1', '', '2', 'X1', 'x', 1.5, 12.35, '');
      INSERT INTO items (id, gpid, cpid, item_type, item_no, name, wt_time, wt_money, create_date) VALUES ('I2', 'G1', '', '2', 'X2', 'y', 0, 0.1 + 0.2, '');`);
    migrate(db);
    // typeof is asked inside SQLite because a REAL 1235.0 would reach JavaScript as the same
    // number 1235 and hide a failed conversion.
    const rows = db.prepare('SELECT wt_time, wt_money, typeof(wt_money) AS t FROM items ORDER BY id').all();
    expect(rows).toEqual([
      { wt_time: 1.5, wt_money: 1235, t: 'integer' },
      { wt_time: 0, wt_money: 30, t: 'integer' },
    ]);
    db.close();
  });
});

describe('amounts in the database', () => {
  const s = useServer(['admin']);

  it('are integers in every amount column of the demo data', async () => {
    // Guards the loop: if the pattern stopped matching the migration's wording, an empty list
    // would pass with nothing checked.
    expect(AMOUNTS.length).toBeGreaterThan(30);
    // Identifiers cannot be bound as parameters, so both names go into the SQLite query as text. A
    // NULL counts as bad there, since its typeof is 'null'.
    for (const [table, col] of AMOUNTS) {
      // SQLite keeps a type per value; a PostgreSQL column has one
      const bad =
        s.store.engine === 'sqlite'
          ? await s.store.value(`SELECT COUNT(*) FROM ${table} WHERE typeof(${col}) <> 'integer'`)
          : Number(
              await s.store.value(
                `SELECT CASE WHEN EXISTS (SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?
                   AND column_name = ? AND data_type = 'bigint') THEN 0 ELSE 1 END`,
                [table, col],
              ),
            );
      expect([table, col, bad]).toEqual([table, col, 0]);
    }
  });

  it('add up exactly when an order is saved, and read back as the same text', async () => {
    const line = (p: string) => ({ ID: '', ItemID: '', ItemNo: '', ItemName: '工时', WTTime: '1', WTMoney: p, TotalPrice: p });
    const r = await s.post('app/make.ashx?type=addrepair', {
      GpID: 'G001', CpID: 'C001', ID: '', Plate: '京A10203', RepairType: 'WX02', CustomerName: '张三', Phone: '13800000000',
      SumDisprice: '0.30', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
      StrItemList: JSON.stringify([line('0.10'), line('0.20'), line('1234567.89')]), StrPartsList: '[]', StrOtherFeeList: '[]',
    }, 'admin');
    expect(r.json.Success).toBe(true);
    const o = await s.store.get('SELECT item_price, total_price, dis_price FROM repair_orders WHERE id = ?', [r.json.ReturnID]);
    // In fen the lines are 10 + 20 + 123456789 = 123456819. The discount of 30 is stored beside
    // the total, not taken off it.
    expect(o).toEqual({ item_price: 123456819, total_price: 123456819, dis_price: 30 });
    const d = (await s.post('app/search.ashx?type=getorderdetail', { GpID: 'G001', CpID: 'C001', orderid: r.json.ReturnID }, 'admin')).json;
    expect(d.item.map((l: { TotalPrice: string }) => l.TotalPrice)).toEqual(['0.10', '0.20', '1234567.89']);
    // The lines answer yuan as text with two decimals, the header as plain numbers.
    expect(d.model).toMatchObject({ TotalPrice: 1234568.19, SumDisprice: 0.3 });
  });
});
