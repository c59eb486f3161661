-- Schema 6: one account per address, known devices, the service's own secrets.
-- database.ts adds `users.email_key` and fills it before this runs.

-- the address as accounts are told apart (see address.ts); NULL for an account that shared its
-- address with an older one when the key came in, and so lost it
CREATE UNIQUE INDEX users_email_key ON users(email_key);
-- registrations not activated yet, which expire
CREATE INDEX users_pending ON users(created) WHERE active = 0;

-- Devices that have logged in to an account: the SHA-256 of the uuid a successful login sent.
-- Their failed logins count for themselves, apart from strangers'.
CREATE TABLE known_devices (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  last_seen   TEXT NOT NULL,
  PRIMARY KEY (user_id, device_hash)
) WITHOUT ROWID;

-- Secrets the service makes once and keeps (the key that signs the site's form tokens).
CREATE TABLE service_secrets (
  name   TEXT PRIMARY KEY,
  value  TEXT NOT NULL
) WITHOUT ROWID;
