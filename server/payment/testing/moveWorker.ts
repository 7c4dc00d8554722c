// One process of the concurrency test: alternates top-ups and payments on
// card 1 of the database it is given (a SQLite file or a PostgreSQL URL),
// each in its own transaction, and prints how many went through and how many
// were refused.
import { openTarget } from '../../test/target.ts'
import { cardStore } from '../cards.store.ts'

const [target, worker] = process.argv.slice(2)
if (!target || worker === undefined) throw new Error('usage: moveWorker <db file or postgres:// URL> <worker number>')
const db = await openTarget(target)
let ok = 0
let refused = 0
for (let i = 0; i < 80; i++) {
  const topup = i % 2 === 0
  const r = await db.tx((t) =>
    cardStore(t).move({ cardId: 1, kind: topup ? 'topup' : 'payment', amountFen: topup ? 100 : 150, text: 'x', ref: `w${worker}-${i}`, userId: 1, now: i }),
  )
  if (r.ok) ok++
  else refused++
}
await db.close()
process.stdout.write(JSON.stringify({ ok, refused }))
