// One connection shared by every request: a transaction holds it until it ends, and a
// statement outside one waits for the transactions ahead of it.
export class Gate {
  private tail: Promise<unknown> = Promise.resolve();
  /** transactions holding or waiting for the connection */
  waiting = 0;
  run<T>(f: () => Promise<T>): Promise<T> {
    this.waiting++;
    const p = this.tail.then(f).finally(() => this.waiting--);
    this.tail = p.catch(() => undefined);
    return p;
  }
  /** runs a statement outside a transaction: at once when none holds the connection */
  outside<T>(f: () => Promise<T>): Promise<T> {
    return this.waiting === 0 ? f() : this.run(f);
  }
}
