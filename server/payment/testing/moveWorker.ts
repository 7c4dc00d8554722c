// One process of the concurrency test: alternates top-ups and payments on
// card 1 of the database file it is given, each in its own transaction, and
// prints how many went through and how many were refused.
import { openDatabase } from '../../db/index.ts'
import { cardStore } from '../cards.store.ts'

const [file, worker] = process.argv.slice(2)
if (!file || worker === undefined) throw new Error('usage: moveWorker <db file> <worker number>')
const db = openDatabase(file)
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
