-- Reservations: a customer will bring a vehicle at an agreed time.
-- status: '1' reserved (待进厂), '5' arrived and turned into an order (已进厂), '0' voided.
CREATE TABLE reservations (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  resv_no TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  plate TEXT NOT NULL,
  vechile_name TEXT NOT NULL DEFAULT '',
  vechile_id TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_code TEXT NOT NULL DEFAULT '',
  famliy_id TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  resv_date TEXT NOT NULL DEFAULT '',
  repair_type TEXT NOT NULL DEFAULT '',      -- key of "预约类型"
  repair_type_name TEXT NOT NULL DEFAULT '',
  resv_model TEXT NOT NULL DEFAULT '',       -- key of "预约方式"
  resv_model_name TEXT NOT NULL DEFAULT '',
  resv_content TEXT NOT NULL DEFAULT '',
  order_id TEXT NOT NULL DEFAULT '',         -- the repair or wash order it became
  order_no TEXT NOT NULL DEFAULT '',
  arrive_date TEXT NOT NULL DEFAULT '',      -- when it was turned into an order
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, resv_no)
);
CREATE INDEX reservations_cp ON reservations (gpid, cpid, status, resv_date);
