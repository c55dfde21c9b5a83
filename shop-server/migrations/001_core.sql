-- Companies (groups and their branches), users and sessions.
CREATE TABLE companies (
  id TEXT PRIMARY KEY,
  parent_id TEXT,             -- the group of a branch; NULL for a group
  name TEXT NOT NULL,
  code TEXT NOT NULL,         -- folder of the company's photos on the image server
  kind TEXT NOT NULL DEFAULT '' -- "10" parts-ordering, "5" supplier company, else a shop
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  gpid TEXT NOT NULL REFERENCES companies(id),
  cpid TEXT NOT NULL DEFAULT '', -- empty for a group-level user
  pwd_hash TEXT NOT NULL,        -- scrypt$N$r$p$salt$hash
  photo TEXT NOT NULL DEFAULT '',
  post_code TEXT NOT NULL DEFAULT '',
  post_name TEXT NOT NULL DEFAULT '',
  use_ver_type TEXT NOT NULL DEFAULT '0',
  roles TEXT NOT NULL DEFAULT '', -- comma list: service, repair, wash, settle, purchase, sale
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at TEXT NOT NULL
);

CREATE TABLE login_failures (
  login_name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL       -- ms since epoch
);
