// A long order's draft in pieces. Each list of more than PIECE lines is kept as pieces of PIECE
// lines, each a storage record of its own, beside the draft's main record (which holds the
// rest and each list's piece count): a pause writes the pieces whose lines changed, not the
// whole order, and a line's text is made again only when one of its fields changed.

/** lines per piece; a list of this many or fewer stays in the main record */
export const PIECE = 100;
const MARK = '$pieces';

type Row = Record<string, unknown>;

export const pieceKey = (key: string, field: string, i: number): string => `${key}#${field}#${i}`;

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const isLineList = (v: unknown): v is Row[] => Array.isArray(v) && v.length > PIECE && v.every(isRow);

function sameLine(a: Row, b: Row): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

export interface Serialized {
  /** the whole data as one text, to compare with what is stored */
  whole: string;
  /** the main record's data: each long list as its piece count */
  head: string;
  /** the texts of each long list's pieces */
  pieces: Map<string, string[]>;
}

export interface PieceWriter {
  serialize(data: Row): Serialized;
  /** writes the pieces that differ from those stored (and removes those no longer there); false when one was refused */
  write(key: string, s: Serialized, set: (k: string, v: string) => boolean, remove: (k: string) => void): boolean;
  /** nothing of this draft is stored any more */
  forget(): void;
}

export function pieceWriter(): PieceWriter {
  /** per list: a copy of each line as last made into text, and that text */
  const made = new Map<string, { rows: Row[]; texts: string[] }>();
  /** per list: the piece texts in the storage */
  const stored = new Map<string, string[]>();

  function lineTexts(field: string, rows: Row[]): string[] {
    const was = made.get(field);
    const copies = new Array<Row>(rows.length);
    const texts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const old = was?.rows[i];
      if (old && was && sameLine(old, r)) {
        copies[i] = old;
        texts[i] = was.texts[i];
      } else {
        copies[i] = { ...r };
        texts[i] = JSON.stringify(r);
      }
    }
    made.set(field, { rows: copies, texts });
    return texts;
  }

  return {
    serialize(data) {
      const head: Row = {};
      const pieces = new Map<string, string[]>();
      for (const [k, v] of Object.entries(data)) {
        if (!isLineList(v)) {
          head[k] = v;
          continue;
        }
        const texts = lineTexts(k, v);
        const ps: string[] = [];
        for (let i = 0; i < texts.length; i += PIECE) ps.push(`[${texts.slice(i, i + PIECE).join(',')}]`);
        pieces.set(k, ps);
        head[k] = { [MARK]: ps.length };
      }
      for (const k of [...made.keys()]) if (!pieces.has(k)) made.delete(k);
      const headText = JSON.stringify(head);
      let whole = headText;
      for (const [k, ps] of pieces) whole += `\n${k}:${ps.join(',')}`;
      return { whole, head: headText, pieces };
    },
    write(key, s, set, remove) {
      for (const [field, ps] of s.pieces) {
        const had = stored.get(field) ?? [];
        for (let i = 0; i < ps.length; i++) {
          if (had[i] === ps[i]) continue;
          if (!set(pieceKey(key, field, i), ps[i])) return false;
        }
        for (let i = ps.length; i < had.length; i++) remove(pieceKey(key, field, i));
        stored.set(field, ps);
      }
      for (const [field, had] of [...stored]) {
        if (s.pieces.has(field)) continue;
        for (let i = 0; i < had.length; i++) remove(pieceKey(key, field, i));
        stored.delete(field);
      }
      return true;
    },
    forget() {
      stored.clear();
    },
  };
}

/** The draft's data with each long list read back from its pieces; null when a piece is missing or unreadable. */
export function assemble(data: Row, key: string, get: (k: string) => string | null): Row | null {
  const out: Row = {};
  for (const [k, v] of Object.entries(data)) {
    if (!isRow(v) || !(MARK in v)) {
      out[k] = v;
      continue;
    }
    const n = v[MARK];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return null;
    const rows: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const t = get(pieceKey(key, k, i));
      if (!t) return null;
      let p: unknown;
      try {
        p = JSON.parse(t);
      } catch {
        return null;
      }
      if (!Array.isArray(p)) return null;
      for (const r of p) rows.push(r);
    }
    out[k] = rows;
  }
  return out;
}
