-- Reminders and the personal centre: who follows the shop on WeChat and birthdays (customers),
-- the outbox of reminder messages the server would send, and staff feedback.
ALTER TABLE customers ADD COLUMN follow_wechat INTEGER NOT NULL DEFAULT 0; -- 1: follows the shop's WeChat account
ALTER TABLE customers ADD COLUMN birthday TEXT NOT NULL DEFAULT '';       -- 'YYYY-MM-DD' or ''

-- One row per reminder asked for; nothing leaves this machine, a sender may read the queue.
CREATE TABLE remind_outbox (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL REFERENCES companies(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  plate TEXT NOT NULL DEFAULT '',
  rtype TEXT NOT NULL,          -- baoyang, baoxian, nianjian, shangyexian
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'queued',
  create_user_id TEXT NOT NULL,
  create_date TEXT NOT NULL
);
CREATE INDEX remind_outbox_customer ON remind_outbox (customer_id, create_date);

CREATE TABLE suggestions (
  id TEXT PRIMARY KEY,
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  create_date TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS customer_vehicles_strong ON customer_vehicles (gpid, strong_date);
CREATE INDEX IF NOT EXISTS customer_vehicles_commer ON customer_vehicles (gpid, commer_date);
CREATE INDEX IF NOT EXISTS customer_vehicles_check ON customer_vehicles (gpid, check_date);
