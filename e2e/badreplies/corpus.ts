// The corpus of bad shop-server replies, as one table. Each entry builds its reply from the
// real one of the operation it stands in for (so "an array for a record" is the real record
// wrapped in an array), or says that it does not apply to that reply (null).

export type Substitute = { status: number; contentType: string; body: string } | 'hang';

export interface BadReply {
  name: string;
  /**
   * A reply the client may take as a good one (extra fields, huge or HTML-looking texts): the
   * screen may show it, and an action may succeed. The others must change nothing.
   */
  usable: boolean;
  make(real: unknown): Substitute | null;
}

type Rec = Record<string, unknown>;

const JSON_TYPE = 'application/json; charset=utf-8';
const json = (v: unknown): Substitute => ({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(v) });
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const NUMERIC = /^-?\d+(\.\d+)?$/;

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in \'/\' Application.</h1>' +
  '<p>Object reference not set to an instance of an object.</p></body></html>';

/** Marks that must never come alive in the page: an element with `data-injected`, `window.__injected`. */
export const INJECTED = '<img src="x" onerror="window.__injected=1"><b data-injected="1">粗体</b><script>window.__injected=1</script>';

/** Rewrites every leaf (not records or arrays) of a reply; null when nothing changed. */
function leaves(v: unknown, f: (leaf: unknown, key: string) => unknown): unknown {
  let changed = false;
  const walk = (x: unknown, key: string): unknown => {
    if (Array.isArray(x)) return x.map((e) => walk(e, key));
    if (isRec(x)) return Object.fromEntries(Object.entries(x).map(([k, e]) => [k, walk(e, k)]));
    const y = f(x, key);
    if (y !== x) changed = true;
    return y;
  };
  const out = walk(v, '');
  return changed ? out : null;
}

/** Rewrites every record of a reply, at every depth; null when nothing changed. */
function records(v: unknown, f: (r: Rec) => Rec): unknown {
  let changed = false;
  const walk = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(walk);
    if (!isRec(x)) return x;
    const inner = Object.fromEntries(Object.entries(x).map(([k, e]) => [k, walk(e)]));
    const y = f(inner);
    if (JSON.stringify(y) !== JSON.stringify(inner)) changed = true;
    return y;
  };
  const out = walk(v);
  return changed ? out : null;
}

const orNull = (v: unknown): Substitute | null => (v === null ? null : json(v));

/** The real record with some of its fields replaced; null when it is no record or has none of them. */
function withFields(real: unknown, has: string[], f: (r: Rec) => Rec): Substitute | null {
  if (!isRec(real) || !has.some((k) => k in real)) return null;
  return json(f({ ...real }));
}

function drop(r: Rec, ...keys: string[]): Rec {
  for (const k of keys) delete r[k];
  return r;
}

const isNumberLike = (x: unknown) => typeof x === 'number' || (typeof x === 'string' && NUMERIC.test(x));

/** Copies of the records in turn, their ids made distinct. */
function copies(rows: unknown[], n: number): Rec[] {
  const src = rows.filter(isRec);
  if (src.length === 0) return [];
  return Array.from({ length: n }, (_, i) => {
    const r = { ...src[i % src.length] };
    for (const [k, v] of Object.entries(r)) if (/(ID|No|Id|id)$/.test(k) && typeof v === 'string' && v) r[k] = `${v}-${i}`;
    return r;
  });
}

/**
 * `n` rows: a list of groups (a brand index: letters with their brands) keeps its groups and
 * grows their own lists; a flat list is copied out.
 */
function many(rows: unknown[], n: number): unknown[] {
  const groups = rows.filter(isRec);
  const inner = (g: Rec) => Object.keys(g).find((k) => Array.isArray(g[k]) && (g[k] as unknown[]).some(isRec));
  if (groups.length && groups.every((g) => inner(g))) {
    const each = Math.ceil(n / groups.length);
    return groups.map((g) => {
      const k = inner(g) as string;
      return { ...g, [k]: copies(g[k] as unknown[], each) };
    });
  }
  return copies(rows, n);
}

const BIG = '长'.repeat(1000) + 'x'.repeat(100 * 1024 - 3000);

