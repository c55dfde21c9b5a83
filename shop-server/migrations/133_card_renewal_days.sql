-- Member cards to renew are counted from the kept days too: a card in use counts on its end
-- date for its own branch (the window of MEMBER_RENEWAL in remind/windows.ts).
CREATE VIEW remind_card_entries AS
  SELECT m.id AS mid, m.gpid, m.cpid, 'SP22' AS kind, m.end_date AS day FROM member_cards m WHERE m.status = '1' AND m.end_date <> '';

INSERT INTO remind_days (gpid, kind, day, cpid, n)
  SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_card_entries WHERE true GROUP BY 1, 2, 3, 4;

CREATE TRIGGER remind_days_card_insert AFTER INSERT ON member_cards BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_card_entries WHERE mid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_card_before BEFORE UPDATE OF id, gpid, cpid, end_date, status ON member_cards BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_card_entries WHERE mid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_card_after AFTER UPDATE OF id, gpid, cpid, end_date, status ON member_cards BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, COUNT(*) FROM remind_card_entries WHERE mid = new.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER remind_days_card_delete BEFORE DELETE ON member_cards BEGIN
  INSERT INTO remind_days (gpid, kind, day, cpid, n)
    SELECT gpid, kind, day, cpid, -COUNT(*) FROM remind_card_entries WHERE mid = old.id GROUP BY 1, 2, 3, 4
  ON CONFLICT (gpid, kind, day, cpid) DO UPDATE SET n = n + excluded.n;
END;
