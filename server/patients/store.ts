// The patients of each user in the database. A deleted patient keeps its row
// (orders name it) and is left out of every read.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { NewPatient } from './rules.ts'

export interface PatientRow {
  id: number
  uuid: string
  user_id: number
  name: string
  is_male: number
  birth: string
  rlat_name: string
  area_name: string
  sic_code: string
  mobile: string
  cert_type: string
  cert_code: string
  created_at: number
  deleted_at: number | null
}

const OF_USER = 'SELECT * FROM patients WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at, id'
const OWN = 'SELECT * FROM patients WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL'
const INSERT = `INSERT INTO patients (uuid, user_id, name, is_male, birth, cert_type, cert_code, sic_code, mobile, area_name, rlat_name, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
// Letters of a document number compare without case (a resident number may end in x or X).
const SAME_DOCUMENT = 'SELECT * FROM patients WHERE user_id = ? AND deleted_at IS NULL AND cert_type = ? AND upper(cert_code) = upper(?) ORDER BY id LIMIT 1'
const COUNT = 'SELECT count(*) AS n FROM patients WHERE user_id = ? AND deleted_at IS NULL'
const REMOVE = 'UPDATE patients SET deleted_at = ? WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL'

export const patientsStore = store((db: Sql) => ({
  /** The user's live patients, oldest first. */
  patientsOf: (userId: number): Promise<PatientRow[]> => db.all<PatientRow>(OF_USER, userId),
  /** The caller's own live patient with this identifier, or undefined. */
  ownPatient: (userId: number, uuid: string): Promise<PatientRow | undefined> => db.one<PatientRow>(OWN, uuid, userId),
  /** The user's live patient with this document type and number, or undefined. */
  withDocument: (userId: number, certType: string, certCode: string): Promise<PatientRow | undefined> =>
    db.one<PatientRow>(SAME_DOCUMENT, userId, certType, certCode),
  /** How many live patients the user has. */
  async countOf(userId: number): Promise<number> {
    return (await db.one<{ n: number }>(COUNT, userId))?.n ?? 0
  },
  /** Adds a patient; answers its identifier. */
  async addPatient(userId: number, p: NewPatient, now: number): Promise<string> {
    const uuid = randomUUID()
    await db.run(INSERT, uuid, userId, p.name, p.isMale, p.birth, p.certType, p.certCode, p.sic, p.mobile, p.area, p.rlat, now)
    return uuid
  },
  /** Deletes the caller's own patient; answers whether there was one. */
  async deletePatient(userId: number, uuid: string, now: number): Promise<boolean> {
    return (await db.run(REMOVE, now, uuid, userId)) > 0
  },
}))
