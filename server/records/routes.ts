// Health records and their evaluation, on the second base: the caller's
// records, a record's summary and sections for one day of a stay or the whole
// record, and the ratings of the hospital, the doctors and the medicines.
// Every record is looked up through the caller's own patients.
import type { FastifyReply } from 'fastify'
import { fields } from '../lib/fields.ts'
import type { User } from '../lib/session.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, query, type ApiRequest } from '../lib/routes.ts'
import { yuan } from '../lib/money.ts'
import { amountFen, checkEvaluation, dateListOf, dayOfStamp, examTime, kindText, type Targets } from './rules.ts'
import { recordsStore, type RecordRow } from './store.ts'

const NOT_FOUND = '该病历不存在'
const second = { bases: ['second' as const], user: true as const }

/** Items of a section list: an empty list is answered as null, like every empty list. */
const listOrNull = <T>(list: T[]): T[] | null => (list.length > 0 ? list : null)

export default apiRoutes((api, ctx) => {
  const records = recordsStore(ctx.db)

  /** The caller's record named by `id`, or a refusal already answered. */
  async function ownRecord(reply: FastifyReply, user: User, id: string): Promise<RecordRow | null> {
    const r = id === '' ? undefined : await records.ownRecord(user.id, id)
    if (!r) {
      fail(reply, Status.notFound, NOT_FOUND)
      return null
    }
    return r
  }

  api.get(
    'emr/l',
    async (_req, reply, user) =>
      ok(
        reply,
        (await records.recordsOf(user.id)).map((r) => ({
          EmrUUID: r.uuid,
          VstDate: r.visit_date,
          // Records of several patients share the list: the name says whose.
          EmrName: `${r.patient_name} ${r.name}`,
          EmrType: kindText(r.kind),
          DateList: dateListOf(r.kind, r.days),
        })),
      ),
    second,
  )

  // One path for the four sections; "emr/exm/r" also answers the visit's
  // summary, which the detail screen asks for with only `emrId`. A day stamp
  // that names no day (NaN: a record opened without one) answers the whole record.
  api.get(
    'emr/:code/r',
    async (req: ApiRequest, reply, user) => {
      const code = param(req, 'code')
      if (code !== 'exm' && code !== 'dgn' && code !== 'prs' && code !== 'exp') {
        return fail(reply, Status.notFound, '请求的内容不存在')
      }
      const r = await ownRecord(reply, user, query(req, 'emrId'))
      if (!r) return reply
      const day = dayOfStamp(query(req, 'operTime'))
      switch (code) {
        case 'exm':
          return ok(reply, {
            PtnName: r.patient_name,
            HospName: r.hospital_name,
            DrName: r.doctor_name,
            DeptName: r.department_name,
            VstDate: r.visit_date,
            EmrItems: listOrNull((await records.exams(r.id, day)).map((x) => ({ ExmTime: examTime(x.day, x.exam_time), ExmName: x.name, ExmRslt: x.result }))),
          })
        case 'dgn':
          return ok(reply, {
            DgnItems: listOrNull((await records.diagnoses(r.id, day)).map((x) => ({ ChfCmpl: x.complaint, DgnRslt: x.conclusion }))),
          })
        case 'prs':
          return ok(reply, {
            EmrItems: listOrNull((await records.medicines(r.id, day)).map((x) => ({ DrugName: x.name, DrugCount: x.quantity, DrugUsage: x.usage }))),
          })
        case 'exp':
          return ok(reply, {
            EmrItems: listOrNull(
              (await records.costs(r.id, day)).map((x) => ({
                ItemName: x.name,
                ItemCount: x.quantity,
                ItemPrice: yuan(x.price_fen),
                ItemAmount: yuan(amountFen(x.quantity, x.price_fen)),
              })),
            ),
          })
      }
    },
    second,
  )

  // The ratings stored for the record: the hospital ("0"), its doctors ("1")
  // and the medicines of the day, or of the whole record ("2"). A target not
  // rated yet has 0 stars; a medicine without feedback reads as effective.
  api.get(
    'emr/:record/evl/all',
    async (req, reply, user) => {
      const r = await ownRecord(reply, user, param(req, 'record'))
      if (!r) return reply
      const day = dayOfStamp(query(req, 'dt'))
      const doctors = await records.doctorsOf(r.id)
      const medicines = await records.medicineFeedback(r.id, day)
      const hospitalStars = await records.hospitalStars(r.id)
      return ok(reply, [
        { ItemType: '0', EmrEvalItems: [{ TargetUUID: r.hospital_uuid, TargetName: r.hospital_name, StarCount: hospitalStars ?? 0 }] },
        {
          ItemType: '1',
          EmrEvalItems: listOrNull(
            doctors.map((d) => ({ TargetUUID: d.uuid, TargetName: d.name, DoctorType: `${d.role}：${d.name}`, StarCount: d.stars ?? 0 })),
          ),
        },
        {
          ItemType: '2',
          EmrEvalItems: listOrNull(
            medicines.map((m) => ({
              TargetUUID: m.uuid,
              TargetName: m.name,
              IsPositive: m.is_positive ?? 1,
              CommentText: m.comment ?? '',
              // Feedback once given is locked.
              IsSubmitted: m.is_positive === null ? 0 : 1,
            })),
          ),
        },
      ])
    },
    second,
  )

  // Check and write in one transaction, so a refused item leaves every
  // rating as it was; the caller's account row is held meanwhile, so two
  // evaluations of the same caller take turns. The answer is sent after the
  // transaction has ended.
  api.post(
    'emr/evl',
    async (req, reply, user) => {
      const f = fields(req)
      const ratedFrom = dayOfStamp(f.text('EmrDate'))
      const outcome = await ctx.db.tx(async (t): Promise<{ code: number; msg: string }> => {
        await t.lock('users', user.id)
        const held = recordsStore(t)
        const r = await held.ownRecord(user.id, f.text('EmrUUID'))
        if (!r) return { code: Status.notFound, msg: NOT_FOUND }
        const doctorIds = new Map((await held.doctorsOf(r.id)).map((d) => [d.uuid, d.doctor_id]))
        const medicineIds = await held.medicineIds(r.id)
        const targets: Targets = { hospital: r.hospital_uuid, doctors: new Set(doctorIds.keys()), medicines: new Set(medicineIds.keys()) }
        const checked = checkEvaluation(f.text('EmrEvalType'), f.value('EmrEvalItems'), targets)
        if (!checked.ok) return { code: Status.badInput, msg: checked.msg }
        const plan = checked.plan
        const now = ctx.now()
        if (plan.type === '0') {
          await held.rateHospital(r.id, plan.stars, ratedFrom, now)
          return { code: Status.ok, msg: '评价成功' }
        }
        if (plan.type === '1') {
          for (const x of plan.ratings) await held.rateDoctor(r.id, doctorIds.get(x.target)!, x.stars, ratedFrom, now)
          return { code: Status.ok, msg: '评价成功' }
        }
        // Feedback once given is locked.
        if (!(await held.giveFeedback(medicineIds.get(plan.target)!, plan.positive, plan.comment, ratedFrom, now))) {
          return { code: Status.badInput, msg: '该药物已评价，不能重复提交' }
        }
        return { code: Status.ok, msg: '感谢您的反馈' }
      })
      return outcome.code === Status.ok ? ok(reply, null, outcome.msg) : fail(reply, outcome.code, outcome.msg)
    },
    second,
  )
})
