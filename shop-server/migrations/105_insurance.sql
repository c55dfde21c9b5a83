-- Car-insurance orders: taken at the counter, quoted by the insurer, agreed by the customer.
-- status: '1' submitted, waiting for the quotation; '5' quoted, waiting for the customer's
-- agreement; '9' purchase agreed; '0' voided. Amounts are fen.
CREATE TABLE insurance_types (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX insurance_types_gp ON insurance_types (gpid, sort);

CREATE TABLE insurance_orders (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  order_no TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  plate TEXT NOT NULL,
  plate_type TEXT NOT NULL DEFAULT '',
  vechile_name TEXT NOT NULL DEFAULT '',
  vechile_id TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  engine_no TEXT NOT NULL DEFAULT '',
  driving_reg_date TEXT NOT NULL DEFAULT '',
  customer_type TEXT NOT NULL DEFAULT '',     -- '1' person, '2' organisation
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  card_num TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  customer_address TEXT NOT NULL DEFAULT '',
  contact_tel TEXT NOT NULL DEFAULT '',
  insurance_id TEXT NOT NULL DEFAULT '',
  insurance_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  strong_date TEXT NOT NULL DEFAULT '',       -- start of the compulsory insurance
  business_date TEXT NOT NULL DEFAULT '',     -- start of the commercial insurance
  recommender TEXT NOT NULL DEFAULT '',
  recommender_tel TEXT NOT NULL DEFAULT '',
  total_price INTEGER NOT NULL DEFAULT 0,     -- premium
  tax_price INTEGER NOT NULL DEFAULT 0,       -- vehicle and vessel tax
  rece_price INTEGER NOT NULL DEFAULT 0,      -- premium + tax
  quote_date TEXT NOT NULL DEFAULT '',
  agree_date TEXT NOT NULL DEFAULT '',
  agree_user_id TEXT NOT NULL DEFAULT '',
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',       -- account name, as sent
  create_user_name TEXT NOT NULL DEFAULT '',  -- real name, shown in the list
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, order_no)
);
CREATE INDEX insurance_orders_list ON insurance_orders (gpid, cpid, create_date);

-- One line per insurance type of the order; is_check: the order includes it.
CREATE TABLE insurance_lines (
  order_id TEXT NOT NULL REFERENCES insurance_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  type_id TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL,
  cover_limit INTEGER NOT NULL DEFAULT 0,     -- fen of "万元": 100.00 is 10000
  price INTEGER NOT NULL DEFAULT 0,
  is_check INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, sort)
);
