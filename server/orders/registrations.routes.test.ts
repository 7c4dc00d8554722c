/*
 * Exercises booking, paying, cancelling and listing orders through the harness's calls, then
 * checks the replies against the rows in the database. Each case builds its own harness, and most
 * act as the demo user, whose seeded orders are part of the starting state. One of those is an
 * unpaid registration that blocks a new booking, so cases that need a booking to succeed first
 * advance h.clock by seven minutes. The usual path is then freeSlot, book, and pay or cancel with
 * the order uuid that the booking answered. The same clock decides payment deadlines, the day's
 * count and the cancellation limit, so the order of advances and calls matters. Slot counts are
 * read before and after to show that numbers are taken and given back.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { chinaDate } from '../lib/dates.ts'
import { DEMO_CARD_PASS, demoOf, digestOf } from '../test/payment.ts'
import { type Harness, MINUTE, form, harness } from '../test/harness.ts'
import { RegStatus, weekOf } from './booking.rules.ts'
import { avlOf } from './testing/fixture.ts'

type Row = Record<string, unknown>

/**
 * Looks up the patient's uuid because the booking form names a patient by uuid, while
 * demo.patientId is the row id that the direct SQL inserts need.
 */
async function setUp() {
  const h = await harness()
  const token = await h.demoToken()
  const demo = await demoOf(h.db, h.clock.now)
  const patient = ((await h.db.one('SELECT uuid FROM patients WHERE id = ?', demo.patientId)) as { uuid: string }).uuid
  return { h, token, demo, patient }
}

/** An open slot from `fromDay` on with numbers left, of a doctor the demo user holds nothing of. */
async function freeSlot(h: Harness, fromDay = 2, notDoctor: number[] = []) {
  // Doctors with an order in any state are skipped, so the same-doctor-and-day rule cannot refuse
  // the pick. An empty notDoctor would leave an empty IN list, so it becomes NOT IN (0). The
  // default of two days ahead also keeps the visit outside the 24-hour cancellation limit. Until
  // something changes in the tables, repeated calls return the same slot, the earliest by date and
  // then id.
  return (await h.db.one(
    `SELECT id, uuid, doctor_id, visit_date, time_dsc, fee_fen FROM slots WHERE visit_date >= ? AND is_closed = 0 AND avl_count > 0
       AND doctor_id NOT IN (SELECT doctor_id FROM orders) AND doctor_id NOT IN (${notDoctor.map(() => '?').join(',') || '0'})
       ORDER BY visit_date, id LIMIT 1`,
    chinaDate(h.clock.now, fromDay),
    ...notDoctor,
  )) as {
    id: number
    uuid: string
    doctor_id: number
    visit_date: string
    time_dsc: string
    fee_fen: number
  }
}

/**
 * The two form calls must get the same fields, since one supplies the headers and the other the
 * payload. Callers read the new order's uuid from body.RespData, or the reason for a refusal from
 * StatusCode.
 */
const book = (h: Harness, token: string, patient: string, slot: string, base = 'second') =>
  h.call({
    method: 'POST',
    url: `/${base}/v1/reg/`,
    headers: { token, ...form({ PrtnUUID: patient, RsrcUUID: slot }).headers },
    payload: form({ PrtnUUID: patient, RsrcUUID: slot }).payload,
  })

/**
 * Sends the digest of the demo card's pass rather than the pass itself. The order argument is the
 * uuid answered by book, not the printed order code.
 */
const pay = (h: Harness, token: string, card: string, order: string) =>
  h.call({
    method: 'POST',
    url: '/main/v1/tcrd/pay/ord',
    headers: { token },
    payload: { TcrdPass: digestOf(DEMO_CARD_PASS), TcrdUUID: card, OrderUUID: order },
  })

/**
 * An empty list arrives as null, not as an empty array, so cases expecting rows assert non-null
 * and cases expecting none test for null.
 */
const list = async (h: Harness, token: string, url: string) => (await h.call({ method: 'GET', url, headers: { token } })).body.RespData as Row[] | null

