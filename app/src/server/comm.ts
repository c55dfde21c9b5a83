// "app/comm.ashx": dictionaries, insurers and the vehicle model chain (warehouses: make.ts).
import { post, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';

/**
 * The operation name goes in the form field type, so the address carries no query.
 */
export function getDictList(state: LoginState, dtypename: string): Promise<Reply> {
  // Only the two company ids are picked; companyFields also holds a UserID, which this request
  // leaves out.
  const { GpID, CpID } = companyFields(state);
  return post('app/comm.ashx', { type: 'getdictlist', GpID, CpID, dtypename });
}

export function getInsurance(state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/comm.ashx', { type: 'getinsurance', GpID, CpID });
}

/** All brands, no company fields. */
export function getBrand(): Promise<Reply> {
  return post('app/comm.ashx', { type: 'getbrand' });
}

/**
 * The brand is posted as brandid and getVechile posts familyid, both in lower case and without
 * company ids; the posted names must stay spelled as they are.
 */
export function getFamliy(brandid: string): Promise<Reply> {
  return post('app/comm.ashx', { type: 'getfamliy', brandid });
}

export function getVechile(familyid: string): Promise<Reply> {
  return post('app/comm.ashx', { type: 'getvechile', familyid });
}

/** The check points of a pre-check category. */
export function getPrecheckCategory(state: LoginState, CategoryID: string): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/comm.ashx', { type: 'getprecheckcategory', GpID, CpID, CategoryID });
}
