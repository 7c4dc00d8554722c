// The patients a user books for: the user and relatives, each with an
// identity document. Every read and delete is limited to the caller's own.
import { randomUUID } from 'node:crypto'
import type { AppContext } from '../context.ts'
import { fields } from '../lib/fields.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { isCertCode, isCertType, isIsoDate, isPatientMobile } from '../lib/rules.ts'
import { requireUser } from '../lib/session.ts'

/**
 * The columns these endpoints use; the SELECT * queries are cast to this type, so nothing checks
 * it against the table at run time. is_male is 1 or 0, and birth is an empty string when none was
 * given.
 */
interface PatientRow {
  uuid: string
  name: string
  is_male: number
  birth: string
  rlat_name: string
  area_name: string
  sic_code: string
  mobile: string
  cert_type: string
  cert_code: string
}

/** A patient record with the backend's field names. */
export function patientRecord(p: PatientRow) {
  // Copying field by field decides what leaves the server: SELECT * also brings user_id,
  // deleted_at and the numeric id, and none of them reach the client. A new column stays internal
  // until it is added here.
  return {
    PrtnUUID: p.uuid,
    PartnerName: p.name,
    IsMale: p.is_male,
    PrtnBirth: p.birth,
    RlatName: p.rlat_name,
    AreaName: p.area_name,
    SicCode: p.sic_code,
    AutMobile: p.mobile,
    CertType: p.cert_type,
    CertCode: p.cert_code,
  }
}

/** The caller's own live patient with this identifier, or undefined. */
export function ownPatient(ctx: AppContext, userId: number, uuid: string): (PatientRow & { id: number }) | undefined {
  // An unknown identifier, a deleted patient and another user's patient all end as undefined, so a
  // caller can't tell them apart. The numeric id is in the type for server code that needs the
  // row's key.
  return ctx.db
    .prepare('SELECT * FROM patients WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL')
    .get(uuid, userId) as (PatientRow & { id: number }) | undefined
}

/**
 * Shared by delete and read, so both give the same answer for a patient that isn't the caller's or
 * is already gone.
 */
const NOT_FOUND = '该就诊人不存在'
const MAX_TEXT = 50

export default apiRoutes((api, ctx) => {
  api.get(
    'usr/prt/l',
    async (req, reply) => {
      const user = requireUser(req, reply)
      // Without a live session the 810 answer is already on this reply, so the handler hands the
      // same reply back and touches no data.
      if (!user) return reply
      // The id breaks ties between patients created at the same moment, which keeps the list order
      // stable from call to call.
      const rows = ctx.db
        .prepare('SELECT * FROM patients WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at, id')
        .all(user.id) as PatientRow[]
      return ok(reply, rows.map(patientRecord))
    },
    { bases: ['main', 'second'] },
  )

  api.post(
    'usr/prt/c',
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      // All fields are read as text first and then checked in turn; the first failing check
      // answers, and nothing is written until all have passed.
      const f = fields(req)
      const name = f.text('PtrnName')
      const sex = f.text('IsMale')
      const birth = f.text('PrtnBirth')
      const certType = f.text('CertType')
      const certCode = f.text('CertCode')
      const mobile = f.text('AutMobile')
      const area = f.text('AreaName')
      const sic = f.text('SicCode')
      const rlat = f.text('RlatName')
      if (name === '') return fail(reply, Status.badInput, '请输入就诊人姓名')
      // Only the texts "0" and "1" get past this line, so Number(sex) in the insert can give
      // nothing but 0 or 1.
      if (sex !== '0' && sex !== '1') return fail(reply, Status.badInput, '请选择就诊人性别')
      // The type is settled before the number, because isCertCode judges the number by the rules
      // of that type.
      if (!isCertType(certType)) return fail(reply, Status.badInput, '请选择证件类型')
      if (!isCertCode(certType, certCode)) return fail(reply, Status.badInput, '证件号码格式错误')
      if (!isPatientMobile(mobile)) return fail(reply, Status.badInput, '请输入有效的手机号码！')
      // The birth date is optional: an empty one skips the format check and is stored as an empty
      // string.
      if (birth !== '' && !isIsoDate(birth)) return fail(reply, Status.badInput, '出生日期格式不正确')
      for (const [label, v] of [['姓名', name], ['所在城市', area], ['医保卡号', sic], ['与我的关系', rlat]] as const) {
        // Spreading the string counts code points, not UTF-16 units, so a rare character stored as
        // a surrogate pair counts once. A name of 50 such characters has a length of 100 and still
        // passes; 51 characters of any sort are refused.
        if ([...v].length > MAX_TEXT) return fail(reply, Status.badInput, `${label}不能超过${MAX_TEXT}个字`)
      }
      // The client gets this random identifier back and uses it in later URLs; the numeric row id
      // is never sent.
      const uuid = randomUUID()
      // The values in run() are matched to the columns by position, twelve of each, so a new
      // column needs its name, its placeholder and its value at the same place in all three lists.
      ctx.db
        .prepare(
          `INSERT INTO patients (uuid, user_id, name, is_male, birth, cert_type, cert_code, sic_code, mobile, area_name, rlat_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uuid, user.id, name, Number(sex), birth, certType, certCode, sic, mobile, area, rlat, ctx.now())
      return ok(reply, { PrtnUUID: uuid }, '添加成功')
    },
    { bases: ['second'] },
  )

  // Without a bases option this route is reached under /main/v1, where the session tests call it,
  // while creation above is on the second base.
  api.post('usr/prt/:id/d', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Deleting only stamps the row. Since the condition skips rows already stamped, a repeated
    // delete changes 0 rows, keeps the first time and gets the not-found answer.
    const r = ctx.db
      .prepare('UPDATE patients SET deleted_at = ? WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL')
      .run(ctx.now(), param(req, 'id'), user.id)
    return r.changes > 0 ? ok(reply, null, '删除成功') : fail(reply, Status.notFound, NOT_FOUND)
  })

  api.get('prt/:id/r', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const p = ownPatient(ctx, user.id, param(req, 'id'))
    return p ? ok(reply, patientRecord(p)) : fail(reply, Status.notFound, NOT_FOUND)
  })
})
