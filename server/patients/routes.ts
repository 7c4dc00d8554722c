// The patients a user books for: the user and relatives, each with an
// identity document. Every read and delete is limited to the caller's own.
import { fields } from '../lib/fields.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { MAX_PATIENTS, TOO_MANY_PATIENTS_MSG, checkPatient, patientExistsMsg } from './rules.ts'
import { patientsStore, type PatientRow } from './store.ts'

/** A patient record with the backend's field names. */
export function patientRecord(p: PatientRow) {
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

/**
 * One answer for an unknown, an already deleted and someone else's patient, so a caller cannot
 * tell these cases apart.
 */
const NOT_FOUND = '该就诊人不存在'

export default apiRoutes((api, ctx) => {
  const patients = patientsStore(ctx.db)

  api.get('usr/prt/l', async (_req, reply, user) => ok(reply, (await patients.patientsOf(user.id)).map(patientRecord)), {
    bases: ['main', 'second'],
    user: true,
  })

  api.post(
    'usr/prt/c',
    async (req, reply, user) => {
      const f = fields(req)
      const checked = checkPatient({
        name: f.text('PtrnName'),
        sex: f.text('IsMale'),
        birth: f.text('PrtnBirth'),
        certType: f.text('CertType'),
        certCode: f.text('CertCode'),
        mobile: f.text('AutMobile'),
        area: f.text('AreaName'),
        sic: f.text('SicCode'),
        rlat: f.text('RlatName'),
      })
      if ('problem' in checked) return fail(reply, Status.badInput, checked.problem)
      const p = checked.patient
      // One patient per document in an account: a second submission of the same form adds nothing.
      // The account's row is locked before the patients are counted, so forms sent at the same moment take turns.
      const added = await ctx.db.tx(async (t): Promise<{ uuid: string } | { code: number; msg: string }> => {
        const own = patientsStore(t)
        await t.lock('users', user.id)
        const held = await own.withDocument(user.id, p.certType, p.certCode)
        if (held) return { code: Status.patientExists, msg: patientExistsMsg(held.name) }
        if ((await own.countOf(user.id)) >= MAX_PATIENTS) return { code: Status.badInput, msg: TOO_MANY_PATIENTS_MSG }
        return { uuid: await own.addPatient(user.id, p, ctx.now()) }
      })
      if ('code' in added) return fail(reply, added.code, added.msg)
      return ok(reply, { PrtnUUID: added.uuid }, '添加成功')
    },
    { bases: ['second'], user: true },
  )

  api.post(
    'usr/prt/:id/d',
    async (req, reply, user) =>
      (await patients.deletePatient(user.id, param(req, 'id'), ctx.now())) ? ok(reply, null, '删除成功') : fail(reply, Status.notFound, NOT_FOUND),
    { user: true },
  )

  api.get(
    'prt/:id/r',
    async (req, reply, user) => {
      const p = await patients.ownPatient(user.id, param(req, 'id'))
      return p ? ok(reply, patientRecord(p)) : fail(reply, Status.notFound, NOT_FOUND)
    },
    { user: true },
  )
})
