-- Today's tasks count each customer reminder kind from kept counters: the customers' vehicles
-- per branch, kind and the day the reminder falls on (the day as stored, so that the window of
-- remind/windows.ts compares it as it compares the column). The counters are kept by triggers
-- that take a row's entries off before it changes and put them back after.

-- Every reminder entry: the day each kind reads (the columns of remind/windows.ts); a vehicle
-- counts for its customer's branch, birthdays once per customer (month and day). The group
-- test is no index term ("+"), so that a row's entries are read by its id alone.
CREATE VIEW remind_vehicle_entries AS
  SELECT c.id AS cid, v.id AS vid, c.gpid, c.cpid, 'SP16' AS kind, v.next_date AS day
    FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id AND +c.gpid = +v.gpid WHERE v.next_date <> ''
  UNION ALL
  SELECT c.id, v.id, c.gpid, c.cpid, 'SP19', v.strong_date
    FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id AND +c.gpid = +v.gpid WHERE v.strong_date <> ''
  UNION ALL
  SELECT c.id, v.id, c.gpid, c.cpid, 'SP18', v.commer_date
    FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id AND +c.gpid = +v.gpid WHERE v.commer_date <> ''
  UNION ALL
  SELECT c.id, v.id, c.gpid, c.cpid, 'SP21', v.check_date
    FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id AND +c.gpid = +v.gpid WHERE v.check_date <> ''
  UNION ALL
  SELECT c.id, v.id, c.gpid, c.cpid, 'SP20', COALESCE(NULLIF(v.last_in_date, ''), c.last_in_date)
    FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id AND +c.gpid = +v.gpid WHERE COALESCE(NULLIF(v.last_in_date, ''), c.last_in_date) <> ''
  ;
CREATE VIEW remind_entries AS
  SELECT cid, vid, gpid, cpid, kind, day FROM remind_vehicle_entries
  UNION ALL
  SELECT c.id, NULL, c.gpid, c.cpid, 'SP17', substr(c.birthday, 6, 5) FROM customers c WHERE length(c.birthday) = 10;

CREATE TABLE remind_days (
  gpid TEXT NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  cpid TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gpid, kind, day, cpid)
) WITHOUT ROWID;
INSERT INTO remind_days (gpid, kind, day, cpid, n)
  SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_entries WHERE true GROUP BY 1, 2, 3, 4;

CREATE TRIGGER remind_days_vehicle_insert AFTER INSERT ON customer_vehicles BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_vehicle_entries WHERE vid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_vehicle_before BEFORE UPDATE OF id, gpid, customer_id, next_date, strong_date, commer_date, check_date, last_in_date ON customer_vehicles BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_vehicle_entries WHERE vid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_vehicle_after AFTER UPDATE OF id, gpid, customer_id, next_date, strong_date, commer_date, check_date, last_in_date ON customer_vehicles BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_vehicle_entries WHERE vid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_vehicle_delete BEFORE DELETE ON customer_vehicles BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_vehicle_entries WHERE vid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER remind_days_customer_insert AFTER INSERT ON customers BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_entries WHERE cid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_customer_before BEFORE UPDATE OF id, gpid, cpid, last_in_date, birthday ON customers BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_entries WHERE cid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_customer_after AFTER UPDATE OF id, gpid, cpid, last_in_date, birthday ON customers BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_entries WHERE cid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_customer_delete BEFORE DELETE ON customers BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_entries WHERE cid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
