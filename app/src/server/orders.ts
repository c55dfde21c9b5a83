// Order queries: repair and wash orders, parts sales, card sales.
import { post, PAGED_TIMEOUT, type Reply } from './post';

export const GET_ORDER_LIST = 'app/search.ashx?type=getorderlist';

/** One page of the order query; the request record comes from the paged list engine. */
export function getOrderList(fields: Record<string, string>): Promise<Reply> {
  return post(GET_ORDER_LIST, fields, { timeout: PAGED_TIMEOUT });
}

export const GET_PRECHECK_LIST = 'app/search.ashx?type=getprechecklist';
export const GET_RESV_LIST = 'app/search.ashx?type=getresvlist';

export const getPrecheckList = (fields: Record<string, string>): Promise<Reply> => post(GET_PRECHECK_LIST, fields, { timeout: PAGED_TIMEOUT });
export const getResvList = (fields: Record<string, string>): Promise<Reply> => post(GET_RESV_LIST, fields, { timeout: PAGED_TIMEOUT });

export const GET_SALE_LIST = 'app/search.ashx?type=getsalelist';
export const GET_CARD_SALE_LIST = 'app/member.ashx?type=getsalelist';

export const getSaleList = (fields: Record<string, string>): Promise<Reply> => post(GET_SALE_LIST, fields, { timeout: PAGED_TIMEOUT });
export const getCardSaleList = (fields: Record<string, string>): Promise<Reply> => post(GET_CARD_SALE_LIST, fields, { timeout: PAGED_TIMEOUT });
