-- Strangers cannot lock a person out. Wrong SMS code tries are counted per
-- code and address (only the asking address's tries end a code; the others'
-- together are capped by sms_codes.wrong_tries, which now counts them);
-- a right code whose change was refused counts too (refused_uses: the card
-- binding form with wrong card details). The addresses an account recently
-- signed in from keep password login and their code budget when strangers
-- use up the account's.
CREATE TABLE sms_code_tries (
  code_id     INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
  caller      TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, caller)
);

ALTER TABLE sms_codes ADD COLUMN refused_uses INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);

CREATE TABLE known_callers (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  caller     TEXT NOT NULL,
  last_ok_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, caller)
);
CREATE INDEX known_callers_age ON known_callers(last_ok_at);
