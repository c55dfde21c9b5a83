// "app/condition.ashx": the chip groups of the query-condition screens.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';

type Rows = Array<Record<string, unknown>>;

/** Document statuses offered per list ("作废" is added by the client). */
export const STATUSES: Record<string, Array<[string, string]>> = {
  repair: [['1', '在修'], ['2', '完工'], ['5', '已结算']],
  resv: [['1', '待进厂'], ['5', '已进厂']],
  sale: [['1', '待结算'], ['5', '已结算']],
  synthesizeorder: [['1', '待报价'], ['5', '待确认'], ['9', '已确认']],
};
// the business types of the combined list, keyed by the `OrderType` its rows carry
const ORDER_TYPES: Array<[string, string]> = [['保险', '车险']];

/**
 * Gives fixed pairs the shape that `dict` reads from the database: ['1', '在修'] becomes { Key: '1',
 * Value: '在修' }.
 */
const keyValue = (pairs: Array<[string, string]>): Rows => pairs.map(([Key, Value]) => ({ Key, Value }));

function dict(q: Queryer, gpid: string, type: string): Promise<Rows> {
  return q.all('SELECT key AS "Key", value AS "Value" FROM dicts WHERE gpid = ? AND type = ? ORDER BY sort, key', [gpid, type]);
}

/** Staff of the branch (every branch for a group-level user) holding a role. */
function staff(q: Queryer, user: SessionUser, cpid: string, role: string): Promise<Rows> {
  // Commas around both the stored roles and the wanted one make only whole names match:
  // "service,sale" becomes ",service,sale," and contains ",sale,", while "presale" does not. `cpid
  // <> ''` leaves out group-level users even when no branch is chosen.
  return q.all(
    `SELECT id AS "UserID", real_name AS "URealName" FROM users
      WHERE gpid = ? AND enabled = 1 AND (? = '' OR cpid = ?) AND cpid <> '' AND (',' || roles || ',') LIKE ?
      ORDER BY id`,
    [user.gpid, cpid, cpid, `%,${role},%`],
  );
}

/** Branches to choose from: only a group-level user has a choice. */
async function companies(q: Queryer, user: SessionUser): Promise<Rows> {
  // A branch user gets an empty list without a query.
  if (user.cpid) return [];
  // The group's id serves as the parent id of its branches.
  return q.all(`SELECT id AS "ID", name AS "CpName" FROM companies WHERE parent_id = ? AND kind = '' ORDER BY id`, [user.gpid]);
}

/**
 * The branch list and statuses are prepared before the switch for every kind, though some replies
 * leave `status` out. `cpid` narrows staff and warehouses, while `user` decides whether branches
 * are offered.
 */
export async function conditions(q: Queryer, kind: string, user: SessionUser, cpid: string): Promise<Record<string, Rows>> {
  const cplist = await companies(q, user);
  // A kind without an entry in `STATUSES` gets an empty list.
  const status = keyValue(STATUSES[kind] ?? []);
  switch (kind) {
    case 'repair':
      return { repairtype: await dict(q, user.gpid, '维修类型'), status, serviceuser: await staff(q, user, cpid, 'service'), cplist };
    case 'resv':
      // Same reply key as for 'repair', but filled from a different dictionary type.
      return { repairtype: await dict(q, user.gpid, '预约类型'), status, cplist };
    case 'sale':
      return { saleuser: await staff(q, user, cpid, 'sale'), status, cplist };
    case 'synthesizeorder':
      return { ordertype: keyValue(ORDER_TYPES), status, serviceuser: await staff(q, user, cpid, 'service'), cplist };
    case 'customer':
      return { customertype: await dict(q, user.gpid, '客户类型'), serviceuser: await staff(q, user, cpid, 'service'), cplist };
    case 'member':
      return {
        cardtype: await dict(q, user.gpid, '会员卡类型'),
        cardname: await q.all('SELECT id AS "ID", name AS "CardName" FROM card_kinds WHERE gpid = ? ORDER BY id', [user.gpid]),
        cplist,
      };
    case 'stock':
      // Categories are the distinct non-empty texts found on the parts, so one text serves as both
      // id and name.
      return {
        category: await q.all(`SELECT DISTINCT category AS "ID", category AS "CategoryName" FROM parts WHERE gpid = ? AND category <> '' ORDER BY category`, [user.gpid]),
        warehouse: await q.all(`SELECT id AS "ID", name AS "WHName" FROM warehouses WHERE gpid = ? AND (? = '' OR cpid = ?) ORDER BY cpid, sort`, [user.gpid, cpid, cpid]),
        cplist,
      };
    default:
      return {};
  }
}

/**
 * Each name here becomes an operation and needs its own case in `conditions`; without one it would
 * answer with an empty object.
 */
export const ops = ['repair', 'resv', 'sale', 'synthesizeorder', 'customer', 'member', 'stock'].map((kind) =>
  defineOp({
    module: 'condition',
    type: kind,
    auth: 'session',
    input: {},
    handler: ({ store, user, branch }) => conditions(store, kind, user, branch),
  }),
);
