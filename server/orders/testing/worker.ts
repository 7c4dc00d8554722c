// One process of the order concurrency tests: runs its jobs on its own
// connection to the database it is given (a SQLite file or a PostgreSQL URL),
// all started at once, and prints each job's StatusCode (200000 for success)
// in order.
import { openTarget } from '../../test/target.ts'
import { payOrder } from '../pay.ts'
import { bookRegistration, cancelRegistration } from '../registrations.ts'
import { orderStore } from '../store.ts'

export type Job =
  | { op: 'book'; user: { id: number; uuid: string; mobile: string }; patientUuid: string; slotUuid: string }
  | { op: 'pay'; user: { id: number; uuid: string; mobile: string }; orderUuid: string; cardUuid: string; pass: string }
  | { op: 'cancel'; user: { id: number; uuid: string; mobile: string }; orderUuid: string }
  | { op: 'expire' }

const [target, jobsJson, nowText] = process.argv.slice(2)
if (!target || !jobsJson) throw new Error('usage: worker <db file or postgres:// URL> <jobs as JSON> [now]')
const jobs = JSON.parse(jobsJson) as Job[]
const db = await openTarget(target)
const ctx = { db, now: () => (nowText ? Number(nowText) : Date.now()) }

async function run(job: Job): Promise<number> {
  switch (job.op) {
    case 'book': {
      const r = await bookRegistration(ctx, job.user, job.patientUuid, job.slotUuid)
      return r.ok ? 200000 : r.code
    }
    case 'pay': {
      const r = await payOrder(ctx, job.user, { orderUuid: job.orderUuid, cardUuid: job.cardUuid, pass: job.pass })
      return r.ok ? 200000 : r.code
    }
    case 'cancel': {
      const r = await cancelRegistration(ctx, job.user, job.orderUuid)
      return r.ok ? 200000 : r.code
    }
    case 'expire':
      await orderStore(db).expireDue(ctx.now())
      return 200000
  }
}

const results = await Promise.all(jobs.map((j) => Promise.resolve().then(() => run(j))))
await db.close()
process.stdout.write(JSON.stringify(results))
