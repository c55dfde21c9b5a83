// Two namespaces in localStorage: persistent records (login state, settings) and the
// runtime's general key-value storage, which can be emptied without touching the records.
const RECORD = 'shop.record.';
const GENERAL = 'shop.kv.';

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
    const s = safeStorage();
    if (!s) {
      for (const k of [...memory.keys()]) if (k.startsWith(GENERAL)) memory.delete(k);
      return;
    }
    for (let i = s.length - 1; i >= 0; i--) {
      const k = s.key(i);
      if (k && k.startsWith(GENERAL)) s.removeItem(k);
    }
  },
};
