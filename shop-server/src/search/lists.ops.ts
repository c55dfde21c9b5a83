// Paged archive lists and pickers: customers (one row per vehicle), suppliers, member cards.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { TILE_CONDITIONS } from '../home/tiles.ts';
import { fenText } from '../rules/money.ts';
import { add, dateRange, keywordOver, keywordWalk, pagedInput, pageReply, where } from './paging.ts';
import { matchedCards, matchedCustomers, type Matched } from './matches.ts';


const customerInput = {
  CustomerType: f.id('客户类型'),
  ServiceUserID: f.id('服务顾问'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  LastStartDate: f.date('保养开始日期'),
  LastEndDate: f.date('保养结束日期'),
  ...pagedInput(10),
};

const CUSTOMER_ROWS = 'customers c LEFT JOIN customer_vehicles v ON v.customer_id = c.id';

export function customerList(q: Queryer, input: Input<typeof customerInput>, user: SessionUser, branch: string) {
  const filter = () => {
    const w = where();
    add(w, 'c.gpid = ?', user.gpid);
    if (branch) add(w, 'c.cpid = ?', branch);
    // the preset of the home tile "保养到期", sent as `StatusCode`
    if (input.StatusCode === '保养到期') {
      const due = TILE_CONDITIONS.保养到期('v');
      add(w, due.sql, ...due.params);
    }
    const type = input.CustomerType;
    // The condition sends the dictionary key; customers keep the type's name.
    if (type) add(w, "(c.customer_type = ? OR c.customer_type IN (SELECT value FROM dicts WHERE gpid = c.gpid AND type = '客户类型' AND key = ?))", type, type);
    const adviser = input.ServiceUserID;
    if (adviser) add(w, 'c.service_user_id = ?', adviser);
    dateRange(w, 'COALESCE(v.last_in_date, c.last_in_date)', input.StartDate, input.EndDate);
    dateRange(w, 'v.next_date', input.LastStartDate, input.LastEndDate);
    return w;
  };
  /** the page of the filter with the keyword, its customers up to `upTo`, led by `matched` */
  const page = (upTo?: unknown, matched?: Matched) => {
    const w = filter();
    if (upTo !== undefined) add(w, 'c.id <= ?', upTo);
    keywordOver(w, input.KeyWord, ['c.name', 'c.phone', 'v.plate', 'v.vechile_name']);
    if (matched) add(w, 'c.id = matched.id');
    return pageReply(q, input, {
      select: `c.id AS cid, c.name, c.customer_type, c.phone, c.create_date, c.last_in_date AS c_last, v.plate, v.vechile_name, v.vin,
               v.last_in_date, v.next_date, COALESCE(u.real_name, '') AS commissioner, COALESCE(co.name, '') AS cp_name`,
      from: `${matched ? `${matched.from} CROSS JOIN ` : ''}${CUSTOMER_ROWS}
             LEFT JOIN users u ON u.id = c.service_user_id LEFT JOIN companies co ON co.id = c.cpid`,
      fromParams: matched?.params,
      where: w,
      orderBy: 'c.id, v.id',
      // a count would join every customer of the branch with its vehicles
      walk: true,
    }, customerRow);
  };
  if (!input.KeyWord) return page();
  return keywordWalk(
    q,
    input,
    { rows: CUSTOMER_ROWS, where: filter(), orderBy: 'c.id, v.id', first: 'c.id' },
    (upTo) => page(upTo),
    () => page(undefined, matchedCustomers(q.sql, user.gpid, input.KeyWord)),
  );
}

/** A customer with a vehicle as the lists show them (c.id AS cid, c.name, customer_type, phone, v.plate, vechile_name). */
export const customerVehicleFields = (r: Record<string, unknown>) => ({
  CustomerID: r.cid,
  CustomerName: r.name,
  CustomerType: r.customer_type,
  Phone: r.phone,
  Plate: r.plate ?? '',
  VechileName: r.vechile_name ?? '',
});

const customerRow = (r: Record<string, unknown>) => ({
  ...customerVehicleFields(r),
  Vin: r.vin ?? '',
  LastInDate: r.last_in_date ?? r.c_last ?? '',
  NextDate: r.next_date ?? '',
  CommissionerName: r.commissioner,
  CreateDate: r.create_date,
  CpName: r.cp_name,
});

const supplierInput = { StartDate: f.date('开始日期'), EndDate: f.date('结束日期'), ...pagedInput(10) };

export function supplierList(q: Queryer, input: Input<typeof supplierInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 's.gpid = ?', user.gpid);
  // Suppliers of the whole group (cpid '') are listed for every branch.
  if (branch) add(w, "(s.cpid = ? OR s.cpid = '')", branch);
  dateRange(w, 's.create_date', input.StartDate, input.EndDate);
  keywordOver(w, input.KeyWord, ['s.name', 's.tel', 's.contact_name']);
  return pageReply(
    q,
    input,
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

const memberInput = { CardID: f.id('会员卡名称'), CardType: f.id('会员卡类型'), ...pagedInput(10) };

const MEMBER_ROWS = 'member_cards m JOIN card_kinds k ON k.id = m.card_kind_id';

export function memberList(q: Queryer, input: Input<typeof memberInput>, user: SessionUser, branch: string) {
  const filter = () => {
    const w = where();
    add(w, "m.gpid = ? AND m.status = '1'", user.gpid);
    if (branch) add(w, 'm.cpid = ?', branch);
    // CardID of the condition is the card name chip: a card kind.
    if (input.CardID) add(w, 'm.card_kind_id = ?', input.CardID);
    if (input.CardType) add(w, 'k.card_type = ?', input.CardType);
    return w;
  };
  const plates = `COALESCE((SELECT ${q.sql.groupConcat('plate', ',')} FROM member_card_plates WHERE card_id = m.id), '')`;
  /** the page of the filter with the keyword, its cards up to `upTo`, led by `matched` */
  const page = (upTo?: unknown, matched?: Matched) => {
    const w = filter();
    if (upTo !== undefined) add(w, 'm.card_no <= ?', upTo);
    keywordOver(w, input.KeyWord, ['m.card_no', 'c.name', 'c.phone', plates]);
    if (matched) add(w, 'm.id = matched.id');
    return pageReply(q, input, {
      select: `m.id, m.card_kind_id, m.card_no, k.name AS card_name, k.card_type_name, m.total_price, m.surplus_price, m.end_date, c.id AS cid,
               c.name AS cust, c.phone, ${plates} AS plates,
               COALESCE(co.name, '') AS cp_name`,
      from: `${matched ? `${matched.from} CROSS JOIN ` : ''}${MEMBER_ROWS} JOIN customers c ON c.id = m.customer_id
             LEFT JOIN companies co ON co.id = m.cpid`,
      fromParams: matched?.params,
      where: w,
      orderBy: 'm.card_no',
      // the page walks the cards in number order and stops at a page's worth; a filter of the
      // cards' own columns finds the page on their index alone, then reads those cards by key
      walk: true,
      page: input.KeyWord || input.CardType ? undefined : { table: 'member_cards m', alias: 'm', key: 'id', lead: true },
    }, memberRow);
  };
  if (!input.KeyWord) return page();
  return keywordWalk(
    q,
    input,
    { rows: MEMBER_ROWS, where: filter(), orderBy: 'm.card_no', first: 'm.card_no' },
    (upTo) => page(upTo),
    () => page(undefined, matchedCards(q.sql, user.gpid, input.KeyWord)),
  );
}

// CardID is the card kind (as in the CardID condition): the recharge takes it as the card type.
const memberRow = (r: Record<string, unknown>) => ({
  CardID: r.card_kind_id,
  CardNo: r.card_no,
  CardName: r.card_name,
  CardType: r.card_type_name,
  TotalPrice: fenText(r.total_price),
  SurplusPrice: fenText(r.surplus_price),
  CustomerID: r.cid,
  CustomerName: r.cust,
  Phone: r.phone,
  Plate: r.plates,
  EndDate: r.end_date,
  CpName: r.cp_name,
});

export const ops = [
  defineOp({
    module: 'search',
    type: 'getcustomerlist',
    auth: 'session',
    readOnly: true,
    input: customerInput,
    handler: ({ store, input, user, branch }) => customerList(store, input, user, branch),
  }),
  defineOp({
    module: 'search',
    type: 'getsupplierlist',
    auth: 'session',
    readOnly: true,
    input: supplierInput,
    handler: ({ store, input, user, branch }) => supplierList(store, input, user, branch),
  }),
  defineOp({
    module: 'search',
    type: 'getmemberlist',
    auth: 'session',
    readOnly: true,
    input: memberInput,
    handler: ({ store, input, user, branch }) => memberList(store, input, user, branch),
  }),
];
