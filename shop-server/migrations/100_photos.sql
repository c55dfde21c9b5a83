-- Order photos (the insurance documents). A photo sent without an order id is its sender's
-- (owner = the sender) until that sender's next submit attaches it to the order (owner '').
CREATE TABLE order_photos (
  id INTEGER PRIMARY KEY,
  company_code TEXT NOT NULL,
  gpid TEXT NOT NULL,
  cpid TEXT NOT NULL,
  folder TEXT NOT NULL,
  order_id TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL DEFAULT '',
  sender_id TEXT NOT NULL,
  img_type TEXT NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  -- the folder on disk that holds the photo (and its small copy under small/)
  dir TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- one photo per document kind of an order, or of a sender's order still to be submitted
CREATE UNIQUE INDEX order_photos_slot ON order_photos (company_code, folder, order_id, owner, img_type);
