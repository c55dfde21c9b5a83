// "app/upgrade.ashx": the current client version and where its signed package lies.
// Public: the login screen asks before anyone has signed in.
import type { Handler, Registry } from '../registry.ts';
import { currentPackage } from './package.ts';

const check: Handler = ({ env }) => {
  const pkg = currentPackage(env.dataDir);
  if (!pkg) return { Success: false, ErrorMsg: '暂无可用的更新包', verno: '', wgt: '' };
  return { verno: pkg.version, wgt: pkg.wgt };
};

export function register(r: Registry): void {
  // The phone kind travels in the form field `type`, which the router reads as the operation.
  for (const kind of ['', 'android', 'ios']) r.op('upgrade', kind, check, { auth: 'public', companyCheck: 'none' });
}
