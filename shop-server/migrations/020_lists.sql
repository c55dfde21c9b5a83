-- Lookups of the paged lists: stock rows by part, cards by branch, vehicles by next maintenance.
CREATE INDEX IF NOT EXISTS parts_stock_part ON parts_stock (part_id);
CREATE INDEX IF NOT EXISTS member_cards_cp ON member_cards (gpid, cpid, card_no);
CREATE INDEX IF NOT EXISTS customer_vehicles_next ON customer_vehicles (cpid, next_date);
