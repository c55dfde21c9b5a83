-- The shop's and the supplier's booking lists are counted and paged on their list indexes alone,
-- a short keyword too: these carry the keyword's columns (number, booker, booker's phone).
DROP INDEX supply_orders_supplier_list;
DROP INDEX supply_orders_shop_list;
DROP INDEX supply_orders_group_list;
CREATE INDEX supply_orders_supplier_list ON supply_orders (supplier_id, book_date, order_no, status, book_user, book_user_phone);
CREATE INDEX supply_orders_shop_list ON supply_orders (gpid, cpid, book_date, order_no, status, book_user, book_user_phone);
CREATE INDEX supply_orders_group_list ON supply_orders (gpid, book_date, order_no, status, cpid, book_user, book_user_phone);
