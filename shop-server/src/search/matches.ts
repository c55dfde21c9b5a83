// The rows a list's keyword matches, found first on the keyword's covering indexes (plate and
// model, name and phone, card number): a derived table `matched` of ids that leads a list's
// join (see `keywordWalk`). Each is a superset of the list's matches; the keyword's own
// condition still decides.
import type { Dialect, Param } from '../store/store.ts';
import { likePattern, likeText } from './paging.ts';

export interface Matched {
  /** `(…) AS matched`, with `?` placeholders */
  from: string;
  params: Param[];
}

/** Vehicles of the group whose plate or model, or whose customer's name or phone, hold the keyword. */
export function matchedVehicles(d: Dialect, gpid: string, keyword: string): Matched {
  const p = likePattern(keyword);
  return {
    from: `(SELECT id FROM customer_vehicles WHERE gpid = ? AND (${likeText(d, 'plate')} OR ${likeText(d, 'vechile_name')})
            UNION SELECT v2.id FROM customers c2 JOIN customer_vehicles v2 ON v2.customer_id = c2.id
             WHERE c2.gpid = ? AND (${likeText(d, 'c2.name')} OR ${likeText(d, 'c2.phone')})) AS matched`,
    params: [gpid, p, p, gpid, p, p],
  };
}

/** Customers of the group whose name or phone, or one of whose vehicles' plate or model, hold the keyword. */
export function matchedCustomers(d: Dialect, gpid: string, keyword: string): Matched {
  const p = likePattern(keyword);
  return {
    from: `(SELECT id FROM customers WHERE gpid = ? AND (${likeText(d, 'name')} OR ${likeText(d, 'phone')})
            UNION SELECT customer_id FROM customer_vehicles WHERE gpid = ? AND (${likeText(d, 'plate')} OR ${likeText(d, 'vechile_name')})) AS matched`,
    params: [gpid, p, p, gpid, p, p],
  };
}

/** Member cards of the group whose number or plates, or whose customer's name or phone, hold the keyword. */
export function matchedCards(d: Dialect, gpid: string, keyword: string): Matched {
  const p = likePattern(keyword);
  return {
    from: `(SELECT id FROM member_cards WHERE gpid = ? AND ${likeText(d, 'card_no')}
            UNION SELECT m2.id FROM customers c2 JOIN member_cards m2 ON m2.customer_id = c2.id
             WHERE c2.gpid = ? AND (${likeText(d, 'c2.name')} OR ${likeText(d, 'c2.phone')})
            UNION SELECT card_id FROM member_card_plates WHERE ${likeText(d, 'plate')}) AS matched`,
    params: [gpid, p, gpid, p, p, p],
  };
}
