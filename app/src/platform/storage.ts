// Three namespaces in localStorage: persistent records (login state, settings), the
// runtime's general key-value storage, which can be emptied without touching the records,
// and the drafts of unsaved orders, which neither a sign-out nor toMain empties.
const RECORD = 'shop.record.';
const GENERAL = 'shop.kv.';
const DRAFT = 'shop.draft.';

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

function read(key: string): string | null {
  const s = safeStorage();
  return s ? s.getItem(key) : (memory.get(key) ?? null);
}
function write(key: string, value: string): void {
  const s = safeStorage();
  if (s) s.setItem(key, value);
  else memory.set(key, value);
}
function keysWith(prefix: string): string[] {
  const s = safeStorage();
  if (!s) return [...memory.keys()].filter((k) => k.startsWith(prefix));
  const out: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k && k.startsWith(prefix)) out.push(k);
  }
  return out;
}
function remove(key: string): void {
  const s = safeStorage();
  if (s) s.removeItem(key);
  else memory.delete(key);
}

export const records = {
  /** the stored record, or null when none is stored or it is unreadable */
  get(name: string): Record<string, unknown> | null {
    const text = read(RECORD + name);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  },
  set(name: string, value: Record<string, unknown>): void {
    write(RECORD + name, JSON.stringify(value));
  },
  remove(name: string): void {
    remove(RECORD + name);
  },
};

export const general = {
  get(key: string): string | null {
    return read(GENERAL + key);
  },
  set(key: string, value: string): void {
    write(GENERAL + key, value);
  },
  clear(): void {
    for (const k of keysWith(GENERAL)) remove(k);
  },
};

export const drafts = {
  get(key: string): string | null {
    try {
      return read(DRAFT + key);
    } catch {
      return null;
    }
  },
  /** false when the storage is full or refuses the write */
  set(key: string, value: string): boolean {
    try {
      write(DRAFT + key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try {
      remove(DRAFT + key);
    } catch {
      /* nothing stored that could be removed */
    }
  },
  /** the keys of the stored drafts whose key begins with `prefix` */
  keys(prefix = ''): string[] {
    try {
      return keysWith(DRAFT + prefix).map((k) => k.slice(DRAFT.length));
    } catch {
      return [];
    }
  },
};
