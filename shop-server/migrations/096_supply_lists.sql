-- The booking lists find a page on an index that matches their filter and their order (newest
-- first), the keyword through a trigram index, and the supplier's customers in a kept table,
-- so that none of them walks all of a supplier's bookings.
DROP INDEX supply_orders_shop;
DROP INDEX supply_orders_supplier;
CREATE INDEX supply_orders_supplier_list ON supply_orders (supplier_id, book_date, order_no, status);
CREATE INDEX supply_orders_shop_list ON supply_orders (gpid, cpid, book_date, order_no, status);
CREATE INDEX supply_orders_group_list ON supply_orders (gpid, book_date, order_no, status, cpid);

-- One row per supplier and shop that booked with it: how many bookings, and the latest
-- (`last_key` is its book_date and order_no), kept by the writes themselves.
CREATE TABLE supply_customers (
  supplier_id TEXT NOT NULL,
  cpid TEXT NOT NULL,
  orders INTEGER NOT NULL,
  last_key TEXT NOT NULL,
  last_id TEXT NOT NULL,
  PRIMARY KEY (supplier_id, cpid)
) WITHOUT ROWID;
CREATE INDEX supply_customers_latest ON supply_customers (supplier_id, last_key);
CREATE TRIGGER supply_customers_delete AFTER DELETE ON supply_orders BEGIN
  DELETE FROM supply_customers WHERE supplier_id = old.supplier_id AND cpid = old.cpid AND orders = 1;
  UPDATE supply_customers SET
    orders = orders - 1,
    last_key = (SELECT book_date || ' ' || order_no FROM supply_orders WHERE supplier_id = old.supplier_id AND cpid = old.cpid ORDER BY book_date DESC, order_no DESC LIMIT 1),
    last_id = (SELECT id FROM supply_orders WHERE supplier_id = old.supplier_id AND cpid = old.cpid ORDER BY book_date DESC, order_no DESC LIMIT 1)
  WHERE supplier_id = old.supplier_id AND cpid = old.cpid;
END;

-- sqlite only {
INSERT INTO supply_customers (supplier_id, cpid, orders, last_key, last_id)
  SELECT supplier_id, cpid, COUNT(*), MAX(book_date || ' ' || order_no), id FROM supply_orders GROUP BY supplier_id, cpid;
CREATE TRIGGER supply_customers_insert AFTER INSERT ON supply_orders BEGIN
  INSERT INTO supply_customers (supplier_id, cpid, orders, last_key, last_id)
  VALUES (new.supplier_id, new.cpid, 1, new.book_date || ' ' || new.order_no, new.id)
  ON CONFLICT (supplier_id, cpid) DO UPDATE SET
    orders = orders + 1,
    last_id = CASE WHEN excluded.last_key > last_key THEN excluded.last_id ELSE last_id END,
    last_key = MAX(last_key, excluded.last_key);
END;

-- Substring search over order number, booker and telephone; it follows supply_orders by
-- rowid (the server never runs VACUUM).
CREATE VIRTUAL TABLE supply_orders_fts USING fts5(
  order_no, book_user, book_user_phone,
  content = 'supply_orders', content_rowid = 'rowid', tokenize = 'trigram'
);
INSERT INTO supply_orders_fts (supply_orders_fts) VALUES ('rebuild');
CREATE TRIGGER supply_orders_fts_insert AFTER INSERT ON supply_orders BEGIN
  INSERT INTO supply_orders_fts (rowid, order_no, book_user, book_user_phone) VALUES (new.rowid, new.order_no, new.book_user, new.book_user_phone);
END;
CREATE TRIGGER supply_orders_fts_delete AFTER DELETE ON supply_orders BEGIN
  INSERT INTO supply_orders_fts (supply_orders_fts, rowid, order_no, book_user, book_user_phone)
  VALUES ('delete', old.rowid, old.order_no, old.book_user, old.book_user_phone);
END;
CREATE TRIGGER supply_orders_fts_update AFTER UPDATE OF order_no, book_user, book_user_phone ON supply_orders BEGIN
  INSERT INTO supply_orders_fts (supply_orders_fts, rowid, order_no, book_user, book_user_phone)
  VALUES ('delete', old.rowid, old.order_no, old.book_user, old.book_user_phone);
  INSERT INTO supply_orders_fts (rowid, order_no, book_user, book_user_phone) VALUES (new.rowid, new.order_no, new.book_user, new.book_user_phone);
END;
-- }
