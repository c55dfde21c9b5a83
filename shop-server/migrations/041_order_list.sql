-- The order list answers a page from an index that matches its filter and its order, its
-- keyword from a trigram index, and its plain count from kept counters, so that none of
-- them walks a branch's orders.

-- Newest first, per branch and for the whole group; status rides along so that skipping to a
-- far page never reads the table.
CREATE INDEX repair_orders_branch_list ON repair_orders (gpid, cpid, create_date, id, status);
CREATE INDEX repair_orders_group_list ON repair_orders (gpid, create_date, id, status, cpid);
-- Date ranges compare the stored text of in_date.
CREATE INDEX repair_orders_branch_in ON repair_orders (gpid, cpid, in_date, create_date, id, status);
CREATE INDEX repair_orders_group_in ON repair_orders (gpid, in_date, create_date, id, status, cpid);

-- sqlite only {
-- Substring search over the five columns the keyword reads. It follows repair_orders by
-- rowid; the server never runs VACUUM, which could renumber those (after one:
-- INSERT INTO repair_orders_fts(repair_orders_fts) VALUES ('rebuild')).
CREATE VIRTUAL TABLE repair_orders_fts USING fts5(
  order_no, plate, customer_name, phone, deliver_name,
  content = 'repair_orders', content_rowid = 'rowid', tokenize = 'trigram'
);
INSERT INTO repair_orders_fts (repair_orders_fts) VALUES ('rebuild');
CREATE TRIGGER repair_orders_fts_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_orders_fts (rowid, order_no, plate, customer_name, phone, deliver_name)
  VALUES (new.rowid, new.order_no, new.plate, new.customer_name, new.phone, new.deliver_name);
END;
CREATE TRIGGER repair_orders_fts_delete AFTER DELETE ON repair_orders BEGIN
  INSERT INTO repair_orders_fts (repair_orders_fts, rowid, order_no, plate, customer_name, phone, deliver_name)
  VALUES ('delete', old.rowid, old.order_no, old.plate, old.customer_name, old.phone, old.deliver_name);
END;
CREATE TRIGGER repair_orders_fts_update AFTER UPDATE OF order_no, plate, customer_name, phone, deliver_name ON repair_orders BEGIN
  INSERT INTO repair_orders_fts (repair_orders_fts, rowid, order_no, plate, customer_name, phone, deliver_name)
  VALUES ('delete', old.rowid, old.order_no, old.plate, old.customer_name, old.phone, old.deliver_name);
  INSERT INTO repair_orders_fts (rowid, order_no, plate, customer_name, phone, deliver_name)
  VALUES (new.rowid, new.order_no, new.plate, new.customer_name, new.phone, new.deliver_name);
END;
-- }

-- Orders per branch and status, kept by the writes themselves.
CREATE TABLE repair_order_counts (
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, cpid, status)
) WITHOUT ROWID;
INSERT INTO repair_order_counts (gpid, cpid, status, n) SELECT gpid, cpid, status, COUNT(*) FROM repair_orders GROUP BY gpid, cpid, status;
CREATE TRIGGER repair_order_counts_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_order_counts (gpid, cpid, status, n) VALUES (new.gpid, new.cpid, new.status, 1)
  ON CONFLICT (gpid, cpid, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER repair_order_counts_delete AFTER DELETE ON repair_orders BEGIN
  UPDATE repair_order_counts SET n = n - 1 WHERE gpid = old.gpid AND cpid = old.cpid AND status = old.status;
END;
CREATE TRIGGER repair_order_counts_update AFTER UPDATE OF gpid, cpid, status ON repair_orders BEGIN
  UPDATE repair_order_counts SET n = n - 1 WHERE gpid = old.gpid AND cpid = old.cpid AND status = old.status;
  INSERT INTO repair_order_counts (gpid, cpid, status, n) VALUES (new.gpid, new.cpid, new.status, 1)
  ON CONFLICT (gpid, cpid, status) DO UPDATE SET n = n + 1;
END;

-- The same per month and per day of create_date, so that a far page of the plain list starts
-- from the day it falls in instead of skipping every newer order.
CREATE TABLE repair_order_days (
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  day TEXT NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, cpid, day, status)
) WITHOUT ROWID;
CREATE INDEX repair_order_days_group ON repair_order_days (gpid, day, status, n);
INSERT INTO repair_order_days (gpid, cpid, day, status, n)
  SELECT gpid, cpid, substr(create_date, 1, 10), status, COUNT(*) FROM repair_orders GROUP BY 1, 2, 3, 4;
