-- Electronic health records of the patients a user books for: outpatient
-- visits and inpatient stays over several days, each with its examinations,
-- diagnoses, medicines and costs, and the patient's evaluation of the visit.
-- A record belongs to a patient, and so to that patient's user: every lookup
-- goes through patients.user_id. Days are YYYY-MM-DD (China calendar days);
-- money is integer fen.

CREATE TABLE emr_records (
  id            INTEGER PRIMARY KEY,
  uuid          TEXT NOT NULL UNIQUE,
  patient_id    INTEGER NOT NULL REFERENCES patients(id),
  kind          TEXT NOT NULL CHECK (kind IN ('outpatient', 'inpatient')),
  name          TEXT NOT NULL,                 -- shown as the record's name
  hospital_id   INTEGER NOT NULL REFERENCES hospitals(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  visit_date    TEXT NOT NULL,                 -- the visit, or the first day of the stay
  created_at    INTEGER NOT NULL
);
CREATE INDEX emr_records_patient ON emr_records(patient_id, visit_date);

-- The days of an inpatient stay, in order; an outpatient visit has none.
CREATE TABLE emr_days (
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  PRIMARY KEY (record_id, day)
);

-- The doctors of a visit, the attending one first (sort 0).
CREATE TABLE emr_doctors (
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  doctor_id   INTEGER NOT NULL REFERENCES doctors(id),
  role        TEXT NOT NULL,                 -- "主治医生", "会诊医生"
  sort        INTEGER NOT NULL,
  PRIMARY KEY (record_id, doctor_id)
);

-- Section items. `day` is the visit day of an outpatient visit, or one of the
-- stay's days.
CREATE TABLE emr_exams (
  id          INTEGER PRIMARY KEY,
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  exam_time   TEXT NOT NULL,                 -- HH:MM on that day
  name        TEXT NOT NULL,
  result      TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX emr_exams_record ON emr_exams(record_id, day, sort);

CREATE TABLE emr_diagnoses (
  id          INTEGER PRIMARY KEY,
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  complaint   TEXT NOT NULL,
  conclusion  TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX emr_diagnoses_record ON emr_diagnoses(record_id, day, sort);

-- Medicines prescribed on a day; each line is a target of the evaluation.
CREATE TABLE emr_medicines (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  name        TEXT NOT NULL,
  quantity    INTEGER NOT NULL CHECK (quantity > 0),   -- grams or boxes
  usage       TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX emr_medicines_record ON emr_medicines(record_id, day, sort);

CREATE TABLE emr_costs (
  id          INTEGER PRIMARY KEY,
  record_id   INTEGER NOT NULL REFERENCES emr_records(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  name        TEXT NOT NULL,
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  price_fen   INTEGER NOT NULL CHECK (price_fen >= 0),
  sort        INTEGER NOT NULL
);
CREATE INDEX emr_costs_record ON emr_costs(record_id, day, sort);

-- Evaluations. The hospital and each doctor of a visit get 0 to 5 stars and
-- may be rated again; `rated_from` is the day the rating was sent from (null
-- for a visit opened without a day).
CREATE TABLE emr_hospital_ratings (
  record_id   INTEGER PRIMARY KEY REFERENCES emr_records(id) ON DELETE CASCADE,
  stars       INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
  rated_from  TEXT,
  saved_at    INTEGER NOT NULL
);

CREATE TABLE emr_doctor_ratings (
  record_id   INTEGER NOT NULL,
  doctor_id   INTEGER NOT NULL,
  stars       INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
  rated_from  TEXT,
  saved_at    INTEGER NOT NULL,
  PRIMARY KEY (record_id, doctor_id),
  FOREIGN KEY (record_id, doctor_id) REFERENCES emr_doctors(record_id, doctor_id) ON DELETE CASCADE
);

-- A medicine's feedback is given once: a saved one is locked (never updated).
CREATE TABLE emr_medicine_feedback (
  medicine_id INTEGER PRIMARY KEY REFERENCES emr_medicines(id) ON DELETE CASCADE,
  is_positive INTEGER NOT NULL CHECK (is_positive IN (0, 1)),
  comment     TEXT NOT NULL CHECK (length(comment) <= 200),
  rated_from  TEXT,
  saved_at    INTEGER NOT NULL
);
