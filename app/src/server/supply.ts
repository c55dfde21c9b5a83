// "app/supply.ashx": supply packages on offer.
import { companyIds, type LoginState } from '../common/loginState';
import { post, type Reply } from './post';

/** "gethome": the packages on offer, in `package`. */
export const getSupplyHome = (state: LoginState): Promise<Reply> => post('app/supply.ashx?type=gethome', companyIds(state));
