-- Pre-checks: the check categories (a category holds check points), the pre-check orders and
-- their lines. Amounts are INTEGER fen; hours and quantities are REAL.
-- A line's status is '待处理' (pending) until it is converted into a repair order ('已转维修').
-- A pre-check's status: '1' with pending lines (未处理), '5' once none is left (已处理), '0' voided.
CREATE TABLE precheck_categories (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  parent_id TEXT NOT NULL DEFAULT '',  -- '' for a category, else the category of this check point
  name TEXT NOT NULL,
  class TEXT NOT NULL DEFAULT '',      -- icon name of a category tile
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX precheck_categories_parent ON precheck_categories (gpid, parent_id, sort);

CREATE TABLE precheck_orders (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  check_no TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  plate TEXT NOT NULL,
  vechile_name TEXT NOT NULL DEFAULT '',
  vechile_id TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_code TEXT NOT NULL DEFAULT '',
  famliy_id TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  deliver_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  in_date TEXT NOT NULL DEFAULT '',
  in_mileage TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  service_user_id TEXT NOT NULL DEFAULT '',
  service_user_name TEXT NOT NULL DEFAULT '',
  repair_user_id TEXT NOT NULL DEFAULT '',
  repair_user_name TEXT NOT NULL DEFAULT '',
  repair_order_id TEXT NOT NULL DEFAULT '', -- the repair order it was opened from or last converted into
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, check_no)
);
CREATE INDEX precheck_orders_plate ON precheck_orders (gpid, plate, status);
CREATE INDEX precheck_orders_cp ON precheck_orders (gpid, cpid, create_date);

CREATE TABLE precheck_items (
  id TEXT PRIMARY KEY,
  precheck_id TEXT NOT NULL REFERENCES precheck_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  item_no TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL DEFAULT '',
  wt_time REAL NOT NULL DEFAULT 0,
  wt_money INTEGER NOT NULL DEFAULT 0,     -- fen
  total_price INTEGER NOT NULL DEFAULT 0,  -- fen
  category_id TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  adv_method TEXT NOT NULL DEFAULT '2',    -- '2' 维修, '3' 更换
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '待处理',
  repair_order_id TEXT NOT NULL DEFAULT '' -- set when converted
);
CREATE INDEX precheck_items_order ON precheck_items (precheck_id, sort);

CREATE TABLE precheck_parts (
  id TEXT PRIMARY KEY,
  precheck_id TEXT NOT NULL REFERENCES precheck_orders(id) ON DELETE CASCADE,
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
  price INTEGER NOT NULL DEFAULT 0,        -- fen
  cost_price INTEGER NOT NULL DEFAULT 0,   -- fen
  total_price INTEGER NOT NULL DEFAULT 0,  -- fen
  category_id TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  adv_method TEXT NOT NULL DEFAULT '3',
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '待处理',
  repair_order_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX precheck_parts_order ON precheck_parts (precheck_id, sort);
