-- The order list's own indexes carry the five columns the keyword reads, so that a page that
-- walks them checks a short keyword (or one met often) without reading the orders.
DROP INDEX repair_orders_branch_list;
DROP INDEX repair_orders_group_list;
DROP INDEX repair_orders_branch_in;
DROP INDEX repair_orders_group_in;
CREATE INDEX repair_orders_branch_list ON repair_orders (gpid, cpid, create_date, id, status, order_no, plate, customer_name, phone, deliver_name);
CREATE INDEX repair_orders_group_list ON repair_orders (gpid, create_date, id, status, cpid, order_no, plate, customer_name, phone, deliver_name);
CREATE INDEX repair_orders_branch_in ON repair_orders (gpid, cpid, in_date, create_date, id, status, order_no, plate, customer_name, phone, deliver_name);
CREATE INDEX repair_orders_group_in ON repair_orders (gpid, in_date, create_date, id, status, cpid, order_no, plate, customer_name, phone, deliver_name);
