-- "Not come back" walks its vehicles in the order of their last visit (the vehicle's own, else
-- its customer's): kept in a column of the vehicle by triggers, so that an index serves it.
ALTER TABLE customer_vehicles ADD COLUMN last_visit TEXT NOT NULL DEFAULT '';
UPDATE customer_vehicles SET last_visit = COALESCE(NULLIF(last_in_date, ''), (SELECT c.last_in_date FROM customers c WHERE c.id = customer_id), '');
CREATE INDEX customer_vehicles_last_visit ON customer_vehicles (gpid, last_visit, id);

CREATE TRIGGER customer_vehicles_last_visit_insert AFTER INSERT ON customer_vehicles BEGIN
  UPDATE customer_vehicles SET last_visit = COALESCE(NULLIF(new.last_in_date, ''), (SELECT c.last_in_date FROM customers c WHERE c.id = new.customer_id), '')
   WHERE id = new.id;
END;
CREATE TRIGGER customer_vehicles_last_visit_update AFTER UPDATE OF last_in_date, customer_id ON customer_vehicles BEGIN
  UPDATE customer_vehicles SET last_visit = COALESCE(NULLIF(new.last_in_date, ''), (SELECT c.last_in_date FROM customers c WHERE c.id = new.customer_id), '')
   WHERE id = new.id;
END;
CREATE TRIGGER customers_last_visit_update AFTER UPDATE OF id, last_in_date ON customers BEGIN
  UPDATE customer_vehicles SET last_visit = COALESCE(NULLIF(last_in_date, ''), new.last_in_date) WHERE customer_id = new.id;
END;
