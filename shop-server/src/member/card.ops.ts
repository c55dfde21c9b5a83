// Card kinds ("app/member.ashx" getcard, addcard) and the member cards usable for a plate
// ("app/search.ashx" getrepairplatemember).
import { defineOp, ok } from '../registry.ts';
import { f } from '../input.ts';
import { fenText } from '../rules/money.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * addcard accepts the same three codes and copies the label from here into the new kind, so a code
 * added in one place is needed in the other too.
 */
export const CARD_TYPES: Record<string, string> = { '1': '储值卡', '2': '套餐卡', '3': '洗车卡' };

export const ops = [
  // The group's kinds and the branch's own, oldest first (a new kind comes last).
  defineOp({
    module: 'member',
    type: 'getcard',
    auth: 'session',
    input: {},
    // A kind with an empty cpid is shared by the group. Branch 'B1' sees the shared kinds and its
    // own but not those of 'B2', while an empty branch sees them all. The quoted aliases preserve
    // the capitals the client reads.
    handler: ({ store, user, branch }) =>
      store.all(
        `SELECT id AS "ID", name AS "CardName", card_type AS "CardType", card_type_name AS "CardTypeName" FROM card_kinds
          WHERE gpid = ? AND (cpid = '' OR ? = '' OR cpid = ?) ORDER BY create_date, id`,
        [user.gpid, branch, branch],
      ),
  }),

  defineOp({
    module: 'member',
    type: 'addcard',
    auth: 'session',
    input: {
      CardName: f.text('会员卡名称', { required: true, max: TEXT_LIMITS.cardName }),
      CardType: f.oneOf('会员卡类型', ['1', '2', '3'], { required: true }),
      CreateUser: f.text('创建人', { max: 50 }),
    },
    // The kind is stored under the current branch, so one made with no branch selected becomes
    // visible to the whole group in getcard.
    handler: async ({ store, input, user, branch }) => {
      const id = newId('CK');
      // The type's label is stored beside its code, which is why the queries of this file can read
      // card_type_name without a lookup. The creator's id comes from the session, the name from
      // the request.
      await store.run(
        `INSERT INTO card_kinds (id, gpid, cpid, name, card_type, card_type_name, create_user_id, create_user, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, user.gpid, branch, input.CardName, input.CardType, CARD_TYPES[input.CardType] ?? '', user.id, input.CreateUser, nowText()],
      );
      return ok({ ReturnID: id });
    },
  }),

  // Cards in use that are bound to the plate or held by the customer owning it.
  defineOp({
    module: 'search',
    type: 'getrepairplatemember',
    auth: 'session',
    input: { Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }) },
    handler: async ({ store, input, user }) => {
      const plate = input.Plate.toUpperCase();
      // An empty plate is answered with an empty list, so that it can't match rows whose plate is
      // blank.
      if (!plate) return [];
      // The plate is tested with two subqueries instead of joins, so a card that is both bound to
      // the plate and held by its owner is listed once.
      const rows = await store.all<{
        id: string;
        card_no: string;
        name: string;
        card_type_name: string;
        surplus_price: number;
        total_price: number;
        end_date: string;
      }>(
        `SELECT c.id, c.card_no, k.name, k.card_type_name, c.surplus_price, c.total_price, c.end_date
           FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id
          WHERE c.gpid = ? AND c.status = '1'
            AND (c.id IN (SELECT card_id FROM member_card_plates WHERE plate = ?)
                 OR c.customer_id IN (SELECT customer_id FROM customer_vehicles WHERE gpid = ? AND plate = ?))
          ORDER BY c.card_no`,
        [user.gpid, plate, user.gpid, plate],
      );
      // CardType carries the label here, the same text as CardTypeName, whereas plateMember
      // returns the numeric code under that name. Balances are converted from fen to text.
      return rows.map((c) => ({
        CardID: c.id,
        CardNo: c.card_no,
        CardName: c.name,
        CardType: c.card_type_name,
        CardTypeName: c.card_type_name,
        SurplusPrice: fenText(c.surplus_price),
        TotalPrice: fenText(c.total_price),
        EndDate: c.end_date,
      }));
    },
  }),
];
