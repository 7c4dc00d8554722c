-- Who asked: the caller's address on each SMS code, so that code budgets
-- weigh the address as well as the number; wrong passwords counted per
-- account and address, so that one address cannot lock a person out; and a
-- pending sign-up avatar tied to the sign-up code it was sent under.

ALTER TABLE sms_codes ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_purpose ON sms_codes(mobile, purpose, created_at);
CREATE INDEX sms_codes_caller ON sms_codes(caller, created_at);

CREATE TABLE login_failures (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  caller       TEXT NOT NULL,
  failures     INTEGER NOT NULL,
  window_start INTEGER,
  locked_until INTEGER,
  PRIMARY KEY (user_id, caller)
);

-- Rows from before this change have no code and are never attached.
ALTER TABLE pending_avatars ADD COLUMN code_id INTEGER;
ALTER TABLE pending_avatars ADD COLUMN caller TEXT NOT NULL DEFAULT '';
ALTER TABLE pending_avatars ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pending_avatars ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX pending_avatars_caller ON pending_avatars(caller, expires_at);
