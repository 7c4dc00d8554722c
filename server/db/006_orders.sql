-- Orders a user pays with a treatment card: registrations (one number of a
-- doctor's slot) and prescriptions (with their items). Money is integer fen;
-- times are milliseconds since 1970 (UTC).
--
-- State: unpaid -> paid | cancelled | expired; paid -> cancelled (a
-- cancelled paid registration is refunded to the card that paid it, as an
-- account entry of that card). Only an unpaid order can be paid, and it is
-- marked paid in the same transaction that debits the card, so an order is
-- paid at most once.
--
-- A registration holds one number of its slot from its creation on. When it
-- ends without a visit (cancelled, expired) the number goes back to the slot
-- exactly once: the change that sets slot_returned_at from NULL also adds
-- the number back, and nothing else does.

CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  uuid            TEXT NOT NULL UNIQUE,
  code            TEXT NOT NULL UNIQUE,      -- order number shown to the patient
  kind            TEXT NOT NULL CHECK (kind IN ('reg', 'prs')),
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  patient_id      INTEGER NOT NULL REFERENCES patients(id),
  doctor_id       INTEGER NOT NULL REFERENCES doctors(id),  -- the doctor seen, or who prescribed
  slot_id         INTEGER REFERENCES slots(id),             -- registrations: the slot whose number it holds
  amount_fen      INTEGER NOT NULL CHECK (amount_fen > 0),
  state           TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'cancelled', 'expired')),
  created_at      INTEGER NOT NULL,
  pay_deadline    INTEGER,                   -- unpaid registrations: created_at + 10 minutes; NULL for prescriptions
  paid_at         INTEGER,
  paid_card_id    INTEGER REFERENCES cards(id),
  cancelled_at    INTEGER,                   -- cancelled, or expired: when it ended
  slot_returned_at INTEGER,                  -- registrations: when the number went back to the slot
  CHECK ((kind = 'reg') = (slot_id IS NOT NULL)),
  CHECK ((kind = 'reg') = (pay_deadline IS NOT NULL)),
  CHECK (kind = 'reg' OR slot_returned_at IS NULL),
  CHECK ((paid_at IS NULL) = (paid_card_id IS NULL)),
  CHECK (state <> 'paid' OR paid_at IS NOT NULL),
  CHECK (state <> 'unpaid' OR (paid_at IS NULL AND cancelled_at IS NULL AND slot_returned_at IS NULL)),
  CHECK (state NOT IN ('cancelled', 'expired') OR cancelled_at IS NOT NULL),
  CHECK (state <> 'expired' OR paid_at IS NULL)
);
CREATE INDEX orders_user ON orders(user_id, kind, state, created_at);
CREATE INDEX orders_slot ON orders(slot_id) WHERE slot_id IS NOT NULL;
CREATE INDEX orders_patient ON orders(patient_id, kind);
-- The expiry sweep looks up unpaid registrations whose deadline has come.
CREATE INDEX orders_due ON orders(pay_deadline) WHERE state = 'unpaid';

-- The lines of a prescription: each an item, its type, a count and prices.
CREATE TABLE prescription_items (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  sort            INTEGER NOT NULL,
  name            TEXT NOT NULL,
  type            TEXT NOT NULL,             -- e.g. "西药", "中成药", "检查"
  count           INTEGER NOT NULL CHECK (count > 0),
  unit_price_fen  INTEGER NOT NULL CHECK (unit_price_fen >= 0),
  total_price_fen INTEGER NOT NULL CHECK (total_price_fen = count * unit_price_fen),
  UNIQUE (order_id, sort)
);

-- A passed SMS check of the card-password recovery: for a while, the user may
-- set a new payment password of one of their cards, once.
CREATE TABLE card_password_grants (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile          TEXT NOT NULL,             -- the number the code went to
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  used_at         INTEGER
);
CREATE INDEX card_password_grants_user ON card_password_grants(user_id, expires_at);
