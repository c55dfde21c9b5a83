-- Substring search over the five columns the keyword reads: a trigram index on each, which a
-- LIKE/ILIKE '%…%' of three characters or more uses (pg_trgm).
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX repair_orders_trgm_order_no ON repair_orders USING gin (order_no gin_trgm_ops);
CREATE INDEX repair_orders_trgm_plate ON repair_orders USING gin (plate gin_trgm_ops);
CREATE INDEX repair_orders_trgm_customer_name ON repair_orders USING gin (customer_name gin_trgm_ops);
CREATE INDEX repair_orders_trgm_phone ON repair_orders USING gin (phone gin_trgm_ops);
CREATE INDEX repair_orders_trgm_deliver_name ON repair_orders USING gin (deliver_name gin_trgm_ops);
