-- Database of the Sparvolo development service.
-- Dates are ISO texts ("YYYY-MM-DD", times "HH:MM"), prices whole cents, coordinates decimal degrees.
-- A city is the "Town-XX" entry of the app's city list (town name, "-", province code).
-- This is schema 5; the later schemas are the steps of migrations/ (database.ts applies them).

PRAGMA foreign_keys = ON;

CREATE TABLE interests (
  id          INTEGER PRIMARY KEY,
  nome        TEXT NOT NULL UNIQUE,
  position    INTEGER NOT NULL
);

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  email           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash   TEXT NOT NULL,          -- scrypt, see auth.ts
  nome            TEXT NOT NULL DEFAULT '',
  cognome         TEXT NOT NULL DEFAULT '',
  citta           TEXT NOT NULL DEFAULT '',
  lati_citta      REAL,
  longi_citta     REAL,
  telefono        TEXT NOT NULL DEFAULT '',
  cellulare       TEXT NOT NULL DEFAULT '',
  avatar          TEXT NOT NULL DEFAULT '', -- picture path under parents/server/, '' for none
  active          INTEGER NOT NULL DEFAULT 0,
  activation_hash TEXT,                     -- SHA-256 of the activation code mailed at registration
  facebook_id     TEXT UNIQUE,
  google_id       TEXT UNIQUE,
  created         TEXT NOT NULL
);

CREATE TABLE user_children (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  nome      TEXT NOT NULL,
  nascita   TEXT NOT NULL                   -- birth month "MM-YYYY", as the app sends it
);
CREATE INDEX user_children_user ON user_children(user_id, position);

CREATE TABLE user_interests (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, interest_id)
);

-- The three reference places of a profile: 'scuola', 'lavoro', 'nonna'.
CREATE TABLE user_places (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('scuola', 'lavoro', 'nonna')),
  indirizzo  TEXT NOT NULL DEFAULT '',
  lat        REAL,
  lon        REAL,
  PRIMARY KEY (user_id, kind)
);

