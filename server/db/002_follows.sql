-- Doctors a user follows: written by the doctor page's follow action, listed
-- and removed from the followed-doctors screen.
CREATE TABLE follows (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  doctor_id   INTEGER NOT NULL REFERENCES doctors(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, doctor_id)
);
CREATE INDEX follows_user ON follows(user_id, created_at);
