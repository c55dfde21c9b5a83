// "app/upgrade.ashx": the current client version and where its signed package lies.
// Public: the login screen asks before anyone has signed in.
import { defineOp, type OpContext } from '../registry.ts';
import { currentPackage } from './package.ts';

const check = ({ env }: Pick<OpContext, 'env'>) => {
  const pkg = currentPackage(env.dataDir);
  if (!pkg) return { Success: false, ErrorMsg: '暂无可用的更新包', verno: '', wgt: '' };
  return { verno: pkg.version, wgt: pkg.wgt };
};

// The phone kind travels in the form field `type`, which the router reads as the operation.
export const ops = ['', 'android', 'ios'].map((kind) =>
  defineOp({ module: 'upgrade', type: kind, auth: 'public', scope: 'none', input: {}, handler: check }),
);
