-- The shop's master data: dictionaries and shop parameters, insurers, warehouses, the
-- vehicle model catalogue (brand > family > model), repair/wash items, parts and their
-- stock, customers and their vehicles, suppliers, card kinds and member cards.
-- Ids are TEXT. Amounts were REAL yuan here; 040_amounts_fen.sql makes them INTEGER fen. Dates are TEXT
-- ('YYYY-MM-DD' or 'YYYY-MM-DD HH:MM:SS'); an empty text means "none".
-- gpid = group company, cpid = branch; a catalogue row with cpid '' belongs to the whole group.

-- Dictionary entries per group: type = "维修类型", "其他费用", "结算方式一", "单位"...
CREATE TABLE dicts (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  key TEXT NOT NULL,            -- sent to the client as Key / ID
  value TEXT NOT NULL,          -- shown name (Value / Name)
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (gpid, type, key)
);
CREATE INDEX dicts_type ON dicts (gpid, type, sort);

-- Shop parameters read as bare numbers ("工时标准单价", "配件材料管理费比例").
CREATE TABLE sys_params (
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL DEFAULT '', -- '' = the group's default, a branch row overrides it
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (gpid, cpid, name)
);

CREATE TABLE insurers (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,           -- InsuranceName
  phone TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE warehouses (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,           -- WHName
  sort INTEGER NOT NULL DEFAULT 0 -- the first one is a branch's default warehouse
);

-- Vehicle model catalogue, shared by all companies.
CREATE TABLE brands (
  id TEXT PRIMARY KEY,          -- BrandID
  code TEXT NOT NULL UNIQUE,    -- BrandCode
  name TEXT NOT NULL,           -- BrandName
  letter TEXT NOT NULL,         -- index letter A..Z
  color TEXT NOT NULL DEFAULT '#1989fa', -- logo colour (logos are generated SVG)
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE families (
  id TEXT PRIMARY KEY,          -- FamilyID
  brand_id TEXT NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,           -- FamilyName
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX families_brand ON families (brand_id, sort);

CREATE TABLE vehicle_models (
  id TEXT PRIMARY KEY,          -- VehicleID
  family_id TEXT NOT NULL REFERENCES families(id),
  brand_id TEXT NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,           -- VehicleName, e.g. "大众 朗逸 2021款 1.5L 自动舒适版"
  fixed_mileage INTEGER NOT NULL DEFAULT 5000, -- maintenance interval (km)
  fixed_cycle INTEGER NOT NULL DEFAULT 6,      -- maintenance interval (months)
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vehicle_models_family ON vehicle_models (family_id, sort);

-- Catalogue items: item_type '2' repair item, '1' wash item.
CREATE TABLE items (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL DEFAULT '',
  item_type TEXT NOT NULL DEFAULT '2',
  item_no TEXT NOT NULL,
  name TEXT NOT NULL,
  wt_time REAL NOT NULL DEFAULT 0,  -- labour hours (WTTime)
  wt_money REAL NOT NULL DEFAULT 0, -- fixed amount (WTMoney); 0 = priced by hours
  category TEXT NOT NULL DEFAULT '',
  create_user_id TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, item_no)
);
CREATE INDEX items_type ON items (gpid, item_type, item_no);

-- Parts catalogue per group; brand/unit/figure/speed ids are keys of the dictionaries
-- "配件品牌", "单位", "花纹", "速级", their names are kept beside them as entered.
CREATE TABLE parts (
  id TEXT PRIMARY KEY,          -- PartsID
  gpid TEXT NOT NULL REFERENCES companies(id),
  parts_no TEXT NOT NULL,       -- PartsNo
  name TEXT NOT NULL,           -- PartsName
  brand_id TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  spec TEXT NOT NULL DEFAULT '',
  figure_id TEXT NOT NULL DEFAULT '',
  figure_name TEXT NOT NULL DEFAULT '',
  speed_level_id TEXT NOT NULL DEFAULT '',
  speed_level_name TEXT NOT NULL DEFAULT '',
  sale_price REAL NOT NULL DEFAULT 0,
  pur_price REAL NOT NULL DEFAULT 0, -- standard cost / purchase price
  vechile_name TEXT NOT NULL DEFAULT '', -- vehicles it fits
  category TEXT NOT NULL DEFAULT '',
  create_user_id TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, parts_no)
);

-- One part in one warehouse (StockID).
CREATE TABLE parts_stock (
  id TEXT PRIMARY KEY,          -- StockID
  part_id TEXT NOT NULL REFERENCES parts(id),
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  qty REAL NOT NULL DEFAULT 0,  -- StockQty
  cost_price REAL NOT NULL DEFAULT 0, -- moving average cost in this warehouse
  position TEXT NOT NULL DEFAULT '', -- storage place (库位)
  UNIQUE (part_id, warehouse_id)
);
CREATE INDEX parts_stock_cp ON parts_stock (cpid, warehouse_id);

CREATE TABLE customers (
  id TEXT PRIMARY KEY,          -- CustomerID
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  customer_type TEXT NOT NULL DEFAULT '', -- a value of the dictionary "客户类型"
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  service_user_id TEXT NOT NULL DEFAULT '', -- service adviser / commissioner (users.id)
  create_date TEXT NOT NULL DEFAULT '',
  last_in_date TEXT NOT NULL DEFAULT ''
);
CREATE INDEX customers_cp ON customers (gpid, cpid);

CREATE TABLE customer_vehicles (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  plate TEXT NOT NULL,
  vehicle_id TEXT NOT NULL DEFAULT '', -- vehicle_models.id ('' when typed freely)
  vechile_name TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  brand_code TEXT NOT NULL DEFAULT '',
  family_id TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  engine_no TEXT NOT NULL DEFAULT '',
  fixed_mileage INTEGER NOT NULL DEFAULT 0,
  fixed_cycle INTEGER NOT NULL DEFAULT 0,
  mileage INTEGER NOT NULL DEFAULT 0,      -- last known mileage
  last_in_date TEXT NOT NULL DEFAULT '',
  next_date TEXT NOT NULL DEFAULT '',      -- next maintenance date
  next_mileage INTEGER NOT NULL DEFAULT 0,
  strong_date TEXT NOT NULL DEFAULT '',    -- compulsory insurance expiry
  commer_date TEXT NOT NULL DEFAULT '',    -- commercial insurance expiry
  check_date TEXT NOT NULL DEFAULT '',     -- annual inspection
  create_user_id TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, plate)
);
CREATE INDEX customer_vehicles_customer ON customer_vehicles (customer_id);

CREATE TABLE suppliers (
  id TEXT PRIMARY KEY,          -- SupplierID
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,           -- SupplierName
  kind TEXT NOT NULL DEFAULT '', -- SupplierKind
  contact_name TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT ''
);

-- Card kinds: the products a member card is sold as.
-- card_type '1' 储值卡 (stored value), '2' 套餐卡 (package), '3' 洗车卡 (wash).
CREATE TABLE card_kinds (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,           -- CardName
  card_type TEXT NOT NULL,
  card_type_name TEXT NOT NULL, -- CardTypeName
  price REAL NOT NULL DEFAULT 0,      -- sale price
  face_value REAL NOT NULL DEFAULT 0, -- stored value given with the card
  valid_months INTEGER NOT NULL DEFAULT 0, -- 0 = no expiry
  create_user_id TEXT NOT NULL DEFAULT '',
  create_user TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT ''
);

-- Contents of a package or wash card kind.
CREATE TABLE card_kind_items (
  id TEXT PRIMARY KEY,
  card_kind_id TEXT NOT NULL REFERENCES card_kinds(id),
  item_id TEXT NOT NULL REFERENCES items(id),
  qty REAL NOT NULL DEFAULT 1
);
CREATE TABLE card_kind_parts (
  id TEXT PRIMARY KEY,
  card_kind_id TEXT NOT NULL REFERENCES card_kinds(id),
  part_id TEXT NOT NULL REFERENCES parts(id),
  qty REAL NOT NULL DEFAULT 1
);

CREATE TABLE member_cards (
  id TEXT PRIMARY KEY,          -- CardID
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  card_no TEXT NOT NULL,        -- CardNo
  card_kind_id TEXT NOT NULL REFERENCES card_kinds(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  surplus_price REAL NOT NULL DEFAULT 0,     -- balance (SurplusPrice)
  total_price REAL NOT NULL DEFAULT 0,       -- remaining value incl. package lines (TotalPrice)
  grand_total_price REAL NOT NULL DEFAULT 0, -- accumulated value (GrandTotalPrice)
  grand_give_price REAL NOT NULL DEFAULT 0,  -- accumulated gifts (GrandGivePrice)
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',         -- '' = no expiry
  status TEXT NOT NULL DEFAULT '1',          -- '1' in use, '0' void
  create_date TEXT NOT NULL DEFAULT '',
  UNIQUE (gpid, card_no)
);
CREATE INDEX member_cards_customer ON member_cards (customer_id);

-- Plates a member card may be used for.
CREATE TABLE member_card_plates (
  card_id TEXT NOT NULL REFERENCES member_cards(id),
  plate TEXT NOT NULL,
  PRIMARY KEY (card_id, plate)
);
CREATE INDEX member_card_plates_plate ON member_card_plates (plate);

-- What is left on a package/wash card.
CREATE TABLE member_card_items (
  id TEXT PRIMARY KEY,
  card_id TEXT NOT NULL REFERENCES member_cards(id),
  item_id TEXT NOT NULL REFERENCES items(id),
  wt_time REAL NOT NULL DEFAULT 0,
  wt_money REAL NOT NULL DEFAULT 0,
  sum_qty REAL NOT NULL DEFAULT 0,
  surplus_qty REAL NOT NULL DEFAULT 0
);
CREATE TABLE member_card_parts (
  id TEXT PRIMARY KEY,
  card_id TEXT NOT NULL REFERENCES member_cards(id),
  part_id TEXT NOT NULL REFERENCES parts(id),
  wt_money REAL NOT NULL DEFAULT 0,
  sum_qty REAL NOT NULL DEFAULT 0,
  surplus_qty REAL NOT NULL DEFAULT 0
);