CREATE TRIGGER repair_order_days_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_order_days (gpid, cpid, day, status, n) VALUES (new.gpid, new.cpid, substr(new.create_date, 1, 10), new.status, 1)
  ON CONFLICT (gpid, cpid, day, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER repair_order_days_delete AFTER DELETE ON repair_orders BEGIN
  UPDATE repair_order_days SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND day = substr(old.create_date, 1, 10) AND status = old.status;
END;
CREATE TRIGGER repair_order_days_update AFTER UPDATE OF gpid, cpid, status, create_date ON repair_orders BEGIN
  UPDATE repair_order_days SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND day = substr(old.create_date, 1, 10) AND status = old.status;
  INSERT INTO repair_order_days (gpid, cpid, day, status, n) VALUES (new.gpid, new.cpid, substr(new.create_date, 1, 10), new.status, 1)
  ON CONFLICT (gpid, cpid, day, status) DO UPDATE SET n = n + 1;
END;
CREATE TABLE repair_order_months (
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  month TEXT NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, cpid, month, status)
) WITHOUT ROWID;
CREATE INDEX repair_order_months_group ON repair_order_months (gpid, month, status, n);
INSERT INTO repair_order_months (gpid, cpid, month, status, n)
  SELECT gpid, cpid, substr(create_date, 1, 7), status, COUNT(*) FROM repair_orders GROUP BY 1, 2, 3, 4;
CREATE TRIGGER repair_order_months_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_order_months (gpid, cpid, month, status, n) VALUES (new.gpid, new.cpid, substr(new.create_date, 1, 7), new.status, 1)
  ON CONFLICT (gpid, cpid, month, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER repair_order_months_delete AFTER DELETE ON repair_orders BEGIN
  UPDATE repair_order_months SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND month = substr(old.create_date, 1, 7) AND status = old.status;
END;
CREATE TRIGGER repair_order_months_update AFTER UPDATE OF gpid, cpid, status, create_date ON repair_orders BEGIN
  UPDATE repair_order_months SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND month = substr(old.create_date, 1, 7) AND status = old.status;
  INSERT INTO repair_order_months (gpid, cpid, month, status, n) VALUES (new.gpid, new.cpid, substr(new.create_date, 1, 7), new.status, 1)
  ON CONFLICT (gpid, cpid, month, status) DO UPDATE SET n = n + 1;
END;

-- Orders per day of in_date, so that a date range alone is counted without walking it.
CREATE TABLE repair_order_in_days (
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  day TEXT NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, cpid, day, status)
) WITHOUT ROWID;
CREATE INDEX repair_order_in_days_group ON repair_order_in_days (gpid, day, status, n);
INSERT INTO repair_order_in_days (gpid, cpid, day, status, n)
  SELECT gpid, cpid, substr(in_date, 1, 10), status, COUNT(*) FROM repair_orders GROUP BY 1, 2, 3, 4;
CREATE TRIGGER repair_order_in_days_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_order_in_days (gpid, cpid, day, status, n) VALUES (new.gpid, new.cpid, substr(new.in_date, 1, 10), new.status, 1)
  ON CONFLICT (gpid, cpid, day, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER repair_order_in_days_delete AFTER DELETE ON repair_orders BEGIN
  UPDATE repair_order_in_days SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND day = substr(old.in_date, 1, 10) AND status = old.status;
END;
CREATE TRIGGER repair_order_in_days_update AFTER UPDATE OF gpid, cpid, status, in_date ON repair_orders BEGIN
  UPDATE repair_order_in_days SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND day = substr(old.in_date, 1, 10) AND status = old.status;
  INSERT INTO repair_order_in_days (gpid, cpid, day, status, n) VALUES (new.gpid, new.cpid, substr(new.in_date, 1, 10), new.status, 1)
  ON CONFLICT (gpid, cpid, day, status) DO UPDATE SET n = n + 1;
END;
