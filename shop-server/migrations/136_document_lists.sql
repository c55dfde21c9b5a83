-- The card sales and the insurance orders are counted and paged, newest first, on these indexes
-- alone, within a branch and within the group, carrying the filter's and the keyword's columns.
CREATE INDEX card_sales_branch_list ON card_sales (gpid, cpid, create_date, id, status, sale_no, card_no, plate, customer_name);
CREATE INDEX card_sales_group_list ON card_sales (gpid, create_date, id, status, cpid, sale_no, card_no, plate, customer_name);
CREATE INDEX insurance_orders_branch_list ON insurance_orders (gpid, cpid, create_date, id, status, create_user_id, order_no, plate, customer_name);
CREATE INDEX insurance_orders_group_list ON insurance_orders (gpid, create_date, id, status, cpid, create_user_id, order_no, plate, customer_name);