-- Login tokens: only the SHA-256 of the random token is kept.
CREATE TABLE tokens (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform    TEXT NOT NULL DEFAULT '',
  uuid        TEXT NOT NULL DEFAULT '',
  created     TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Password recovery requests: only the SHA-256 of the mailed code is kept.
CREATE TABLE password_resets (
  code_hash   TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created     TEXT NOT NULL,
  used        TEXT
);

-- Simulated Facebook / Google sign-ins, finished on the provider page and used once by the closing
-- request, which finds them by the provider pages' cookie (kept as its SHA-256) or by the device id.
CREATE TABLE social_sessions (
  id          INTEGER PRIMARY KEY,
  provider    TEXT NOT NULL CHECK (provider IN ('facebook', 'google')),
  cookie_hash TEXT NOT NULL UNIQUE,
  platform    TEXT NOT NULL DEFAULT '',
  uuid        TEXT NOT NULL DEFAULT '',
  state_hash  TEXT,  -- SHA-256 of the app's secret of this sign-in; NULL: none (it cannot be taken)
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,  -- NULL: the sign-in was refused
  finished    TEXT NOT NULL,
  used        TEXT
);
CREATE INDEX social_sessions_state ON social_sessions(provider, state_hash);

-- App credentials: what login.php returns as `password` and automatic login sends back as `pwd`.
-- Only the SHA-256 of the random credential is kept.
CREATE TABLE app_credentials (
  credential_hash TEXT PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created         TEXT NOT NULL
);
CREATE INDEX app_credentials_user ON app_credentials(user_id);

-- Sessions of the site pages (payment page, sign-in): only the SHA-256 of the cookie's id is kept.
CREATE TABLE site_sessions (
  id_hash   TEXT PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created   TEXT NOT NULL,
  expires   TEXT NOT NULL
);
CREATE INDEX site_sessions_user ON site_sessions(user_id);

CREATE TABLE venues (
  id            INTEGER PRIMARY KEY,
  nome          TEXT NOT NULL,
  descrizione   TEXT NOT NULL DEFAULT '',   -- rich text (markup)
  indirizzo     TEXT NOT NULL DEFAULT '',
  citta         TEXT NOT NULL,
  lat           REAL NOT NULL,
  lon           REAL NOT NULL,
  logo          TEXT NOT NULL DEFAULT '',   -- picture path under merchant/server/
  cover         TEXT NOT NULL DEFAULT '',   -- picture of the result card, under merchant/server/
  tel_fisso     TEXT NOT NULL DEFAULT '',
  tel_mobile    TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  orari_html    TEXT NOT NULL DEFAULT ''    -- rich text (an HTML table of opening hours)
);
CREATE INDEX venues_citta ON venues(citta);

CREATE TABLE venue_photos (
  id        INTEGER PRIMARY KEY,
  venue_id  INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  img_path  TEXT NOT NULL
);
CREATE INDEX venue_photos_venue ON venue_photos(venue_id, position);

CREATE TABLE venue_services (
  id        INTEGER PRIMARY KEY,
  venue_id  INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  nome      TEXT NOT NULL,
  icon      TEXT NOT NULL                   -- icon path under merchant/
);
CREATE INDEX venue_services_venue ON venue_services(venue_id, position);

CREATE TABLE activities (
  id                  INTEGER PRIMARY KEY,
  venue_id            INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
  tipologia           TEXT NOT NULL,        -- 'prenotabile', 'vendita' or another kind
  nome                TEXT NOT NULL,
  descrizione         TEXT NOT NULL DEFAULT '',
  note                TEXT NOT NULL DEFAULT '',
  indirizzo           TEXT NOT NULL DEFAULT '',
  citta               TEXT NOT NULL,
  lat                 REAL NOT NULL,
  lon                 REAL NOT NULL,
  data_inizio         TEXT NOT NULL,        -- "YYYY-MM-DD"
  ora_inizio          TEXT NOT NULL,        -- "HH:MM"
  eta_min             REAL NOT NULL,
  eta_max             REAL NOT NULL,
  prezzo_pieno        INTEGER NOT NULL DEFAULT 0,   -- cents; the ticket price on sale
  prezzo_scontato     INTEGER NOT NULL DEFAULT 0,   -- cents
  posti_pieni         INTEGER NOT NULL DEFAULT 0,   -- full-price seats (tickets on sale) in all
  posti_scontati      INTEGER NOT NULL DEFAULT 0,   -- discounted seats in all
  show_prenota        INTEGER NOT NULL DEFAULT 0,
  tel_fisso           TEXT NOT NULL DEFAULT '',
  tel_mobile          TEXT NOT NULL DEFAULT '',
  cover               TEXT NOT NULL DEFAULT ''      -- picture path under merchant/server/
);
CREATE INDEX activities_venue ON activities(venue_id, data_inizio);
-- the order of result lists (soonest first), so that a page reads only the rows it shows
CREATE INDEX activities_order ON activities(data_inizio, ora_inizio, nome);
CREATE INDEX activities_citta ON activities(citta, data_inizio, ora_inizio, nome);

-- Where activities are, for the nearest ones to a position: a box around each point.
CREATE VIRTUAL TABLE activity_places USING rtree(id, min_lat, max_lat, min_lon, max_lon);
CREATE TRIGGER activity_places_insert AFTER INSERT ON activities BEGIN
  INSERT INTO activity_places VALUES (NEW.id, NEW.lat, NEW.lat, NEW.lon, NEW.lon);
END;
CREATE TRIGGER activity_places_update AFTER UPDATE OF lat, lon ON activities BEGIN
  UPDATE activity_places SET min_lat = NEW.lat, max_lat = NEW.lat, min_lon = NEW.lon, max_lon = NEW.lon
  WHERE id = NEW.id;
END;
CREATE TRIGGER activity_places_delete AFTER DELETE ON activities BEGIN
  DELETE FROM activity_places WHERE id = OLD.id;
END;

CREATE TABLE activity_photos (
  id           INTEGER PRIMARY KEY,
  activity_id  INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  img_path     TEXT NOT NULL
);
CREATE INDEX activity_photos_activity ON activity_photos(activity_id, position);

CREATE TABLE activity_interests (
  activity_id  INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  interest_id  INTEGER NOT NULL REFERENCES interests(id) ON DELETE CASCADE,
  PRIMARY KEY (activity_id, interest_id)
);
CREATE INDEX activity_interests_interest ON activity_interests(interest_id, activity_id);

-- Places booked in the app; a cancelled booking keeps its row with `cancelled` set.
CREATE TABLE bookings (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id    INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  posti_pieni    INTEGER NOT NULL,
  posti_scontati INTEGER NOT NULL,
  importo        INTEGER NOT NULL,          -- cents
  codice         TEXT NOT NULL UNIQUE,      -- the code printed on the booking
  created        TEXT NOT NULL,
  cancelled      TEXT
);
CREATE INDEX bookings_activity ON bookings(activity_id) WHERE cancelled IS NULL;
CREATE INDEX bookings_user ON bookings(user_id, created);

-- Tickets bought on the payment page.
CREATE TABLE tickets (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id  INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  quantita     INTEGER NOT NULL,
  importo      INTEGER NOT NULL,            -- cents
  codice       TEXT NOT NULL UNIQUE,
  ordine       TEXT,                        -- the filled-in form that bought them: a form buys once
  created      TEXT NOT NULL
);
CREATE UNIQUE INDEX tickets_order ON tickets(user_id, ordine) WHERE ordine IS NOT NULL;
CREATE INDEX tickets_activity ON tickets(activity_id);
CREATE INDEX tickets_user ON tickets(user_id, created);

-- Mails the service would send (activation, password recovery), shown by the development outbox.
CREATE TABLE mails (
  id        INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject   TEXT NOT NULL,
  body      TEXT NOT NULL,
  link      TEXT NOT NULL DEFAULT '',     -- the address the mail asks the reader to open
  created   TEXT NOT NULL
);

-- Every picture the service serves: listing pictures (merchant/server/), service icons (merchant/),
-- profile pictures (parents/server/). Without `data` a placeholder is drawn from the path.
CREATE TABLE pictures (
  area   TEXT NOT NULL CHECK (area IN ('listing', 'icon', 'profile')),
  path   TEXT NOT NULL,
  data   BLOB,
  PRIMARY KEY (area, path)
) WITHOUT ROWID;

-- Placeholders already drawn (by requested path, thumbnails included), so each is drawn once.
CREATE TABLE drawn_pictures (
  area          TEXT NOT NULL,
  path          TEXT NOT NULL,
  content_type  TEXT NOT NULL,
  body          BLOB NOT NULL,
  PRIMARY KEY (area, path)
) WITHOUT ROWID;

-- Text search over listing names and descriptions (plain text), accents folded. The rowid is the
-- activity's id, or minus the venue's id, so that a search reads no stored column to find its rows.
CREATE VIRTUAL TABLE search_index USING fts5(
  nome,
  testo,
  tipo UNINDEXED,    -- 'attivita' or 'store'
  ref_id UNINDEXED,
  tokenize = 'unicode61 remove_diacritics 2'
);
