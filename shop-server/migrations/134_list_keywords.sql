-- A reminder list's keyword finds the vehicles and customers it matches on these covering
-- indexes first (plate and model, name and phone), instead of walking every row of the window.
CREATE INDEX customer_vehicles_keyword ON customer_vehicles (gpid, plate, vechile_name, customer_id, id);
CREATE INDEX customers_keyword ON customers (gpid, name, phone, id);
-- Member cards to renew walk their window in the list's order (end date, card number), within
-- a branch and within the group, carrying the card kind the condition filters on.
CREATE INDEX member_cards_branch_end ON member_cards (gpid, cpid, status, end_date, card_no, card_kind_id);
CREATE INDEX member_cards_group_end ON member_cards (gpid, status, end_date, card_no, cpid, card_kind_id);
