// "checkuser": is the signed-in user still valid? The session check has already run.
import type { Registry } from '../registry.ts';
import { ok } from '../registry.ts';

export function register(r: Registry): void {
  r.op('user', 'checkuser', () => ok());
}
