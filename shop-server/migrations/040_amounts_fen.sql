-- Every amount becomes INTEGER fen (1 yuan = 100 fen): sums and settlements add integers, and
-- money is turned into "12.50" text only at the reply. Each REAL column is replaced by an
-- INTEGER one of the same name holding the rounded fen.

ALTER TABLE items ADD COLUMN wt_money__fen INTEGER NOT NULL DEFAULT 0;
UPDATE items SET wt_money__fen = CAST(round(wt_money * 100) AS INTEGER);
ALTER TABLE items DROP COLUMN wt_money;
ALTER TABLE items RENAME COLUMN wt_money__fen TO wt_money;

ALTER TABLE parts ADD COLUMN sale_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE parts SET sale_price__fen = CAST(round(sale_price * 100) AS INTEGER);
ALTER TABLE parts DROP COLUMN sale_price;
ALTER TABLE parts RENAME COLUMN sale_price__fen TO sale_price;
ALTER TABLE parts ADD COLUMN pur_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE parts SET pur_price__fen = CAST(round(pur_price * 100) AS INTEGER);
ALTER TABLE parts DROP COLUMN pur_price;
ALTER TABLE parts RENAME COLUMN pur_price__fen TO pur_price;

ALTER TABLE parts_stock ADD COLUMN cost_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE parts_stock SET cost_price__fen = CAST(round(cost_price * 100) AS INTEGER);
ALTER TABLE parts_stock DROP COLUMN cost_price;
ALTER TABLE parts_stock RENAME COLUMN cost_price__fen TO cost_price;

ALTER TABLE card_kinds ADD COLUMN price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE card_kinds SET price__fen = CAST(round(price * 100) AS INTEGER);
ALTER TABLE card_kinds DROP COLUMN price;
ALTER TABLE card_kinds RENAME COLUMN price__fen TO price;
ALTER TABLE card_kinds ADD COLUMN face_value__fen INTEGER NOT NULL DEFAULT 0;
UPDATE card_kinds SET face_value__fen = CAST(round(face_value * 100) AS INTEGER);
ALTER TABLE card_kinds DROP COLUMN face_value;
ALTER TABLE card_kinds RENAME COLUMN face_value__fen TO face_value;

ALTER TABLE member_cards ADD COLUMN surplus_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_cards SET surplus_price__fen = CAST(round(surplus_price * 100) AS INTEGER);
ALTER TABLE member_cards DROP COLUMN surplus_price;
ALTER TABLE member_cards RENAME COLUMN surplus_price__fen TO surplus_price;
ALTER TABLE member_cards ADD COLUMN total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_cards SET total_price__fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE member_cards DROP COLUMN total_price;
ALTER TABLE member_cards RENAME COLUMN total_price__fen TO total_price;
ALTER TABLE member_cards ADD COLUMN grand_total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_cards SET grand_total_price__fen = CAST(round(grand_total_price * 100) AS INTEGER);
ALTER TABLE member_cards DROP COLUMN grand_total_price;
ALTER TABLE member_cards RENAME COLUMN grand_total_price__fen TO grand_total_price;
ALTER TABLE member_cards ADD COLUMN grand_give_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_cards SET grand_give_price__fen = CAST(round(grand_give_price * 100) AS INTEGER);
ALTER TABLE member_cards DROP COLUMN grand_give_price;
ALTER TABLE member_cards RENAME COLUMN grand_give_price__fen TO grand_give_price;

ALTER TABLE member_card_items ADD COLUMN wt_money__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_card_items SET wt_money__fen = CAST(round(wt_money * 100) AS INTEGER);
ALTER TABLE member_card_items DROP COLUMN wt_money;
ALTER TABLE member_card_items RENAME COLUMN wt_money__fen TO wt_money;

ALTER TABLE member_card_parts ADD COLUMN wt_money__fen INTEGER NOT NULL DEFAULT 0;
UPDATE member_card_parts SET wt_money__fen = CAST(round(wt_money * 100) AS INTEGER);
ALTER TABLE member_card_parts DROP COLUMN wt_money;
ALTER TABLE member_card_parts RENAME COLUMN wt_money__fen TO wt_money;

