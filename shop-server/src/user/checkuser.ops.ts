// "checkuser": is the signed-in user still valid? The session check has already run.
import { defineOp, ok } from '../registry.ts';

export const ops = [defineOp({ module: 'user', type: 'checkuser', auth: 'session', input: {}, handler: () => ok() })];
