// Repair and wash order queries.
import { post, PAGED_TIMEOUT, type Reply } from './post';

export const GET_ORDER_LIST = 'app/search.ashx?type=getorderlist';

/** One page of the order query; the request record comes from the paged list engine. */
export function getOrderList(fields: Record<string, string>): Promise<Reply> {
  return post(GET_ORDER_LIST, fields, { timeout: PAGED_TIMEOUT });
}
