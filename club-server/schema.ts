// The club database: members, hotels, stays with their extras and bonuses, and what
// each hotel tells its guests (services per language, places, businesses, contacts).
// Amounts are whole cents; dates are YYYY-MM-DD texts.
// SCHEMA creates the tables of a new database at the latest version; the migrations in
// db.ts bring an older file up to it.

/**
 * What each member request looks up, so that none reads a whole table: a member's stays by
 * state in order of arrival (histories, totals, the last stay) and a stay's extras in the
 * order they were taken. A stay's bonus is found by its key; the stay in progress by
 * one_stay_in_progress.
 */
export const MEMBER_INDEXES = `
CREATE INDEX IF NOT EXISTS stays_by_member ON stays (username, in_progress, arrival);
CREATE INDEX IF NOT EXISTS extras_by_stay ON extras (stay_id, day, time);
-- a sign-in clears the tokens unused for too long
CREATE INDEX IF NOT EXISTS member_tokens_by_last_use ON member_tokens (last_used_at);
`;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS hotels (
  code TEXT PRIMARY KEY CHECK (length(code) = 3 AND code GLOB '[A-Z][A-Z][A-Z]'),
  name TEXT NOT NULL,
  locality TEXT NOT NULL,
  season TEXT NOT NULL CHECK (season IN ('summer', 'winter')),
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  street TEXT NOT NULL,
  full_address TEXT NOT NULL,
  province TEXT NOT NULL,
  phone TEXT NOT NULL,
  fax TEXT NOT NULL,
  email TEXT NOT NULL,
  website TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  username TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  title TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  tax_code TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  card_date TEXT NOT NULL,
  platinum INTEGER NOT NULL DEFAULT 0 CHECK (platinum IN (0, 1)),
  credit_cents INTEGER NOT NULL DEFAULT 0,
  -- 1: the member can no longer sign in and is answered like an unknown one
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  -- the language of the mails the club sends the member
  language TEXT NOT NULL DEFAULT 'it' CHECK (language IN ('it', 'en')),
  -- counts the times all the member's tokens were ended: a sign-in that began before one of
  -- them is issued no token
  sign_outs INTEGER NOT NULL DEFAULT 0
);

-- a one-time password sent by the password recovery: it signs the member in beside the
-- current one until it is first used (it then replaces it) or it expires
CREATE TABLE IF NOT EXISTS member_recoveries (
  username TEXT PRIMARY KEY REFERENCES members (username) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  -- milliseconds since 1970
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS member_tokens (
  -- the SHA-256 of the token handed out at sign-in (hex); the token itself is never kept
  token_hash TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES members (username) ON DELETE CASCADE,
  -- milliseconds since 1970
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_tokens_username ON member_tokens (username);

CREATE TABLE IF NOT EXISTS device_keys (
  -- the SHA-256 of a device key handed out at a sign-in (hex); the key itself is never kept
  key_hash TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES members (username) ON DELETE CASCADE,
  -- milliseconds since 1970
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_keys_username ON device_keys (username);

CREATE TABLE IF NOT EXISTS stays (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL REFERENCES members (username),
  hotel TEXT NOT NULL REFERENCES hotels (code),
  arrival TEXT NOT NULL,
  departure TEXT NOT NULL CHECK (departure > arrival),
  room TEXT NOT NULL,
  amount_cents INTEGER NOT NULL DEFAULT 0,
  in_progress INTEGER NOT NULL DEFAULT 0 CHECK (in_progress IN (0, 1))
);
CREATE UNIQUE INDEX IF NOT EXISTS one_stay_in_progress ON stays (username) WHERE in_progress = 1;

CREATE TABLE IF NOT EXISTS extras (
  id INTEGER PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  article TEXT NOT NULL,
  total_cents INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bonuses (
  stay_id INTEGER PRIMARY KEY REFERENCES stays (id),
  granted_cents INTEGER NOT NULL,
  used_cents INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS service_titles (
  hotel TEXT NOT NULL REFERENCES hotels (code),
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (hotel, lang)
);

CREATE TABLE IF NOT EXISTS services (
  hotel TEXT NOT NULL REFERENCES hotels (code),
  lang TEXT NOT NULL,
  position INTEGER NOT NULL,
  section_key TEXT NOT NULL,
  section_title TEXT NOT NULL,
  items TEXT NOT NULL,
  PRIMARY KEY (hotel, lang, section_key),
  FOREIGN KEY (hotel, lang) REFERENCES service_titles (hotel, lang)
);

CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  hotel TEXT NOT NULL REFERENCES hotels (code),
  position INTEGER NOT NULL,
  period TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  locality TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  hotel TEXT NOT NULL REFERENCES hotels (code),
  position INTEGER NOT NULL,
  type_code TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT,
  mobile TEXT,
  email TEXT,
  website TEXT,
  description TEXT,
  lat TEXT,
  lng TEXT,
  -- 1: a missing optional field is left out of the record; 0: it is sent as JSON null
  omit_missing INTEGER NOT NULL DEFAULT 0 CHECK (omit_missing IN (0, 1))
);
${MEMBER_INDEXES}`;
