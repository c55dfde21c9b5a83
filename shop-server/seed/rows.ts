// The seed writes a few thousand rows: they are queued per statement and written as multi-row
// INSERTs, one round trip for hundreds of rows instead of one per row (it matters on PostgreSQL).
import type { Param, Queryer } from '../src/store/store.ts';

// under the bound-parameter limit of either engine (SQLite 32766, PostgreSQL 65535)
const MAX_PARAMS = 30000;

interface Queued {
  head: string;
  tuple: string;
  tail: string;
  width: number;
  rows: Param[][];
}

/** Splits `INSERT … VALUES (…) [tail]` at its one tuple of values. */
function parts(sql: string): Omit<Queued, 'rows'> {
  const at = sql.search(/\bVALUES\s*\(/i);
  if (at < 0) throw new Error('a queued insert needs VALUES (…): ' + sql);
  const open = sql.indexOf('(', at);
  let depth = 0;
  let quoted = false;
  let width = 0;
  for (let i = open; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'") quoted = !quoted;
    else if (quoted) continue;
    else if (c === '?') width++;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) {
      return { head: sql.slice(0, at) + 'VALUES ', tuple: sql.slice(open, i + 1), tail: sql.slice(i + 1), width };
    }
  }
  throw new Error('unbalanced VALUES in: ' + sql);
}

export interface Rows {
  /** A queued insert: `run(...values)` adds a row; nothing is written before `flush`. */
  insert(sql: string): { run(...values: Param[]): void };
  /** Writes every queued row, statement by statement in the order they were made (parents before children). */
  flush(): Promise<void>;
}

export function rows(q: Queryer): Rows {
  const queue: Queued[] = [];
  return {
    insert(sql) {
      const s: Queued = { ...parts(sql), rows: [] };
      queue.push(s);
      return {
        run: (...values) => {
          if (values.length !== s.width) throw new Error(`${s.width} values expected, ${values.length} given: ${sql}`);
          s.rows.push(values);
        },
      };
    },
    async flush() {
      for (const s of queue) {
        const per = Math.max(1, Math.floor(MAX_PARAMS / Math.max(1, s.width)));
        while (s.rows.length) {
          const chunk = s.rows.splice(0, per);
          await q.run(s.head + chunk.map(() => s.tuple).join(', ') + s.tail, chunk.flat());
        }
      }
    },
  };
}
