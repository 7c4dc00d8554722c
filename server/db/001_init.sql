-- Accounts, sessions, SMS codes, patients, messages and the catalogue.
-- Times are milliseconds since 1970 (UTC); money is integer fen; every id the
-- client sees is a random UUID in a `uuid` column, never a row id.

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  uuid            TEXT NOT NULL UNIQUE,
  mobile          TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  head_image      TEXT,                      -- file name under DATA_DIR/upload/head
  pw_failures     INTEGER NOT NULL DEFAULT 0, -- wrong passwords in the current window
  pw_window_start INTEGER,
  pw_locked_until INTEGER,
  created_at      INTEGER NOT NULL
);

CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,          -- SHA-256 of the token, hex
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  purpose     TEXT NOT NULL CHECK (purpose IN ('login', 'newuser', 'newpass', 'chtcrdpwd', 'bindtcrd', 'newtcrd')),
  code_salt   TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- An avatar uploaded for a number that has no account yet (sign-up uploads
-- it just before creating the account).
CREATE TABLE pending_avatars (
  mobile      TEXT PRIMARY KEY,
  file        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE patients (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  is_male     INTEGER NOT NULL CHECK (is_male IN (0, 1)),
  birth       TEXT NOT NULL DEFAULT '',      -- YYYY-MM-DD or empty
  cert_type   TEXT NOT NULL,
  cert_code   TEXT NOT NULL,
  sic_code    TEXT NOT NULL DEFAULT '',
  mobile      TEXT NOT NULL,
  area_name   TEXT NOT NULL DEFAULT '',
  rlat_name   TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  deleted_at  INTEGER                        -- kept for the orders that name the patient
);
CREATE INDEX patients_user ON patients(user_id);

CREATE TABLE message_types (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  key         TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  icon_path   TEXT NOT NULL,                 -- under the image root
  sort        INTEGER NOT NULL
);

CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id     INTEGER NOT NULL REFERENCES message_types(id),
  title       TEXT NOT NULL,
  text        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  read_at     INTEGER,
  deleted_at  INTEGER
);
CREATE INDEX messages_user_type ON messages(user_id, type_id);

CREATE TABLE cities (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  lat         REAL NOT NULL,                 -- WGS-84
  lng         REAL NOT NULL,
  is_hot      INTEGER NOT NULL DEFAULT 0,
  hot_rank    INTEGER,                       -- order among the hot cities
  sort        INTEGER NOT NULL
);

CREATE TABLE hospitals (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  key         TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  grade       TEXT NOT NULL,
  district    TEXT NOT NULL,
  si_type     TEXT NOT NULL,
  address     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  intro       TEXT NOT NULL,
  city_id     INTEGER REFERENCES cities(id),
  gaode_lng   REAL NOT NULL,
  gaode_lat   REAL NOT NULL,
  baidu_lng   REAL NOT NULL,
  baidu_lat   REAL NOT NULL,
  image_path  TEXT NOT NULL,                 -- under the image root
  sort        INTEGER NOT NULL
);

-- Two levels: a first-level department has no parent; doctors belong to
-- second-level ones.
CREATE TABLE departments (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  parent_id   INTEGER REFERENCES departments(id),
  key         TEXT,
  name        TEXT NOT NULL,
  intro       TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL,
  UNIQUE (hospital_id, key)
);
CREATE INDEX departments_hospital ON departments(hospital_id, parent_id);

CREATE TABLE doctors (
  id            INTEGER PRIMARY KEY,
  uuid          TEXT NOT NULL UNIQUE,
  key           TEXT NOT NULL UNIQUE,
  hospital_id   INTEGER NOT NULL REFERENCES hospitals(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  name          TEXT NOT NULL,
  title         TEXT NOT NULL,
  is_male       INTEGER NOT NULL,
  expertise     TEXT NOT NULL,
  career        TEXT NOT NULL,
  fee_fen       INTEGER NOT NULL CHECK (fee_fen >= 0),
  sort          INTEGER NOT NULL
);
CREATE INDEX doctors_department ON doctors(department_id);

CREATE TABLE slots (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  doctor_id   INTEGER NOT NULL REFERENCES doctors(id),
  visit_date  TEXT NOT NULL,                 -- YYYY-MM-DD, local date
  time_dsc    TEXT NOT NULL,                 -- "上午", "下午"
  fee_fen     INTEGER NOT NULL CHECK (fee_fen >= 0),
  total_count INTEGER NOT NULL CHECK (total_count >= 0),
  avl_count   INTEGER NOT NULL CHECK (avl_count >= 0 AND avl_count <= total_count),
  is_closed   INTEGER NOT NULL DEFAULT 0 CHECK (is_closed IN (0, 1)),
  UNIQUE (doctor_id, visit_date, time_dsc)
);

CREATE TABLE news_tags (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  key         TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL
);

CREATE TABLE news (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  key         TEXT NOT NULL UNIQUE,
  tag_id      INTEGER NOT NULL REFERENCES news_tags(id),
  title       TEXT NOT NULL,
  source      TEXT NOT NULL,
  html        TEXT NOT NULL,
  image_path  TEXT NOT NULL,                 -- thumbnail under the image root
  published_at INTEGER NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX news_tag ON news(tag_id, sort);

CREATE TABLE collections (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  news_id     INTEGER NOT NULL REFERENCES news(id),
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, news_id)
);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  title       TEXT NOT NULL DEFAULT '',
  image_path  TEXT NOT NULL,                 -- under the image root
  sort        INTEGER NOT NULL
);