ALTER TABLE repair_orders ADD COLUMN item_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET item_price__fen = CAST(round(item_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN item_price;
ALTER TABLE repair_orders RENAME COLUMN item_price__fen TO item_price;
ALTER TABLE repair_orders ADD COLUMN parts_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET parts_price__fen = CAST(round(parts_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN parts_price;
ALTER TABLE repair_orders RENAME COLUMN parts_price__fen TO parts_price;
ALTER TABLE repair_orders ADD COLUMN other_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET other_price__fen = CAST(round(other_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN other_price;
ALTER TABLE repair_orders RENAME COLUMN other_price__fen TO other_price;
ALTER TABLE repair_orders ADD COLUMN parts_manager_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET parts_manager_price__fen = CAST(round(parts_manager_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN parts_manager_price;
ALTER TABLE repair_orders RENAME COLUMN parts_manager_price__fen TO parts_manager_price;
ALTER TABLE repair_orders ADD COLUMN card_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET card_price__fen = CAST(round(card_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN card_price;
ALTER TABLE repair_orders RENAME COLUMN card_price__fen TO card_price;
ALTER TABLE repair_orders ADD COLUMN total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET total_price__fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN total_price;
ALTER TABLE repair_orders RENAME COLUMN total_price__fen TO total_price;
ALTER TABLE repair_orders ADD COLUMN dis_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_orders SET dis_price__fen = CAST(round(dis_price * 100) AS INTEGER);
ALTER TABLE repair_orders DROP COLUMN dis_price;
ALTER TABLE repair_orders RENAME COLUMN dis_price__fen TO dis_price;

ALTER TABLE repair_order_items ADD COLUMN wt_money__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_items SET wt_money__fen = CAST(round(wt_money * 100) AS INTEGER);
ALTER TABLE repair_order_items DROP COLUMN wt_money;
ALTER TABLE repair_order_items RENAME COLUMN wt_money__fen TO wt_money;
ALTER TABLE repair_order_items ADD COLUMN total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_items SET total_price__fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE repair_order_items DROP COLUMN total_price;
ALTER TABLE repair_order_items RENAME COLUMN total_price__fen TO total_price;

ALTER TABLE repair_order_parts ADD COLUMN price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_parts SET price__fen = CAST(round(price * 100) AS INTEGER);
ALTER TABLE repair_order_parts DROP COLUMN price;
ALTER TABLE repair_order_parts RENAME COLUMN price__fen TO price;
ALTER TABLE repair_order_parts ADD COLUMN cost_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_parts SET cost_price__fen = CAST(round(cost_price * 100) AS INTEGER);
ALTER TABLE repair_order_parts DROP COLUMN cost_price;
ALTER TABLE repair_order_parts RENAME COLUMN cost_price__fen TO cost_price;
ALTER TABLE repair_order_parts ADD COLUMN total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_parts SET total_price__fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE repair_order_parts DROP COLUMN total_price;
ALTER TABLE repair_order_parts RENAME COLUMN total_price__fen TO total_price;

ALTER TABLE repair_order_fees ADD COLUMN price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_fees SET price__fen = CAST(round(price * 100) AS INTEGER);
ALTER TABLE repair_order_fees DROP COLUMN price;
ALTER TABLE repair_order_fees RENAME COLUMN price__fen TO price;
ALTER TABLE repair_order_fees ADD COLUMN cost__fen INTEGER NOT NULL DEFAULT 0;
UPDATE repair_order_fees SET cost__fen = CAST(round(cost * 100) AS INTEGER);
ALTER TABLE repair_order_fees DROP COLUMN cost;
ALTER TABLE repair_order_fees RENAME COLUMN cost__fen TO cost;

ALTER TABLE order_payments ADD COLUMN total_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET total_price__fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN total_price;
ALTER TABLE order_payments RENAME COLUMN total_price__fen TO total_price;
ALTER TABLE order_payments ADD COLUMN dis_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET dis_price__fen = CAST(round(dis_price * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN dis_price;
ALTER TABLE order_payments RENAME COLUMN dis_price__fen TO dis_price;
ALTER TABLE order_payments ADD COLUMN rece_price__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET rece_price__fen = CAST(round(rece_price * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN rece_price;
ALTER TABLE order_payments RENAME COLUMN rece_price__fen TO rece_price;
ALTER TABLE order_payments ADD COLUMN amount1__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET amount1__fen = CAST(round(amount1 * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN amount1;
ALTER TABLE order_payments RENAME COLUMN amount1__fen TO amount1;
ALTER TABLE order_payments ADD COLUMN amount2__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET amount2__fen = CAST(round(amount2 * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN amount2;
ALTER TABLE order_payments RENAME COLUMN amount2__fen TO amount2;
ALTER TABLE order_payments ADD COLUMN on_account__fen INTEGER NOT NULL DEFAULT 0;
UPDATE order_payments SET on_account__fen = CAST(round(on_account * 100) AS INTEGER);
ALTER TABLE order_payments DROP COLUMN on_account;
ALTER TABLE order_payments RENAME COLUMN on_account__fen TO on_account;

ALTER TABLE receivables ADD COLUMN amount__fen INTEGER NOT NULL DEFAULT 0;
UPDATE receivables SET amount__fen = CAST(round(amount * 100) AS INTEGER);
ALTER TABLE receivables DROP COLUMN amount;
ALTER TABLE receivables RENAME COLUMN amount__fen TO amount;
ALTER TABLE receivables ADD COLUMN paid__fen INTEGER NOT NULL DEFAULT 0;
UPDATE receivables SET paid__fen = CAST(round(paid * 100) AS INTEGER);
ALTER TABLE receivables DROP COLUMN paid;
ALTER TABLE receivables RENAME COLUMN paid__fen TO paid;
