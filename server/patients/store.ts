// The patients of each user in the database. A deleted patient keeps its row
// (orders name it) and is left out of every read.
import { randomUUID } from 'node:crypto'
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

export const patientsStore = store((db) => {
  const ofUser = db.prepare<[number], PatientRow>('SELECT * FROM patients WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at, id')
  const own = db.prepare<[string, number], PatientRow>('SELECT * FROM patients WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL')
  const insert = db.prepare<[string, number, string, number, string, string, string, string, string, string, string, number]>(
    `INSERT INTO patients (uuid, user_id, name, is_male, birth, cert_type, cert_code, sic_code, mobile, area_name, rlat_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Letters of a document number compare without case (a resident number may end in x or X).
  const sameDocument = db.prepare<[number, string, string], PatientRow>(
    'SELECT * FROM patients WHERE user_id = ? AND deleted_at IS NULL AND cert_type = ? AND upper(cert_code) = upper(?) LIMIT 1',
  )
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM patients WHERE user_id = ? AND deleted_at IS NULL')
  const remove = db.prepare<[number, string, number]>('UPDATE patients SET deleted_at = ? WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL')

  return {
    /** The user's live patients, oldest first. */
    patientsOf: (userId: number): PatientRow[] => ofUser.all(userId),
    /** The caller's own live patient with this identifier, or undefined. */
    ownPatient: (userId: number, uuid: string): PatientRow | undefined => own.get(uuid, userId),
    /** The user's live patient with this document type and number, or undefined. */
    withDocument: (userId: number, certType: string, certCode: string): PatientRow | undefined => sameDocument.get(userId, certType, certCode),
    /** How many live patients the user has. */
    countOf: (userId: number): number => count.get(userId)?.n ?? 0,
    /** Adds a patient; answers its identifier. */
    addPatient(userId: number, p: NewPatient, now: number): string {
      const uuid = randomUUID()
      insert.run(uuid, userId, p.name, p.isMale, p.birth, p.certType, p.certCode, p.sic, p.mobile, p.area, p.rlat, now)
      return uuid
    },
    /** Deletes the caller's own patient; answers whether there was one. */
    deletePatient: (userId: number, uuid: string, now: number): boolean => remove.run(now, uuid, userId).changes > 0,
  }
})
