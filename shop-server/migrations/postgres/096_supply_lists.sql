INSERT INTO supply_customers (supplier_id, cpid, orders, last_key, last_id)
  SELECT DISTINCT ON (supplier_id, cpid) supplier_id, cpid, COUNT(*) OVER (PARTITION BY supplier_id, cpid), book_date || ' ' || order_no, id
    FROM supply_orders ORDER BY supplier_id, cpid, book_date DESC, order_no DESC;
CREATE FUNCTION supply_customers_insert_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$ BEGIN
  INSERT INTO supply_customers AS s (supplier_id, cpid, orders, last_key, last_id)
  VALUES (new.supplier_id, new.cpid, 1, new.book_date || ' ' || new.order_no, new.id)
  ON CONFLICT (supplier_id, cpid) DO UPDATE SET
    orders = s.orders + 1,
    last_id = CASE WHEN excluded.last_key > s.last_key THEN excluded.last_id ELSE s.last_id END,
    last_key = GREATEST(s.last_key, excluded.last_key);
  RETURN NULL;
END $fn$;
CREATE TRIGGER supply_customers_insert AFTER INSERT ON supply_orders FOR EACH ROW EXECUTE FUNCTION supply_customers_insert_fn();

-- Substring search over order number, booker and telephone: a trigram index on each (pg_trgm).
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX supply_orders_trgm_order_no ON supply_orders USING gin (order_no gin_trgm_ops);
CREATE INDEX supply_orders_trgm_book_user ON supply_orders USING gin (book_user gin_trgm_ops);
CREATE INDEX supply_orders_trgm_book_user_phone ON supply_orders USING gin (book_user_phone gin_trgm_ops);
