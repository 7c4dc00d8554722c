// One process of the settling test: pays the cashier's trade of a top-up and
// reports 9000 for it, over and over, each in its own transaction, and prints
// how many of its calls credited the card.
import { openTarget } from '../../test/target.ts'
import { yuanText } from '../../lib/money.ts'
import { cashierPay, reportAlipayResult } from '../topup.ts'

const [target, userId, topup, amountFen] = process.argv.slice(2)
if (!target || !userId || !topup || !amountFen) throw new Error('usage: settleWorker <db file or postgres:// URL> <user id> <top-up uuid> <amount fen>')
const db = await openTarget(target)
const ctx = { db, now: () => Date.now() }
const totalAmount = yuanText(Number(amountFen))
let credited = 0
for (let i = 0; i < 40; i++) {
  const paid = await cashierPay(ctx, { service: 'alipay', outTradeNo: topup, totalAmount })
  if (paid.ok && paid.settled === 'credited') credited++
  const reported = await reportAlipayResult(ctx, { id: Number(userId) } as Parameters<typeof reportAlipayResult>[1], topup, '9000')
  if (reported.ok && reported.settled === 'credited') credited++
}
await db.close()
process.stdout.write(JSON.stringify({ credited }))
