// Keeps the requests the server received, for the browser tests.
import type { Fields } from './fields.ts';

export interface RecordedRequest {
  /** path and query as sent ("/app/comm.ashx?type=getwarehouse") */
  url: string;
  fields: Array<[string, string]>;
}

/** Fields whose values are never kept: passwords. */
const SECRET = /pwd|password/i;

export class Recorder {
  private items: RecordedRequest[] = [];
  constructor(private readonly enabled: boolean) {}

  add(url: string, fields: Fields): void {
    if (this.enabled) this.items.push({ url, fields: fields.pairs.map(([k, v]) => [k, SECRET.test(k) ? '***' : v]) });
  }
  list(): RecordedRequest[] {
    return this.items;
  }
  clear(): void {
    this.items = [];
  }
}