describe('reg/: booking a number', () => {
  it('refuses while the seeded registration waits to be paid, then books once it has expired and its number is back', async () => {
    const { h, token, patient } = await setUp()
    const seeded = (await list(h, token, '/main/v1/my/ord/reg/upy'))![0]!
    const slot = await freeSlot(h)
    // Read before the refused attempt, so the check after it shows that a refusal takes no number.
    const untouched = await avlOf(h.db, slot.id)
    const first = await book(h, token, patient, slot.uuid)
    expect(first.body).toMatchObject({ StatusCode: RegStatus.unpaidPending, StatusMsg: expect.stringContaining('未支付的挂号') })
    expect(await avlOf(h.db, slot.id)).toBe(untouched)

    // The seeded order holds a number of a different slot. That slot is watched too, because
    // expiry must return the number there and not to the slot being booked.
    const heldSlot = ((await h.db.one('SELECT slot_id FROM orders WHERE uuid = ?', seeded.OrdrUUID as string)) as { slot_id: number }).slot_id
    const heldBefore = await avlOf(h.db, heldSlot)
    // Three minutes of age plus seven makes ten, which lands exactly on the deadline. An order is
    // pending only while pay_deadline is greater than now, so equality already counts as ended.
    h.clock.advance(7 * MINUTE) // the seeded one was made three minutes before the seed
    const before = await avlOf(h.db, slot.id)
    const r = await book(h, token, patient, slot.uuid, 'main')
    expect(r.body.StatusCode).toBe(200000)
    expect(r.body.RespData).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/))
    expect(await avlOf(h.db, slot.id)).toBe(before - 1)
    // No list call comes between the advance and this check, so the booking itself has to end the
    // overdue order and return its number.
    expect(await avlOf(h.db, heldSlot)).toBe(heldBefore + 1)

    const unpaid = await list(h, token, '/main/v1/my/ord/reg/upy')
    // Comparing the whole list of uuids also proves that the expired seeded order has left it.
    expect(unpaid!.map((o) => o.OrdrUUID)).toEqual([r.body.RespData])
    // Amounts are stored in fen and answered in yuan, so a fee of 1250 would be answered as 12.5.
    expect(unpaid![0]).toMatchObject({ OrdrCharge: slot.fee_fen / 100, OrdrState: '待支付', ItemTime: expect.stringContaining(slot.visit_date) })
  })

  it('refuses the same patient, doctor and day', async () => {
    const { h, token, demo, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    // The doctor may have just one slot that day, in which case this is undefined and only the
    // repeat of the same slot is tested.
    const sibling = (await h.db.one('SELECT uuid FROM slots WHERE doctor_id = ? AND visit_date = ? AND id <> ?', slot.doctor_id, slot.visit_date, slot.id)) as
      { uuid: string } | undefined
    // Opens and refills the doctor's slots for the day, so that a closed or full sibling cannot be
    // the reason for the refusal.
    await h.db.run('UPDATE slots SET is_closed = 0, avl_count = total_count WHERE doctor_id = ? AND visit_date = ?', slot.doctor_id, slot.visit_date)
    const a = await book(h, token, patient, slot.uuid)
    expect(a.body.StatusCode).toBe(200000)
    // Paying removes the pending unpaid order, which would otherwise be a second reason to refuse
    // the next booking and hide the rule under test.
    expect((await pay(h, token, demo.physical.uuid, a.body.RespData as string)).body.StatusCode).toBe(200000)
    if (sibling) expect((await book(h, token, patient, sibling.uuid)).body.StatusCode).toBe(RegStatus.sameDoctorDay)
    // The rule compares patient, doctor and visit date, not the slot, so repeating the same slot
    // gets the same code as its sibling.
    expect((await book(h, token, patient, slot.uuid)).body.StatusCode).toBe(RegStatus.sameDoctorDay)
  })

  it("counts the day's bookings less those that ended unpaid, refuses a fourth saying what counts, and never refuses a cancellation", async () => {
    const { h, token, demo, patient } = await setUp()
    // The seeded booking of today ends unpaid; so does one booked here: neither counts.
    h.clock.advance(7 * MINUTE)
    // freeSlot already skips doctors who have orders. This list also skips doctors picked for a
    // booking that was refused, since a refusal leaves no order behind.
    const taken: number[] = []
    const next = async () => {
      const s = await freeSlot(h, 2, taken)
      taken.push(s.doctor_id)
      return s.uuid
    }
    expect((await book(h, token, patient, await next())).body.StatusCode).toBe(200000)
    // Brings the booking just made exactly to its deadline. It was created today, but as an unpaid
    // booking past its deadline it adds nothing to the count.
    h.clock.advance(10 * MINUTE)
    const paidToday: string[] = []
    for (let i = 0; i < 3; i++) {
      const r = await book(h, token, patient, await next())
      expect(r.body.StatusCode, `booking ${i + 1} of the day that is paid`).toBe(200000)
      // Each booking is paid before the next one is tried, because a pending unpaid order would
      // block it. The count before the three bookings is therefore 0, 1 and 2, and it stands at 3
      // for the fourth.
      expect((await pay(h, token, demo.physical.uuid, r.body.RespData as string)).body.StatusCode).toBe(200000)
      paidToday.push(r.body.RespData as string)
    }
    const fourth = await book(h, token, patient, await next())
    // The weekly limit answers with the same code, so the message is what shows that the daily
    // limit refused.
    expect(fourth.body).toMatchObject({ StatusCode: RegStatus.overLimit, StatusMsg: expect.stringContaining('超时未支付的预约不计') })
    expect(fourth.body.StatusMsg).toContain('每天最多预约或取消3次')
    expect(fourth.body.StatusMsg).toContain('取消挂号不受此限')
    // The day's count is used up: cancelling a paid visit still goes through, refunded.
    for (const order of paidToday) {
      const c = await h.call({ method: 'POST', url: `/second/v1/my/ord/${order}/can`, headers: { token } })
      expect(c.body).toMatchObject({ StatusCode: 200000, StatusMsg: expect.stringContaining('已退回澄禾卡') })
    }
    // Cancelling frees nothing for the day: the three bookings still count by their creation time
    // and the three cancellations are added, which makes six.
    expect((await book(h, token, patient, await next())).body.StatusCode).toBe(RegStatus.overLimit)
    // The next day the count starts again.
    h.clock.advance(24 * 60 * MINUTE)
    // The bookings and cancellations above now fall before the start of the new China day, outside
    // the counted range. freeSlot reads the clock again, so the slot moves on with it.
    expect((await book(h, token, patient, await next())).body.StatusCode).toBe(200000)
  })

  it('refuses an eleventh number in one week of visit dates, counting the unpaid and paid ones of that week only', async () => {
    const { h, token, demo, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    // Both ends are visit dates and both are inclusive, as the BETWEEN conditions below use them.
    const week = weekOf(slot.visit_date)
    // Two more bookable slots of that week, of other doctors: the tenth and the eleventh number.
    const bookable = (await h.db.all(
      `SELECT uuid, doctor_id FROM slots WHERE id IN (SELECT min(id) FROM slots WHERE visit_date BETWEEN ? AND ? AND visit_date > ?
         AND is_closed = 0 AND avl_count > 0 AND doctor_id <> ? AND doctor_id NOT IN (SELECT doctor_id FROM orders) GROUP BY doctor_id) ORDER BY id LIMIT 2`,
      week.first,
      week.last,
      chinaDate(h.clock.now),
      slot.doctor_id,
    )) as { uuid: string; doctor_id: number }[]
    // Guards the indexes used below. Grouping by doctor yields one slot per doctor, so two rows
    // also mean two different doctors.
    expect(bookable).toHaveLength(2)
    // Recounts from the tables on each call, with the clock as it stands then. Unpaid orders count
    // only while their deadline is still ahead.
    const held = async () =>
      (
        (await h.db.one(
          `SELECT count(*) AS n FROM orders o JOIN slots s ON s.id = o.slot_id WHERE o.user_id = ? AND (o.state = 'paid' OR (o.state = 'unpaid' AND o.pay_deadline > ?)) AND s.visit_date BETWEEN ? AND ?`,
          demo.user.id,
          h.clock.now,
          week.first,
          week.last,
        )) as { n: number }
      ).n
    // Paid numbers of that week, made days ago (the day's limit is not what refuses), up to nine.
    const days = 5 * 24 * 60 * MINUTE
    // Writes orders straight into the table, past the booking rules and without lowering a slot's
    // count. The state is fixed as paid, so another state needs an update afterwards.
    const add = `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, state, created_at, pay_deadline, paid_at, paid_card_id)
       VALUES (?, ?, 'reg', ?, ?, ?, ?, 100, 'paid', ?, ?, ?, ?)`
    // These slots need not be open, because their orders are inserted directly. The three excluded
    // doctors stay free of such orders, so the same-doctor rule cannot interfere with the bookings
    // below.
    const others = (await h.db.all(
      'SELECT id, doctor_id FROM slots WHERE visit_date BETWEEN ? AND ? AND doctor_id NOT IN (?, ?, ?) ORDER BY id LIMIT 20',
      week.first,
      week.last,
      slot.doctor_id,
      bookable[0]!.doctor_id,
      bookable[1]!.doctor_id,
    )) as { id: number; doctor_id: number }[]
    // Tops up whatever the seed already holds in that week: if it held two, seven rows would be
    // added. At most nine entries are used, so the last one, index 19, stays free for the
    // cancelled order.
    for (let i = 0; (await held()) < 9; i++) {
      const s = others[i]!
      await h.db.run(
        add,
        randomUUID(),
        `GH-T-${i}`,
        demo.user.id,
        demo.patientId,
        s.doctor_id,
        s.id,
        h.clock.now - days,
        h.clock.now - days + 10 * MINUTE,
        h.clock.now - days,
        demo.physical.id,
      )
    }
    // A cancelled number of that week holds nothing.
    await h.db.run(
      add,
      randomUUID(),
      'GH-T-c',
      demo.user.id,
      demo.patientId,
      others[19]!.doctor_id,
      others[19]!.id,
      h.clock.now - days,
      h.clock.now - days + 10 * MINUTE,
      h.clock.now - days,
      demo.physical.id,
    )
    // The insert can only write a paid order, so it is turned into a cancelled one here. Dating
    // the cancellation five days back keeps it out of today's count of actions.
    await h.db.run(`UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE code = 'GH-T-c'`, h.clock.now - days)

    // Nine numbers are held at this point, so the tenth is still within the limit. Had the
    // cancelled one counted, this booking would be refused.
    const tenth = await book(h, token, patient, bookable[0]!.uuid)
    expect(tenth.body.StatusCode).toBe(200000)
    expect((await pay(h, token, demo.physical.uuid, tenth.body.RespData as string)).body.StatusCode).toBe(200000)
    expect(await held()).toBe(10)
    // Only one booking was created today, so the daily limit cannot be the cause, and the message
    // confirms that it is the weekly one.
    expect((await book(h, token, patient, bookable[1]!.uuid)).body).toMatchObject({
      StatusCode: RegStatus.overLimit,
      StatusMsg: expect.stringContaining('每周最多预约10个号'),
    })
  })

  it('refuses a user without a bound card with 200030', async () => {
    // A newly signed-up user has no seeded unpaid order, so the clock need not be advanced before
    // booking.
    const h = await harness()
    const token = await h.signUp('13912345678')
    const user = (await h.db.one('SELECT id FROM users WHERE mobile = ?', '13912345678')) as { id: number }
    const patient = randomUUID()
    // The user gets a patient of their own, so the missing card is what refuses the booking and
    // not an unknown patient.
    await h.db.run(
      `INSERT INTO patients (uuid, user_id, name, is_male, cert_type, cert_code, mobile, created_at) VALUES (?, ?, '张三', 1, '居民身份证', '110105199001011234', '13912345678', 0)`,
      patient,
      user.id,
    )
    const r = await book(h, token, patient, (await freeSlot(h)).uuid)
    expect(r.body).toMatchObject({ StatusCode: RegStatus.noCard, StatusMsg: expect.stringContaining('澄禾卡'), RespData: null })
  })

  it("refuses stopped, full and unknown slots, another user's patient and an empty patient, taking nothing", async () => {
    const { h, token, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    await h.db.run('UPDATE slots SET is_closed = 1 WHERE id = ?', slot.id)
    expect((await book(h, token, patient, slot.uuid)).body).toMatchObject({ StatusCode: RegStatus.slotUnavailable, StatusMsg: expect.stringContaining('停诊') })
    // Reopens the slot while emptying it, so that being full is the only reason left. Stopped and
    // full share one code and differ only in the message.
    await h.db.run('UPDATE slots SET is_closed = 0, avl_count = 0 WHERE id = ?', slot.id)
    expect((await book(h, token, patient, slot.uuid)).body).toMatchObject({ StatusCode: RegStatus.slotUnavailable, StatusMsg: expect.stringContaining('约满') })
    // The count must stay at 0. A refused attempt that still took a number would leave -1.
    expect(await avlOf(h.db, slot.id)).toBe(0)
    expect((await book(h, token, patient, 'no-such-slot')).body.StatusCode).toBe(400004)
    expect((await book(h, token, '', (await freeSlot(h)).uuid)).body).toMatchObject({ StatusCode: 400001, StatusMsg: '请选择就诊人' })
    const stranger = await h.signUp('13912345679')
    // The patient exists but belongs to the demo user, and reads as not found. This user has no
    // bound card either, so the answer also shows that the patient check comes before the card
    // check.
    expect((await book(h, stranger, patient, (await freeSlot(h)).uuid)).body.StatusCode).toBe(400004)
    // The seeded unpaid booking is ten minutes old by now, so a five-minute window leaves it out
    // and would catch an order inserted by the calls above.
    expect(await h.db.one(`SELECT count(*) AS n FROM orders WHERE created_at > ?`, h.clock.now - 5 * MINUTE)).toEqual({ n: 0 })
  })

  it('ends an unpaid registration after ten minutes: the number comes back once and it can no longer be paid', async () => {
    const { h, token, demo, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    const start = await avlOf(h.db, slot.id)
    const order = (await book(h, token, patient, slot.uuid)).body.RespData as string
    h.clock.advance(10 * MINUTE)
    // This request goes first so that the overdue order has been ended by the time the slot's
    // count is read.
    expect(await list(h, token, '/main/v1/my/ord/reg/upy')).toBeNull()
    expect(await avlOf(h.db, slot.id)).toBe(start)
    expect((await pay(h, token, demo.physical.uuid, order)).body.StatusCode).toBe(400040)
    // Asks again after the order has ended. Returning the number a second time would raise the
    // count to start + 1.
    await list(h, token, '/main/v1/my/ord/reg/upy')
    expect(await avlOf(h.db, slot.id)).toBe(start)
    const detail = await h.call({ method: 'GET', url: `/main/v1/my/ord/${order}`, headers: { token } })
    // The order keeps a null paid_at when it expires, which is why its payment state still reads
    // as unpaid.
    expect(detail.body.RespData).toMatchObject({ OrdrState: '已超时', PayState: '未支付' })
  })
})

describe('my registrations', () => {
  it('list paid registrations with the paying card, newest first, and detail one', async () => {
    const { h, token } = await setUp()
    const paid = await list(h, token, '/main/v1/my/ord/reg/py')
    // Cancelled registrations stay in this list because it selects orders by their payment time,
    // which a cancellation does not clear.
    expect(paid!.map((o) => o.OrdrState)).toEqual(['已支付', '已取消', '已取消', '已支付', '已支付'])
    // toEqual also fails on an additional field, so this fixes the whole shape of a row, where
    // toMatchObject would let extras pass.
    expect(paid![0]).toEqual({
      OrdrUUID: expect.any(String),
      TcrdCode: '8800261400123456',
      HospName: expect.any(String),
      DeptName: expect.any(String),
      DrTitle: expect.any(String),
      ItemTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} (上午|下午)$/),
      OrdrCharge: expect.any(Number),
      OrdrState: '已支付',
      OrdrTime: expect.any(String),
    })
    const detail = await h.call({ method: 'GET', url: `/main/v1/my/ord/${paid![0]!.OrdrUUID as string}`, headers: { token } })
    // The code is GH, eight digits of date and the order's id padded to four digits, twelve digits
    // in all. OrdrTime here is the visit, which the list calls ItemTime, while OrdrTime in the
    // list is the time of booking.
    expect(detail.body.RespData).toEqual({
      OrderCode: expect.stringMatching(/^GH\d{12}$/),
      HospName: paid![0]!.HospName,
      DeptName: paid![0]!.DeptName,
      DrTitle: paid![0]!.DrTitle,
      DrName: expect.any(String),
      OrdrTime: paid![0]!.ItemTime,
      PtntName: expect.any(String),
      OrdrCharge: paid![0]!.OrdrCharge,
      OrdrState: '已支付',
      TcrdType: expect.any(String),
      PayState: '已支付',
      PayTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      FetchState: expect.any(String),
    })
    const stranger = await h.signUp('13912345679')
    // Another user's order answers exactly like a missing one, so the reply does not reveal that
    // it exists.
    expect((await h.call({ method: 'GET', url: `/main/v1/my/ord/${paid![0]!.OrdrUUID as string}`, headers: { token: stranger } })).body).toMatchObject({
      StatusCode: 400004,
      RespData: null,
    })
    expect(await list(h, stranger, '/main/v1/my/ord/reg/py')).toBeNull()
  })

  it('answer the registration notice to anyone', async () => {
    const h = await harness()
    // No token is sent, since this route asks for no user.
    const r = await h.call({ method: 'GET', url: '/main/v1/usr/ntc' })
    expect(r.body.StatusCode).toBe(200000)
    expect(r.body.RespData).toEqual(expect.stringContaining('取消挂号规则'))
  })
})

