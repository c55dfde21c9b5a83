// A request's form fields, in the order they were sent.
export class Fields {
  readonly pairs: Array<[string, string]>;
  private readonly map = new Map<string, string>();

  constructor(pairs: Array<[string, string]>) {
    this.pairs = pairs;
    for (const [k, v] of pairs) if (!this.map.has(k)) this.map.set(k, v);
  }

  static parse(body: string): Fields {
    return new Fields([...new URLSearchParams(body)]);
  }

  /**
   * Whether a form body was cut or mangled on its way: a "%" that starts no escape, or escapes
   * that are no UTF-8 text (a character cut in two). A browser never sends either.
   */
  static isCut(body: string): boolean {
    if (/%(?![0-9A-Fa-f]{2})/.test(body)) return true;
    try {
      decodeURIComponent(body.replace(/\+/g, ' '));
      return false;
    } catch {
      return true;
    }
  }

  has(name: string): boolean {
    return this.map.has(name);
  }

  /** The field's text; a field that was not sent is "". */
  get(name: string): string {
    return this.map.get(name) ?? '';
  }

  /** Trimmed text. */
  str(name: string): string {
    return this.get(name).trim();
  }

  /** A number, or the fallback when the field is empty or not a plain number. */
  num(name: string, fallback = 0): number {
    const t = this.get(name).trim();
    if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return fallback;
    const n = Number(t);
    return Number.isFinite(n) ? n : fallback;
  }

  /** A positive integer (page numbers, sizes), clamped to [min, max]. */
  int(name: string, fallback: number, min = 1, max = 1000000): number {
    const t = this.get(name).trim();
    if (!/^\d+$/.test(t)) return fallback;
    return Math.min(max, Math.max(min, Number(t)));
  }

  /** A JSON array sent in a Str… field; null when the field is not a JSON array. */
  jsonArray(name: string): Record<string, unknown>[] | null {
    const t = this.get(name);
    if (t.trim() === '') return [];
    try {
      const v: unknown = JSON.parse(t);
      if (!Array.isArray(v)) return null;
      return v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x));
    } catch {
      return null;
    }
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
