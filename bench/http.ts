// Requests to the reference server from outside, over loopback keep-alive connections: the
// server benchmarks' client.
import { Agent, request } from 'node:http';
import type { ShopServer } from '../e2e/harness.ts';

export interface Poster {
  post(path: string, body: string, cookie?: string): Promise<{ status: number; text: string; cookie: string }>;
  /** signs a demo account in; its session cookie */
  signIn(login: string): Promise<string>;
  close(): void;
}

/**
 * At most `clients` sockets are open at once; further posts wait in the agent until one is free.
 * Sockets are reused between requests, so later posts skip the connection setup.
 */
export function poster(server: ShopServer, clients: number): Poster {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const post: Poster['post'] = (path, body, cookie = '') =>
    new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path: '/' + path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body), ...(cookie ? { cookie } : {}) } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          // Any HTTP status resolves, so callers check `status` themselves. Only the first
          // Set-Cookie header is kept, cut at its first semicolon so it can go back as a Cookie
          // header: `a=1; path=/` gives `a=1`, and no header gives an empty string.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text, cookie: String(res.headers['set-cookie']?.[0] ?? '').split(';')[0]! }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return {
    post,
    async signIn(login) {
      const r = await post('app/account.ashx?dt=0.5', new URLSearchParams({ UserName: login, UserPwd: 'demo123' }).toString());
      // Success is judged by the cookie, not the status; the reply text goes into the error.
      if (!r.cookie) throw new Error(`${login} could not sign in: ${r.text}`);
      return r.cookie;
    },
    close: () => agent.destroy(),
  };
}
