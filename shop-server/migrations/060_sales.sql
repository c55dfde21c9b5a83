-- Counter sales of parts and member card sales and recharges. Amounts are INTEGER fen
-- (1 yuan = 100); quantities REAL like the stock they come from.
-- status: '1' awaiting settlement (待结算), '5' settled (已结算), '0' voided.
CREATE TABLE sales (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  sale_no TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',   -- the sale date, as the client sent it
  create_user_id TEXT NOT NULL DEFAULT '', -- the salesperson
  create_user TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  total_fen INTEGER NOT NULL DEFAULT 0,
  dis_fen INTEGER NOT NULL DEFAULT 0,
  settle_date TEXT NOT NULL DEFAULT '',
  settle_user_id TEXT NOT NULL DEFAULT '',
  settle_user TEXT NOT NULL DEFAULT '',
  saved_at TEXT NOT NULL,
  UNIQUE (gpid, sale_no)
);
CREATE INDEX sales_cp ON sales (gpid, cpid, saved_at);

CREATE TABLE sale_lines (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL REFERENCES sales(id),
  sort INTEGER NOT NULL,
  part_id TEXT NOT NULL REFERENCES parts(id),
  parts_no TEXT NOT NULL DEFAULT '',
  parts_name TEXT NOT NULL DEFAULT '',
  qty REAL NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  figure_id TEXT NOT NULL DEFAULT '',
  figure_name TEXT NOT NULL DEFAULT '',
  speed_level_id TEXT NOT NULL DEFAULT '',
  speed_level TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  cost_fen INTEGER NOT NULL DEFAULT 0,
  total_fen INTEGER NOT NULL,
  wh_id TEXT NOT NULL REFERENCES warehouses(id),
  wh_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sale_lines_sale ON sale_lines (sale_id, sort);

-- Card sales: sale_type '1' sells a new card, '2' recharges a card held already.
CREATE TABLE card_sales (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  sale_no TEXT NOT NULL,
  sale_type TEXT NOT NULL CHECK (sale_type IN ('1', '2')),
  status TEXT NOT NULL DEFAULT '1',
  card_no TEXT NOT NULL,
  card_kind_id TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  plate TEXT NOT NULL DEFAULT '',
  sale_user_id TEXT NOT NULL DEFAULT '',
  sale_user TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  rece_fen INTEGER NOT NULL DEFAULT 0,  -- paid by the customer
  dis_fen INTEGER NOT NULL DEFAULT 0,   -- given on top
  total_fen INTEGER NOT NULL DEFAULT 0, -- loaded onto the card: rece + dis
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  settle_date TEXT NOT NULL DEFAULT '',
  settle_user_id TEXT NOT NULL DEFAULT '',
  settle_user TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, sale_no)
);
CREATE INDEX card_sales_cp ON card_sales (gpid, cpid, create_date);
CREATE INDEX card_sales_card ON card_sales (gpid, card_no);
