-- Card top-ups through WeChat Pay and Alipay, and the development cashier's
-- own record of what it was paid.
--
-- A top-up is the merchant's order: the card, the amount in fen and the
-- method. It is credited once, when the payment service reports it paid: the
-- card's 'topup' entry carries the top-up's uuid as its ref, so the unique
-- index card_entries_once of 005 refuses a second credit as well.
CREATE TABLE topups (
  id            INTEGER PRIMARY KEY,
  uuid          TEXT NOT NULL UNIQUE,          -- `payUUID`, and the order number the payment service knows
  user_id       INTEGER NOT NULL REFERENCES users(id),
  card_id       INTEGER NOT NULL REFERENCES cards(id),
  method        TEXT NOT NULL CHECK (method IN ('wechat', 'alipay')),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  state         TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'credited')),
  reported_code TEXT,                          -- the Alipay result code the phone reported last
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,              -- the payment service takes no payment after this
  credited_at   INTEGER,
  CHECK ((state = 'credited') = (credited_at IS NOT NULL))
);
CREATE INDEX topups_user ON topups(user_id, created_at);

-- The development cashier stands in for the payment services: a trade is
-- opened when the backend prepares an order and is paid once, when the
-- patient confirms the sandbox sheet. Only a paid trade credits a card.
CREATE TABLE cashier_trades (
  id            INTEGER PRIMARY KEY,
  service       TEXT NOT NULL CHECK (service IN ('wechat', 'alipay')),
  trade_no      TEXT NOT NULL UNIQUE,          -- the service's own number: WeChat's prepay_id, Alipay's trade number
  out_trade_no  TEXT NOT NULL UNIQUE,          -- the merchant's order: topups.uuid
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  subject       TEXT NOT NULL,
  state         TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  paid_at       INTEGER,
  CHECK ((state = 'paid') = (paid_at IS NOT NULL))
);
