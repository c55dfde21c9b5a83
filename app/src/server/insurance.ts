// Operations of the car-insurance order: load, stored photos, submit, agreement and the combined list.
import { companyFields, stateText, type LoginState } from '../common/loginState';
import { post, postAction, PAGED_TIMEOUT, type Reply } from './post';

const orderFields = (state: LoginState, orderid: string) => {
  const c = companyFields(state);
  return { GpID: c.GpID, CpID: c.CpID, orderid, UserID: c.UserID };
};

/** `model` (or null) and `Insurancelist`. */
export const getInsuranceOrder = (state: LoginState, orderid: string): Promise<Reply> => post('app/search.ashx?type=getinsuranceorder', orderFields(state, orderid));

/** The order's stored photos: a list of `ImgFile`, `ImgTitle`. */
export const getInsuranceImg = (state: LoginState, orderid: string): Promise<Reply> => post('app/search.ashx?type=getinsuranceimg', orderFields(state, orderid));

export const addInsuranceOrder = (fields: Array<[string, string]>) => postAction('app/make.ashx?type=addinsuranceorder', fields);

/** The customer's agreement: `Status` 9. */
export function agreeInsuranceOrder(state: LoginState, ID: string) {
  const c = companyFields(state);
  return postAction('app/make.ashx?type=updateinsuranceorder', {
    ID, GpID: c.GpID, CpID: c.CpID, Status: 9, CreateUserID: c.UserID, CreateUser: stateText(state, 'account'),
  });
}

export const GET_INSURANCE_ORDER_LIST = 'app/search.ashx?type=getinsuranceorderlist';
export const getInsuranceOrderList = (fields: Record<string, string>): Promise<Reply> => post(GET_INSURANCE_ORDER_LIST, fields, { timeout: PAGED_TIMEOUT });
