// What booking, paying, expiring and cancelling lock, and in which order. On
// SQLite a transaction holds the only write lock anyway; on PostgreSQL these
// row locks are what keep two processes from judging the same account, card,
// slot or order at once, and one order of taking them is what keeps them
// from waiting on each other in a ring.
import { describe, expect, it } from 'vitest'
import { chinaDate } from '../lib/dates.ts'
import { MINUTE, form, type Harness } from '../test/harness.ts'
import { RIGHT_PASS, lockedTables, outOfOrder, payRequest, recordLocks, setupDemo } from '../test/payment.ts'

async function freeSlot(h: Harness, notDoctor = 0) {
  return (await h.db.one<{ id: number; uuid: string; doctor_id: number }>(
    `SELECT id, uuid, doctor_id FROM slots WHERE visit_date >= ? AND is_closed = 0 AND avl_count > 0
     AND doctor_id NOT IN (SELECT doctor_id FROM orders) AND doctor_id <> ? ORDER BY visit_date, id LIMIT 1`,
    chinaDate(h.clock.now, 2),
    notDoctor,
  ))!
}

const book = async (h: Harness, token: string, patient: string, slot: string) =>
  (
    await h.call({
      method: 'POST',
      url: '/main/v1/reg/',
      headers: { token, ...form({ PrtnUUID: patient, RsrcUUID: slot }).headers },
      payload: form({ PrtnUUID: patient, RsrcUUID: slot }).payload,
    })
  ).body

async function setUp() {
  const { h, demo, token } = await setupDemo()
  const patient = (await h.db.one<{ uuid: string }>('SELECT uuid FROM patients WHERE id = ?', demo.patientId))!.uuid
  return { h, demo, token, patient }
}

describe('locks of the order transactions', () => {
  it('a booking locks the account; a payment the card, the slot, the order; a cancellation the account, the card, the slot, the order', async () => {
    const { h, demo, token, patient } = await setUp()
    h.clock.advance(7 * MINUTE) // the seeded unpaid registration is overdue: the booking's sweep ends it first
    const slot = await freeSlot(h)
    const txs = recordLocks(h.db)

    const booked = await book(h, token, patient, slot.uuid)
    expect(booked.StatusCode).toBe(200000)
    const order = booked.RespData as string
    const { id: orderId } = await demo.order(order)
    expect(txs.map(lockedTables)).toEqual([
      ['slots', 'orders'], // the sweep: the seeded registration's slot, then the registration
      ['users'],
    ])

    txs.length = 0
    expect((await payRequest(h, token, { TcrdPass: RIGHT_PASS, TcrdUUID: demo.physical.uuid, OrderUUID: order })).body.StatusCode).toBe(200000)
    expect(txs).toEqual([[`cards:${demo.physical.id}`, `slots:${slot.id}`, `orders:${orderId}`]])

    txs.length = 0
    const cancelled = await h.call({ method: 'POST', url: `/main/v1/my/ord/${order}/can`, headers: { token } })
    expect(cancelled.body.StatusCode).toBe(200000)
    expect(txs).toEqual([[`users:${demo.user.id}`, `cards:${demo.physical.id}`, `slots:${slot.id}`, `orders:${orderId}`]])
  })

  it('a payment of an overdue registration, a refused payment and a refused cancellation keep the same order', async () => {
    const { h, demo, token } = await setUp()
    const [unpaid] = await demo.orders('reg', 'unpaid')
    const [paid] = await demo.orders('reg', 'paid')
    const txs = recordLocks(h.db)
    await payRequest(h, token, { TcrdPass: RIGHT_PASS.replace(/./, (c) => (c === '0' ? '1' : '0')), TcrdUUID: demo.physical.uuid, OrderUUID: unpaid! })
    h.clock.advance(7 * MINUTE)
    await payRequest(h, token, { TcrdPass: RIGHT_PASS, TcrdUUID: demo.physical.uuid, OrderUUID: unpaid! })
    await h.call({ method: 'POST', url: `/main/v1/my/ord/${unpaid}/can`, headers: { token } })
    await h.call({ method: 'POST', url: `/main/v1/my/ord/${paid}/can`, headers: { token } })
    expect(txs.length).toBeGreaterThanOrEqual(4)
    expect(txs.every((held) => held.length > 0)).toBe(true)
    expect(outOfOrder(txs)).toEqual([])
  })
})

describe('order numbers', () => {
  it('come from the order’s own row: a removed order frees no number for the next booking', async () => {
    const { h, demo, token, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const first = await freeSlot(h)
    const a = (await book(h, token, patient, first.uuid)).RespData as string
    expect((await payRequest(h, token, { TcrdPass: RIGHT_PASS, TcrdUUID: demo.physical.uuid, OrderUUID: a })).body.StatusCode).toBe(200000)
    // A count of the orders would now hand the next booking the number the first one holds.
    const [prescription] = await demo.orders('prs', 'unpaid')
    await h.db.run('DELETE FROM orders WHERE uuid = ?', prescription!)
    const b = await book(h, token, patient, (await freeSlot(h, first.doctor_id)).uuid)
    expect(b.StatusCode).toBe(200000)
    const codes = await h.db.all<{ id: number; code: string }>('SELECT id, code FROM orders WHERE uuid IN (?, ?) ORDER BY id', a, b.RespData as string)
    const day = chinaDate(h.clock.now).replaceAll('-', '')
    expect(codes.map((o) => o.code)).toEqual(codes.map((o) => `GH${day}${String(o.id).padStart(4, '0')}`))
    expect(new Set(codes.map((o) => o.code)).size).toBe(2)
  })
})
