// Supply ordering: the packages on offer, bookings, the order lists and the supplier's customers.
import { companyIds, type LoginState } from '../common/loginState';
import { PAGED_TIMEOUT, post, postAction, type Fields, type Reply } from './post';

export const GET_ORDER = 'app/supply.ashx?type=getorder';
export const GET_SUPPLY_ORDER = 'app/supply.ashx?type=getsupplyorder';
export const GET_CUSTOMER = 'app/supply.ashx?type=getcustomer';

export const getHome = (state: LoginState): Promise<Reply> => post('app/supply.ashx?type=gethome', companyIds(state));

/** With a package id: its supplier and the packages on offer; without (left out, not empty): the supplier's own. */
export const getPackage = (state: LoginState, packageid?: string): Promise<Reply> =>
  post('app/supply.ashx?type=getpackage', packageid === undefined ? companyIds(state) : { ...companyIds(state), packageid });

export const sumitOrder = (fields: Fields) => postAction('app/supply.ashx?type=sumitorder', fields);

export const getOrderInfo = (state: LoginState, orderid: string): Promise<Reply> => post('app/supply.ashx?type=getorderinfo', { ...companyIds(state), orderid });

export const getOrder = (fields: Record<string, string>): Promise<Reply> => post(GET_ORDER, fields, { timeout: PAGED_TIMEOUT });
export const getSupplyOrder = (fields: Record<string, string>): Promise<Reply> => post(GET_SUPPLY_ORDER, fields, { timeout: PAGED_TIMEOUT });
export const getCustomer = (fields: Record<string, string>): Promise<Reply> => post(GET_CUSTOMER, fields, { timeout: PAGED_TIMEOUT });