export const CORPUS: BadReply[] = [
  { name: 'null', usable: false, make: () => json(null) },
  { name: 'an empty body', usable: false, make: () => ({ status: 200, contentType: JSON_TYPE, body: '' }) },
  { name: 'an HTML error page with status 200', usable: false, make: () => ({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML_PAGE }) },
  { name: 'an HTML error page with status 500', usable: false, make: () => ({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_PAGE }) },
  { name: 'an array for a record', usable: false, make: (r) => (isRec(r) ? json([r]) : null) },
  { name: 'a record for an array', usable: false, make: (r) => (Array.isArray(r) ? json(isRec(r[0]) ? r[0] : {}) : null) },
  { name: '`model` missing', usable: false, make: (r) => withFields(r, ['model', 'smodel'], (x) => drop(x, 'model', 'smodel')) },
  { name: '`dt` missing', usable: false, make: (r) => withFields(r, ['dt'], (x) => drop(x, 'dt')) },
  {
    name: 'line lists as objects',
    usable: false,
    make: (r) =>
      withFields(r, isRec(r) ? Object.keys(r).filter((k) => Array.isArray(r[k])) : [], (x) => {
        for (const [k, v] of Object.entries(x)) if (Array.isArray(v)) x[k] = isRec(v[0]) ? v[0] : {};
        return x;
      }),
  },
  { name: '`recordcount` above `dt`', usable: false, make: (r) => withFields(r, ['dt'], (x) => ({ ...x, recordcount: 100000, pagecount: 5000 })) },
  {
    name: '`recordcount` below `dt`',
    usable: false,
    make: (r) => (isRec(r) && Array.isArray(r.dt) && r.dt.length > 0 ? json({ ...r, recordcount: 0, pagecount: 0 }) : null),
  },
  { name: '`Success` as the text "false"', usable: false, make: (r) => withFields(r, ['Success'], (x) => ({ ...x, Success: 'false' })) },
  { name: '`Success` as the text "true"', usable: false, make: (r) => withFields(r, ['Success'], (x) => ({ ...x, Success: 'true' })) },
  { name: 'amounts as "12,5"', usable: false, make: (r) => (isNumberLike(r) ? json('12,5') : orNull(leaves(r, (x) => (isNumberLike(x) ? '12,5' : x)))) },
  { name: 'amounts as "abc"', usable: false, make: (r) => (isNumberLike(r) ? json('abc') : orNull(leaves(r, (x) => (isNumberLike(x) ? 'abc' : x)))) },
  { name: 'objects where texts stand', usable: false, make: (r) => orNull(leaves(r, (x) => (typeof x === 'string' ? { text: x } : x))) },
  {
    name: 'fields missing',
    usable: false,
    // the first field goes too: an action reply loses its `Success`
    make: (r) => orNull(records(r, (x) => Object.fromEntries(Object.entries(x).filter((_, i) => i % 2 === 1)))),
  },
  { name: 'extra fields', usable: true, make: (r) => orNull(records(r, (x) => ({ ...x, Extra: '多余', ExtraList: [{ a: 1 }], ExtraNull: null }))) },
  { name: 'a reply that never comes', usable: false, make: () => 'hang' },
  {
    name: 'a very large reply',
    usable: true,
    make: (r) => {
      if (Array.isArray(r)) return r.length ? json(many(r, 10000)) : null;
      if (!isRec(r)) return null;
      if (Array.isArray(r.dt)) return r.dt.length ? json({ ...r, dt: many(r.dt, 10000), recordcount: 10000, pagecount: 1 }) : null;
      // a document: its first listed kind of line 5,000 times
      const k = Object.keys(r).find((x) => Array.isArray(r[x]) && (r[x] as unknown[]).some(isRec));
      return k ? json({ ...r, [k]: many(r[k] as unknown[], 5000) }) : null;
    },
  },
  {
    name: 'texts of 100 KB',
    usable: true,
    make: (r) => {
      // every text of the reply and of the first record of each list (a list of 100 KB rows would be megabytes)
      const firsts = (x: unknown): unknown =>
        Array.isArray(x) ? x.slice(0, 1).map(firsts).concat(x.slice(1)) : isRec(x) ? Object.fromEntries(Object.entries(x).map(([k, v]) => [k, firsts(v)])) : typeof x === 'string' && x ? BIG : x;
      const out = firsts(r);
      return JSON.stringify(out) === JSON.stringify(r) ? null : json(out);
    },
  },
  { name: 'texts that look like HTML or script', usable: true, make: (r) => orNull(leaves(r, (x) => (typeof x === 'string' && x ? INJECTED + x : x))) },
];
