-- The parts sales, the purchases and the member cards walk their pages in the list's order and
-- stop at a page's worth; these indexes are that order within a branch and within the group,
-- carrying the filter's and the keyword's columns, so that a walk reads no rows it leaves out.
CREATE INDEX sales_branch_list ON sales (gpid, cpid, saved_at, id, status, create_user_id, create_date, sale_no, customer_name, plate, phone);
CREATE INDEX sales_group_list ON sales (gpid, saved_at, id, status, cpid, create_user_id, create_date, sale_no, customer_name, plate, phone);
CREATE INDEX pur_orders_branch_list ON pur_orders (gpid, cpid, saved_at, id, status, create_user_id, create_date, order_no, supplier_name, plate);
CREATE INDEX pur_orders_group_list ON pur_orders (gpid, saved_at, id, status, cpid, create_user_id, create_date, order_no, supplier_name, plate);
CREATE INDEX member_cards_branch_list ON member_cards (gpid, cpid, status, card_no, card_kind_id);
CREATE INDEX member_cards_group_list ON member_cards (gpid, status, card_no, cpid, card_kind_id);
