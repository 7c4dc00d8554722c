// One process of the payment concurrency tests: pays the given orders with one
// card of the database it is given (a SQLite file or a PostgreSQL URL), all at
// once, and prints each outcome's StatusCode (200000 for a payment) in order.
import { openTarget } from '../../test/target.ts'
import { payOrder } from '../pay.ts'

const [target, mobile, cardUuid, pass, ...orderUuids] = process.argv.slice(2)
if (!target || !mobile || !cardUuid || !pass || orderUuids.length === 0) {
  throw new Error('usage: payWorker <db file or postgres:// URL> <mobile> <card uuid> <password digest> <order uuid>...')
}
const db = await openTarget(target)
const user = (await db.one<{ id: number; uuid: string; mobile: string }>('SELECT id, uuid, mobile FROM users WHERE mobile = ?', mobile))!
const ctx = { db, now: () => Date.now() }
const results = await Promise.all(orderUuids.map((orderUuid) => payOrder(ctx, user, { orderUuid, cardUuid, pass })))
await db.close()
process.stdout.write(JSON.stringify(results.map((r) => (r.ok ? 200000 : r.code))))
