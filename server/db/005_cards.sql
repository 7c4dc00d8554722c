-- Treatment cards (澄禾卡), who holds them, and their account entries.
--
-- A card is one stored-value account with its own code, balance and payment
-- password, whoever holds it. A user holds a card through a binding; one
-- binding per user and card, moved between 'bound' and 'unbound' by unbind and
-- restore, so the user's "解绑卡记录" are that user's unbound bindings. Two users
-- never hold one card at once: a card has at most one bound binding.
--
-- Money is integer fen. A balance never goes below zero, and every change of
-- a balance writes one entry whose signed amount moved it and whose
-- balance_after_fen is the balance it left; the entries of a card, summed in
-- order, give its balance.

CREATE TABLE cards (
  id              INTEGER PRIMARY KEY,
  uuid            TEXT NOT NULL UNIQUE,        -- `UUID` / `tcrdUuid` / `TcrdUUID`
  code            TEXT NOT NULL UNIQUE,        -- `TcrdCode`: the card number, printed as a Code 39 barcode
  kind            TEXT NOT NULL CHECK (kind IN ('physical', 'electronic')),
  type_name       TEXT NOT NULL,               -- `TypeName` as shown; '澄禾汇电子卡' for electronic cards
  face            TEXT NOT NULL DEFAULT 'standard', -- picture variant of the card face
  balance_fen     INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  -- Payment password: the phone sends the MD5 digest (32 lowercase hex) of the
  -- six digits; this is the scrypt hash of that digest (lib/passwords.ts format).
  pass_hash       TEXT NOT NULL,
  pass_failures   INTEGER NOT NULL DEFAULT 0 CHECK (pass_failures >= 0), -- wrong passwords in a row
  locked_at       INTEGER,                     -- set at the third wrong password in a row; lifted at the service desk
  -- Real-name details of the card's owner (`OwnerName`, `CertType`, `CertCode`, `AutMobile`).
  owner_name      TEXT NOT NULL,
  cert_type       TEXT NOT NULL,
  cert_code       TEXT NOT NULL,
  aut_mobile      TEXT NOT NULL,
  si_code         TEXT NOT NULL DEFAULT '',    -- social-insurance number given when applying
  created_by      INTEGER REFERENCES users(id), -- the user who applied for it in the app; null for cards issued at a hospital
  created_at      INTEGER NOT NULL,            -- `CreatedTime`, shown as its China date
  CHECK ((kind = 'electronic') = (type_name = '澄禾汇电子卡'))
);
CREATE INDEX cards_created_by ON cards(created_by, created_at);

CREATE TABLE card_bindings (
  id              INTEGER PRIMARY KEY,
  card_id         INTEGER NOT NULL REFERENCES cards(id),
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state           TEXT NOT NULL CHECK (state IN ('bound', 'unbound')),
  is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  relation_name   TEXT NOT NULL DEFAULT '',    -- "与我的关系" given when binding
  bound_at        INTEGER NOT NULL,            -- first binding, or the latest restore
  unbound_at      INTEGER,                     -- set while state = 'unbound'
  UNIQUE (user_id, card_id),
  CHECK ((state = 'unbound') = (unbound_at IS NOT NULL)),
  CHECK (is_default = 0 OR state = 'bound')
);
-- One holder at a time per card; at most one default card per user.
CREATE UNIQUE INDEX card_bindings_one_holder ON card_bindings(card_id) WHERE state = 'bound';
CREATE UNIQUE INDEX card_bindings_one_default ON card_bindings(user_id) WHERE is_default = 1;
CREATE INDEX card_bindings_user ON card_bindings(user_id, state, bound_at);

-- Account entries ("明细"): `AccType` = text, `AccAmt` = amount_fen in yuan,
-- `AccTime` = created_at. A payment is negative, a top-up and a refund
-- positive, each as it moved the balance.
CREATE TABLE card_entries (
  id                INTEGER PRIMARY KEY,
  uuid              TEXT NOT NULL UNIQUE,
  card_id           INTEGER NOT NULL REFERENCES cards(id),
  user_id           INTEGER REFERENCES users(id), -- who caused it (payer, topper-up); null for desk entries
  kind              TEXT NOT NULL CHECK (kind IN ('payment', 'refund', 'topup', 'adjust')),
  amount_fen        INTEGER NOT NULL CHECK (amount_fen <> 0),
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  text              TEXT NOT NULL,             -- `AccType`, e.g. "挂号缴费", "退款", "充值"
  ref               TEXT,                      -- what it settles: an order's uuid, a top-up's uuid
  created_at        INTEGER NOT NULL,
  CHECK (kind = 'adjust'
      OR (kind = 'payment' AND amount_fen < 0)
      OR (kind IN ('refund', 'topup') AND amount_fen > 0))
);
CREATE INDEX card_entries_card ON card_entries(card_id, created_at, id);
-- An order is paid once and refunded once; a top-up credits once.
CREATE UNIQUE INDEX card_entries_once ON card_entries(kind, ref) WHERE ref IS NOT NULL AND kind <> 'adjust';
