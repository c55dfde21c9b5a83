-- Supply ordering: the packages supplier companies offer, and the bookings shops place with them.
CREATE TABLE supply_packages (
  id TEXT PRIMARY KEY,
  supplier_id TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sale_fen INTEGER NOT NULL,
  img_file TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  adapta_model TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX supply_packages_supplier ON supply_packages (supplier_id, enabled, sort);

-- A package's contents: bought items and free additions (is_give 1).
CREATE TABLE supply_package_items (
  package_id TEXT NOT NULL REFERENCES supply_packages(id),
  seq INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_name TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0,
  spec TEXT NOT NULL DEFAULT '',
  is_give INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (package_id, seq)
);

-- A booking: gpid/cpid are the booking shop's, supplier_id the supplier company's.
CREATE TABLE supply_orders (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  book_cp_name TEXT NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES companies(id),
  supplier_name TEXT NOT NULL,
  book_date TEXT NOT NULL,
  status TEXT NOT NULL,
  rece_fen INTEGER NOT NULL,
  book_user TEXT NOT NULL,
  book_user_phone TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_user_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX supply_orders_shop ON supply_orders (gpid, cpid, book_date);
CREATE INDEX supply_orders_supplier ON supply_orders (supplier_id, book_date);

-- The packages of a booking, as they were when it was placed.
CREATE TABLE supply_order_lines (
  order_id TEXT NOT NULL REFERENCES supply_orders(id),
  seq INTEGER NOT NULL,
  package_id TEXT NOT NULL,
  item_name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  total_fen INTEGER NOT NULL,
  PRIMARY KEY (order_id, seq)
);

-- Each booked package's contents, copied at booking time.
CREATE TABLE supply_order_line_items (
  order_id TEXT NOT NULL REFERENCES supply_orders(id),
  line_seq INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  spec TEXT NOT NULL,
  is_give INTEGER NOT NULL,
  PRIMARY KEY (order_id, line_seq, seq)
);

-- A shop's contact data as its suppliers see it (the supplier's customer list).
CREATE TABLE company_contacts (
  cpid TEXT PRIMARY KEY REFERENCES companies(id),
  contact_name TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
