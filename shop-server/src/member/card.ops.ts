// Card kinds ("app/member.ashx" getcard, addcard) and the member cards usable for a plate
// ("app/search.ashx" getrepairplatemember).
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import { branchOf, money2, newId, nowText } from '../comm/scope.ts';

export const CARD_TYPES: Record<string, string> = { '1': '储值卡', '2': '套餐卡', '3': '洗车卡' };

export function register(r: Registry): void {
  // The group's kinds and the branch's own, oldest first (a new kind comes last).
  r.op('member', 'getcard', ({ db, fields, user }) => {
    const cpid = branchOf(fields, user!);
    return db
      .prepare(
        `SELECT id AS ID, name AS CardName, card_type AS CardType, card_type_name AS CardTypeName FROM card_kinds
          WHERE gpid = ? AND (cpid = '' OR ? = '' OR cpid = ?) ORDER BY create_date, id`,
      )
      .all(user!.gpid, cpid, cpid);
  });

  r.op('member', 'addcard', ({ db, fields, user }) => {
    const name = fields.str('CardName');
    if (!name) refuse('请输入会员卡名称!');
    const type = fields.str('CardType');
    const typeName = CARD_TYPES[type];
    if (!typeName) refuse('会员卡类型无效!');
    const id = newId('CK');
    db.prepare(
      `INSERT INTO card_kinds (id, gpid, cpid, name, card_type, card_type_name, create_user_id, create_user, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user!.gpid, branchOf(fields, user!), name, type, typeName, user!.id, fields.str('CreateUser'), nowText());
    return ok({ ReturnID: id });
  });

  // Cards in use that are bound to the plate or held by the customer owning it.
  r.op('search', 'getrepairplatemember', ({ db, fields, user }) => {
    const plate = fields.str('Plate').toUpperCase();
    if (!plate) return [];
    const rows = db
      .prepare(
        `SELECT c.id, c.card_no, k.name, k.card_type_name, c.surplus_price, c.total_price, c.end_date
           FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id
          WHERE c.gpid = ? AND c.status = '1'
            AND (c.id IN (SELECT card_id FROM member_card_plates WHERE plate = ?)
                 OR c.customer_id IN (SELECT customer_id FROM customer_vehicles WHERE gpid = ? AND plate = ?))
          ORDER BY c.card_no`,
      )
      .all(user!.gpid, plate, user!.gpid, plate) as Array<{
      id: string;
      card_no: string;
      name: string;
      card_type_name: string;
      surplus_price: number;
      total_price: number;
      end_date: string;
    }>;
    return rows.map((c) => ({
      CardID: c.id,
      CardNo: c.card_no,
      CardName: c.name,
      CardType: c.card_type_name,
      CardTypeName: c.card_type_name,
      SurplusPrice: money2(c.surplus_price),
      TotalPrice: money2(c.total_price),
      EndDate: c.end_date,
    }));
  });
}
