// The engine the server suite runs on: SHOP_TEST_DB=postgres (a throw-away cluster from the
// machine's PostgreSQL binaries, else PGlite), =pglite, or SQLite (unset or =sqlite). One
// cluster serves a whole run (engineSetup.ts); each test file gets a database of its own,
// copied from a migrated template.
import pg from 'pg';
import { inject } from 'vitest';
import { postgresBinaries } from '../scripts/pgCluster.ts';

export type TestEngine = 'sqlite' | 'postgres' | 'pglite';

export function testEngine(env: NodeJS.ProcessEnv = process.env): TestEngine {
  const asked = (env.SHOP_TEST_DB ?? 'sqlite').toLowerCase();
  if (asked === 'pglite') return 'pglite';
  if (asked === 'postgres' || asked === 'postgresql') return postgresBinaries() ? 'postgres' : 'pglite';
  return 'sqlite';
}

export const TEMPLATE = 'shop_template';

declare module 'vitest' {
  export interface ProvidedContext {
    shopPostgres: string;
  }
}

let made = 0;

/**
 * A new database on this run's cluster, copied from the migrated template (or empty with
 * `{ empty: true }`); dropped by `drop`.
 */
export async function templateCopy(options: { empty?: boolean } = {}): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = inject('shopPostgres');
  if (!admin) throw new Error('SHOP_TEST_DB=postgres: no cluster was started (test/engineSetup.ts in vitest.config.ts)');
  const name = `shop_test_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  const run = async (sql: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await run(`CREATE DATABASE ${name}${options.empty ? '' : ` TEMPLATE ${TEMPLATE}`}`);
  const url = new URL(admin);
  url.pathname = '/' + name;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
