/*
 * Drives the unpaid order lists over HTTP on a harness filled with demo data. Each test builds its
 * own harness, gets a token and checks the status code and payload of the reply, so none depends
 * on another. The expected rows mirror the demo orders, so changing the seed's amounts or times
 * changes what must be written here. One test also pays an order by card between two reads of a
 * list.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'
import { DEMO_CARD_PASS, demoOf, digestOf } from '../test/payment.ts'

describe('unpaid order lists', () => {
  it("list the caller's unpaid registration with its clinic, fee in yuan and creation time", async () => {
    const h = await harness()
    const token = await h.demoToken()
    const r = await h.call({ method: 'GET', url: '/main/v1/my/ord/reg/upy', headers: { token } })
    expect(r.body.StatusCode).toBe(200000)
    const list = r.body.RespData as Record<string, unknown>[]
    expect(list).toHaveLength(1)
    expect(list[0]).toEqual({
      OrdrUUID: (await (await demoOf(h.db, h.clock.now)).orders('reg', 'unpaid'))[0],
      HospName: expect.any(String),
      DeptName: expect.any(String),
      DrTitle: '主治医师',
      ItemTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} (上午|下午)$/),
      OrdrCharge: 12.5,
      OrdrState: '待支付',
      OrdrTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // Three minutes before the seed, China time.
    expect(list[0]!.OrdrTime).toBe('2025-03-10 09:57:00')
  })

  it('list unpaid prescriptions newest first on the second base, and a paid one no more', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // Fetches afresh on each call, so the list can be compared before and after the payment.
    const list = async () =>
      (await h.call({ method: 'GET', url: '/second/v1/my/ord/prs/upy', headers: { token } })).body.RespData as
        { OrdrUUID: string; OrdrCharge: number; OrdrState: string }[] | null
    const before = await list()
    expect(before!.map((o) => [o.OrdrCharge, o.OrdrState])).toEqual([
      [106, '未支付'],
      [12.5, '未支付'],
    ])
    const demo = await demoOf(h.db, h.clock.now)
    // Pays the older order, index 1 at 12.5 yuan, which must leave just the 106 yuan one.
    const paid = await h.call({
      method: 'POST',
      url: '/main/v1/tcrd/pay/ord',
      headers: { token },
      payload: { TcrdPass: digestOf(DEMO_CARD_PASS), TcrdUUID: demo.physical.uuid, OrderUUID: before![1]!.OrdrUUID },
    })
    expect(paid.body.StatusCode).toBe(200000)
    expect((await list())!.map((o) => o.OrdrCharge)).toEqual([106])
    // The prescription list is registered with `bases: ['second']`, so under the main base the
    // path is not found.
    expect((await h.call({ method: 'GET', url: '/main/v1/my/ord/prs/upy', headers: { token } })).status).toBe(404)
  })

  // An empty list is answered as null, not as an empty array.
  it('answer null to a user without orders', async () => {
    const h = await harness()
    const token = await h.signUp('13912345678')
    for (const url of ['/main/v1/my/ord/reg/upy', '/second/v1/my/ord/prs/upy']) {
      expect((await h.call({ method: 'GET', url, headers: { token } })).body).toMatchObject({ StatusCode: 200000, RespData: null })
    }
  })
})
