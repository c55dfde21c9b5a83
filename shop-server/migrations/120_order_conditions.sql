-- The order list's conditions (repair type, service adviser) page from indexes in the list's
-- order and are counted from kept counters, like the plain list; the home tiles count from
-- counters and index ranges too, so that nothing walks a branch's orders.

CREATE INDEX repair_orders_branch_type ON repair_orders (gpid, cpid, repair_type, create_date, id, status);
CREATE INDEX repair_orders_group_type ON repair_orders (gpid, repair_type, create_date, id, status, cpid);
CREATE INDEX repair_orders_branch_adviser ON repair_orders (gpid, cpid, service_user_id, create_date, id, status);
CREATE INDEX repair_orders_group_adviser ON repair_orders (gpid, service_user_id, create_date, id, status, cpid);

-- Orders per branch, status, repair type and adviser, kept by the writes themselves.
CREATE TABLE repair_order_kinds (
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  status TEXT NOT NULL,
  repair_type TEXT NOT NULL,
  service_user_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, cpid, status, repair_type, service_user_id)
) WITHOUT ROWID;
INSERT INTO repair_order_kinds (gpid, cpid, status, repair_type, service_user_id, n)
  SELECT gpid, cpid, status, repair_type, service_user_id, COUNT(*) FROM repair_orders GROUP BY 1, 2, 3, 4, 5;
CREATE TRIGGER repair_order_kinds_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_order_kinds (gpid, cpid, status, repair_type, service_user_id, n)
  VALUES (new.gpid, new.cpid, new.status, new.repair_type, new.service_user_id, 1)
  ON CONFLICT (gpid, cpid, status, repair_type, service_user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER repair_order_kinds_delete AFTER DELETE ON repair_orders BEGIN
  UPDATE repair_order_kinds SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND status = old.status AND repair_type = old.repair_type AND service_user_id = old.service_user_id;
END;
CREATE TRIGGER repair_order_kinds_update AFTER UPDATE OF gpid, cpid, status, repair_type, service_user_id ON repair_orders BEGIN
  UPDATE repair_order_kinds SET n = n - 1
   WHERE gpid = old.gpid AND cpid = old.cpid AND status = old.status AND repair_type = old.repair_type AND service_user_id = old.service_user_id;
  INSERT INTO repair_order_kinds (gpid, cpid, status, repair_type, service_user_id, n)
  VALUES (new.gpid, new.cpid, new.status, new.repair_type, new.service_user_id, 1)
  ON CONFLICT (gpid, cpid, status, repair_type, service_user_id) DO UPDATE SET n = n + 1;
END;

-- The home tile "保养到期" is an index range (reservations due have reservations_cp).
CREATE INDEX customer_vehicles_due ON customer_vehicles (gpid, cpid, next_date);