describe('my/ord/{id}/can: cancelling', () => {
  it('refunds a paid registration in full to its card as an account entry, once, and gives the number back', async () => {
    const { h, token, demo, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    const start = await avlOf(h.db, slot.id)
    const order = (await book(h, token, patient, slot.uuid)).body.RespData as string
    expect((await pay(h, token, demo.physical.uuid, order)).body.StatusCode).toBe(200000)
    const balance = async () => (await demo.card('8800261400123456')).balance_fen
    // Taken after the payment, so the refund has to raise it by exactly the fee.
    const paidBalance = await balance()
    const cancel = () => h.call({ method: 'POST', url: `/second/v1/my/ord/${order}/can`, headers: { token } })
    const r = await cancel()
    expect(r.body).toMatchObject({ StatusCode: 200000, StatusMsg: `取消成功，${(slot.fee_fen / 100).toFixed(2)}元已退回澄禾卡` })
    expect(await balance()).toBe(paidBalance + slot.fee_fen)
    expect(await avlOf(h.db, slot.id)).toBe(start)
    // A repeated cancellation finds an order that is neither unpaid nor paid, so it must not
    // refund again or return another number.
    expect((await cancel()).body.StatusCode).toBe(RegStatus.notCancellable)
    expect(await balance()).toBe(paidBalance + slot.fee_fen)
    const entries = (await h.call({ method: 'GET', url: `/main/v1/tcrd/${demo.physical.uuid}/trade/l`, headers: { token } })).body.RespData as Row[]
    expect(entries[0]).toMatchObject({ AccType: '挂号退款', AccAmt: slot.fee_fen / 100 })
    // The order still leads the paid list after its refund, being the newest one with a payment
    // time.
    expect((await list(h, token, '/main/v1/my/ord/reg/py'))![0]).toMatchObject({ OrdrUUID: order, OrdrState: '已取消' })
  })

  it('files a notice for the booking, the payment and the cancellation, each unread, once', async () => {
    const { h, token, demo, patient } = await setUp()
    h.clock.advance(7 * MINUTE)
    const slot = await freeSlot(h)
    // The title filter leaves out the user's other notices, and ordering by id gives the order of
    // filing that the destructuring below depends on.
    const notices = () =>
      h.db.all<{ title: string; text: string; read_at: number | null }>(
        `SELECT title, text, read_at FROM messages WHERE user_id = ? AND title IN ('挂号成功', '支付成功', '取消成功') ORDER BY id`,
        demo.user.id,
      )
    const order = (await book(h, token, patient, slot.uuid)).body.RespData as string
    const fee = (slot.fee_fen / 100).toFixed(2)
    expect(await notices()).toEqual([{ title: '挂号成功', text: expect.stringContaining(`请在10分钟内支付挂号费${fee}元`), read_at: null }])
    expect((await pay(h, token, demo.physical.uuid, order)).body.StatusCode).toBe(200000)
    expect((await h.call({ method: 'POST', url: `/second/v1/my/ord/${order}/can`, headers: { token } })).body.StatusCode).toBe(200000)
    expect((await h.call({ method: 'POST', url: `/second/v1/my/ord/${order}/can`, headers: { token } })).body.StatusCode).toBe(RegStatus.notCancellable)
    // The rest element collects any notice beyond three, so one filed by the refused second
    // cancellation would show up here.
    const [booked, paid, cancelled, ...more] = await notices()
    expect([booked?.title, paid?.title, cancelled?.title, more]).toEqual(['挂号成功', '支付成功', '取消成功', []])
    expect(cancelled).toMatchObject({ text: expect.stringContaining(`挂号费${fee}元将原路退回您的澄禾卡`), read_at: null })
    // An unpaid booking cancelled: no refund to speak of.
    const other = await freeSlot(h)
    const unpaid = (await book(h, token, patient, other.uuid)).body.RespData as string
    expect((await h.call({ method: 'POST', url: `/second/v1/my/ord/${unpaid}/can`, headers: { token } })).body.StatusCode).toBe(200000)
    // The last row is the notice of this cancellation, as it was filed after the one for its
    // booking.
    expect((await notices()).at(-1)!.text).not.toContain('退回')
  })

  it("closes online cancellation 24 hours before the visit and refuses another user's order", async () => {
    const { h, token, demo } = await setUp()
    // The seeded registration for tomorrow morning: less than 24 hours away at 10:00.
    const upcoming = (await list(h, token, '/main/v1/my/ord/reg/py'))!.find((o) => String(o.ItemTime).startsWith(chinaDate(h.clock.now, 1)))!
    const r = await h.call({ method: 'POST', url: `/second/v1/my/ord/${upcoming.OrdrUUID as string}/can`, headers: { token } })
    expect(r.body).toMatchObject({ StatusCode: RegStatus.notCancellable, StatusMsg: expect.stringContaining('24小时') })
    const stranger = await h.signUp('13912345679')
    expect((await h.call({ method: 'POST', url: `/second/v1/my/ord/${upcoming.OrdrUUID as string}/can`, headers: { token: stranger } })).body.StatusCode).toBe(
      400004,
    )
    // Read from the database rather than from a reply, to show that neither refused call changed
    // the order.
    expect((await demo.order(upcoming.OrdrUUID as string)).state).toBe('paid')
    // Once its clinic has started, the refusal says the visit time has passed.
    h.clock.advance(24 * 60 * MINUTE)
    const late = await h.call({ method: 'POST', url: `/second/v1/my/ord/${upcoming.OrdrUUID as string}/can`, headers: { token } })
    expect(late.body).toMatchObject({ StatusCode: RegStatus.notCancellable, StatusMsg: expect.stringContaining('已过就诊时间') })
    // A visit in the past is also less than 24 hours away, so the check for a passed visit has to
    // win for this message to appear.
    expect(late.body.StatusMsg).not.toContain('24小时')
    expect((await demo.order(upcoming.OrdrUUID as string)).state).toBe('paid')
  })
})

describe('my prescriptions', () => {
  it('list paid prescriptions with the card and detail them with their items; each detail answers its own kind', async () => {
    const { h, token } = await setUp()
    const paid = await list(h, token, '/second/v1/my/ord/prs/py')
    expect(paid).toHaveLength(4)
    // A prescription row has no department and no visit time, unlike a registration row, and the
    // exact comparison keeps it that way.
    expect(paid![0]).toEqual({
      OrdrUUID: expect.any(String),
      TcrdCode: '8800261400123456',
      HospName: expect.any(String),
      DrTitle: expect.any(String),
      OrdrCharge: 42.35,
      OrdrState: '已支付',
    })
    const unpaid = await list(h, token, '/second/v1/my/ord/prs/upy')
    const detail = (path: string, id: unknown) =>
      h.call({ method: 'POST', url: `/second/v1/${path}`, headers: { token }, payload: JSON.stringify({ OrdrUUID: id }) })
    const one = await detail('ord/1', paid![0]!.OrdrUUID)
    // The charge is the sum of the items: 19.85 + 22.5 = 42.35.
    expect(one.body.RespData).toMatchObject({
      OrdrUUID: paid![0]!.OrdrUUID,
      OrdrCharge: 42.35,
      PtntName: expect.any(String),
      OrdrState: '已支付',
      DrugItems: [
        { DrugName: '连花清瘟胶囊', DrugType: '中成药', DrugCount: 1, UnitPrice: 19.85, TotalPrice: 19.85 },
        { DrugName: '盐酸氨溴索口服溶液', DrugType: '西药', DrugCount: 1, UnitPrice: 22.5, TotalPrice: 22.5 },
      ],
    })
    const two = await detail('ord/2', unpaid![1]!.OrdrUUID)
    expect(two.body.RespData).toMatchObject({ OrdrCharge: 12.5, OrdrState: '未支付', DrugItems: [{ DrugName: '葡萄糖酸钙口服溶液', UnitPrice: 12.5 }] })
    // Both uuids belong to the caller. They are refused only because each is sent to the path for
    // the other payment state.
    expect((await detail('ord/2', paid![0]!.OrdrUUID)).body).toMatchObject({ StatusCode: 400004, RespData: null })
    expect((await detail('ord/1', unpaid![0]!.OrdrUUID)).body).toMatchObject({ StatusCode: 400004, RespData: null })
  })
})
