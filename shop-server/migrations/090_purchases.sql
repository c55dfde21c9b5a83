-- Purchase orders of parts from a supplier into one warehouse of a branch. Amounts are INTEGER
-- fen; quantities REAL like the stock they go into.
-- status: '1' awaiting audit (待审核), '5' audited (审核完成): the audit books the lines into stock.
CREATE TABLE pur_orders (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  order_no TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  supplier_name TEXT NOT NULL,
  pur_type TEXT NOT NULL DEFAULT '',      -- key of the dictionary "采购类型"
  pur_type_name TEXT NOT NULL DEFAULT '',
  grade_id TEXT NOT NULL DEFAULT '',      -- key of the dictionary "采购等级"
  grade_name TEXT NOT NULL DEFAULT '',
  wh_id TEXT NOT NULL REFERENCES warehouses(id),
  wh_name TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',   -- the purchase date, as the client sent it
  create_user_id TEXT NOT NULL DEFAULT '', -- the buyer
  create_user TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  total_fen INTEGER NOT NULL DEFAULT 0,
  dis_fen INTEGER NOT NULL DEFAULT 0,
  audit_date TEXT NOT NULL DEFAULT '',
  audit_user_id TEXT NOT NULL DEFAULT '',
  saved_at TEXT NOT NULL,
  UNIQUE (gpid, order_no)
);
CREATE INDEX pur_orders_cp ON pur_orders (gpid, cpid, saved_at);

CREATE TABLE pur_order_lines (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES pur_orders(id),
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
  sale_fen INTEGER NOT NULL DEFAULT 0,
  cost_fen INTEGER NOT NULL,
  total_fen INTEGER NOT NULL
);
CREATE INDEX pur_order_lines_order ON pur_order_lines (order_id, sort);
