-- Repair orders (and wash orders, order_type '3'), their lines, settlements and receivables.
-- status: '1' open (在修), '2' work done (完工), '5' settled, '0' voided.
CREATE TABLE repair_orders (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  order_no TEXT NOT NULL,
  order_type TEXT NOT NULL DEFAULT '1', -- RepairOrderType: '1' repair, '3' wash
  status TEXT NOT NULL DEFAULT '1',
  plate TEXT NOT NULL,
  vechile_name TEXT NOT NULL DEFAULT '',
  vechile_id TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_code TEXT NOT NULL DEFAULT '',
  famliy_id TEXT NOT NULL DEFAULT '',
  repair_type TEXT NOT NULL DEFAULT '',      -- dictionary key of "维修类型"
  repair_type_name TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  deliver_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  in_date TEXT NOT NULL DEFAULT '',
  in_mileage TEXT NOT NULL DEFAULT '',
  next_mileage TEXT NOT NULL DEFAULT '',
  next_date TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  engine_no TEXT NOT NULL DEFAULT '',
  service_user_id TEXT NOT NULL DEFAULT '',
  service_user_name TEXT NOT NULL DEFAULT '',
  repair_user_id TEXT NOT NULL DEFAULT '',    -- ids joined by ","
  repair_user_name TEXT NOT NULL DEFAULT '',
  plan_finsh_date TEXT NOT NULL DEFAULT '',
  repair_content TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  insurance_id TEXT NOT NULL DEFAULT '',
  insurance_name TEXT NOT NULL DEFAULT '',
  commer_date TEXT NOT NULL DEFAULT '',
  strong_date TEXT NOT NULL DEFAULT '',
  yearly_date TEXT NOT NULL DEFAULT '',
  out_factory_date TEXT NOT NULL DEFAULT '',
  pre_check_id TEXT NOT NULL DEFAULT '',
  resv_id TEXT NOT NULL DEFAULT '',
  is_wash INTEGER NOT NULL DEFAULT 0,
  wash_user_id TEXT NOT NULL DEFAULT '',
  wash_user_name TEXT NOT NULL DEFAULT '',
  item_price REAL NOT NULL DEFAULT 0,          -- sum of item subtotals
  parts_price REAL NOT NULL DEFAULT 0,         -- sum of parts subtotals
  other_price REAL NOT NULL DEFAULT 0,         -- sum of other fees
  parts_manager_price REAL NOT NULL DEFAULT 0, -- parts-management fee
  card_price REAL NOT NULL DEFAULT 0,          -- card consumption (part of the total)
  total_price REAL NOT NULL DEFAULT 0,         -- items + parts + fee + other fees
  dis_price REAL NOT NULL DEFAULT 0,           -- discount
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL DEFAULT '',
  settle_date TEXT NOT NULL DEFAULT '',
  settle_user_id TEXT NOT NULL DEFAULT '',
  settle_user TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, order_no)
);
CREATE INDEX repair_orders_cp ON repair_orders (gpid, cpid, status);
CREATE INDEX repair_orders_plate ON repair_orders (gpid, plate);

CREATE TABLE repair_order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  item_no TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL DEFAULT '',
  wt_time REAL NOT NULL DEFAULT 0,
  wt_money REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  card_no TEXT NOT NULL DEFAULT '',          -- '' ordinary line, else the member card
  remark TEXT NOT NULL DEFAULT '',
  repair_user_id TEXT NOT NULL DEFAULT '',
  repair_user_name TEXT NOT NULL DEFAULT '',
  pre_check_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX repair_order_items_order ON repair_order_items (order_id, sort);

CREATE TABLE repair_order_parts (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  part_id TEXT NOT NULL DEFAULT '',
  parts_no TEXT NOT NULL DEFAULT '',
  parts_name TEXT NOT NULL DEFAULT '',
  qty REAL NOT NULL DEFAULT 0,
  spec TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  figure_id TEXT NOT NULL DEFAULT '',
  figure_name TEXT NOT NULL DEFAULT '',
  speed_level_id TEXT NOT NULL DEFAULT '',
  speed_level TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  wh_id TEXT NOT NULL DEFAULT '',
  wh_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  pre_check_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX repair_order_parts_order ON repair_order_parts (order_id, sort);

CREATE TABLE repair_order_fees (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  fee_type TEXT NOT NULL DEFAULT '',       -- dictionary key of "其他费用"
  fee_type_name TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  cost REAL NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX repair_order_fees_order ON repair_order_fees (order_id, sort);

-- One settlement per document; the unique key refuses a second one.
CREATE TABLE order_payments (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  order_kind TEXT NOT NULL,                -- 'repair', 'wash', 'sale', 'salecard'
  order_id TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  total_price REAL NOT NULL DEFAULT 0,
  dis_price REAL NOT NULL DEFAULT 0,
  rece_price REAL NOT NULL DEFAULT 0,      -- receivable: total - discount
  mode1 TEXT NOT NULL DEFAULT '',
  mode1_name TEXT NOT NULL DEFAULT '',
  amount1 REAL NOT NULL DEFAULT 0,
  mode2 TEXT NOT NULL DEFAULT '',
  mode2_name TEXT NOT NULL DEFAULT '',
  amount2 REAL NOT NULL DEFAULT 0,
  on_account REAL NOT NULL DEFAULT 0,      -- left unpaid, booked as a receivable
  settle_date TEXT NOT NULL DEFAULT '',
  settle_user_id TEXT NOT NULL DEFAULT '',
  settle_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  UNIQUE (order_kind, order_id)
);

-- Amounts left on account ("挂账"); status '0' open, '1' paid off.
CREATE TABLE receivables (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  order_kind TEXT NOT NULL,
  order_id TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL,
  paid REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0',
  create_date TEXT NOT NULL
);
CREATE INDEX receivables_plate ON receivables (gpid, plate, status);
