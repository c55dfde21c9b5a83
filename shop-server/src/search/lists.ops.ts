// Paged archive lists and pickers: customers (one row per vehicle), suppliers, member cards.
import type { Registry } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { TILE_CONDITIONS } from '../home/tiles.ts';
import { add, branchOf, dateRange, keywordOver, money2, pagedReply, where } from './paging.ts';

/** Preset of the home tile "保养到期", sent as `StatusCode`. */
const MAINTENANCE_DUE = TILE_CONDITIONS.保养到期('v');

export function customerList(db: DB, fields: Fields, user: SessionUser) {
  const w = where();
  add(w, 'c.gpid = ?', user.gpid);
  const cp = branchOf(fields, user);
  if (cp) add(w, 'c.cpid = ?', cp);
  if (fields.str('StatusCode') === '保养到期') w.parts.push(MAINTENANCE_DUE);
  const type = fields.str('CustomerType');
  // The condition sends the dictionary key; customers keep the type's name.
  if (type) add(w, "(c.customer_type = ? OR c.customer_type IN (SELECT value FROM dicts WHERE gpid = c.gpid AND type = '客户类型' AND key = ?))", type, type);
  const adviser = fields.str('ServiceUserID');
  if (adviser) add(w, 'c.service_user_id = ?', adviser);
  dateRange(w, fields, 'COALESCE(v.last_in_date, c.last_in_date)', 'StartDate', 'EndDate');
  dateRange(w, fields, 'v.next_date', 'LastStartDate', 'LastEndDate');
  keywordOver(w, fields, ['c.name', 'c.phone', 'v.plate', 'v.vechile_name']);
  return pagedReply(
    db,
    fields,
    {
      select: `c.id AS cid, c.name, c.customer_type, c.phone, c.create_date, c.last_in_date AS c_last, v.plate, v.vechile_name, v.vin,
               v.last_in_date, v.next_date, COALESCE(u.real_name, '') AS commissioner, COALESCE(co.name, '') AS cp_name`,
      from: `customers c LEFT JOIN customer_vehicles v ON v.customer_id = c.id
             LEFT JOIN users u ON u.id = c.service_user_id LEFT JOIN companies co ON co.id = c.cpid`,
      where: w,
      orderBy: 'c.id, v.id',
      defaultSize: 10,
    },
    (r) => ({
      CustomerID: r.cid,
      CustomerName: r.name,
      CustomerType: r.customer_type,
      Phone: r.phone,
      Plate: r.plate ?? '',
      VechileName: r.vechile_name ?? '',
      Vin: r.vin ?? '',
      LastInDate: r.last_in_date ?? r.c_last ?? '',
      NextDate: r.next_date ?? '',
      CommissionerName: r.commissioner,
      CreateDate: r.create_date,
      CpName: r.cp_name,
    }),
  );
}

export function supplierList(db: DB, fields: Fields, user: SessionUser) {
  const w = where();
  add(w, 's.gpid = ?', user.gpid);
  const cp = branchOf(fields, user);
  // Suppliers of the whole group (cpid '') are listed for every branch.
  if (cp) add(w, "(s.cpid = ? OR s.cpid = '')", cp);
  dateRange(w, fields, 's.create_date', 'StartDate', 'EndDate');
  keywordOver(w, fields, ['s.name', 's.tel', 's.contact_name']);
  return pagedReply(
    db,
    fields,
    {
      select: "s.id, s.name, s.kind, s.contact_name, s.tel, s.address, COALESCE(co.name, '') AS cp_name",
      from: 'suppliers s LEFT JOIN companies co ON co.id = s.cpid',
      where: w,
      orderBy: 's.id',
    },
    (r) => ({
      SupplierID: r.id,
      SupplierName: r.name,
      SupplierKind: r.kind,
      ContactName: r.contact_name,
      Tel: r.tel,
      Address: r.address,
      CpName: r.cp_name,
    }),
  );
}

export function memberList(db: DB, fields: Fields, user: SessionUser) {
  const w = where();
  add(w, "m.gpid = ? AND m.status = '1'", user.gpid);
  const cp = branchOf(fields, user);
  if (cp) add(w, 'm.cpid = ?', cp);
  // CardID of the condition is the card name chip: a card kind.
  const kind = fields.str('CardID');
  if (kind) add(w, 'm.card_kind_id = ?', kind);
  const type = fields.str('CardType');
  if (type) add(w, 'k.card_type = ?', type);
  keywordOver(w, fields, ['m.card_no', 'c.name', 'c.phone', "COALESCE((SELECT group_concat(plate, ',') FROM member_card_plates WHERE card_id = m.id), '')"]);
  return pagedReply(
    db,
    fields,
    {
      select: `m.id, m.card_kind_id, m.card_no, k.name AS card_name, k.card_type_name, m.total_price, m.surplus_price, m.end_date, c.id AS cid,
               c.name AS cust, c.phone, COALESCE((SELECT group_concat(plate, ',') FROM member_card_plates WHERE card_id = m.id), '') AS plates,
               COALESCE(co.name, '') AS cp_name`,
      from: `member_cards m JOIN card_kinds k ON k.id = m.card_kind_id JOIN customers c ON c.id = m.customer_id
             LEFT JOIN companies co ON co.id = m.cpid`,
      where: w,
      orderBy: 'm.card_no',
    },
    // CardID is the card kind (as in the CardID condition): the recharge takes it as the card type.
    (r) => ({
      CardID: r.card_kind_id,
      CardNo: r.card_no,
      CardName: r.card_name,
      CardType: r.card_type_name,
      TotalPrice: money2(r.total_price),
      SurplusPrice: money2(r.surplus_price),
      CustomerID: r.cid,
      CustomerName: r.cust,
      Phone: r.phone,
      Plate: r.plates,
      EndDate: r.end_date,
      CpName: r.cp_name,
    }),
  );
}

export function register(r: Registry): void {
  r.op('search', 'getcustomerlist', ({ db, fields, user }) => customerList(db, fields, user!));
  r.op('search', 'getsupplierlist', ({ db, fields, user }) => supplierList(db, fields, user!));
  r.op('search', 'getmemberlist', ({ db, fields, user }) => memberList(db, fields, user!));
}
