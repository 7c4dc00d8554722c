/*
 * Sends the four order list requests through the service over a fake backend and checks the route,
 * the token header and the reading of rows. `send` builds a fresh platform for each call and
 * returns both the result and what the backend received, so one case can check both directions.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { createService } from '@/service/api'
import { paidPrescriptionList, paidRegistrationList, unpaidPrescriptionList, unpaidRegistrationList } from './api'

describe('the order lists', () => {
  const send = async (req: ReturnType<typeof paidRegistrationList>, route: string, data: unknown) => {
    const fake = createFakePlatform()
    fake.backend.on(route, envelope(data))
    const api = createService(fake.platform, { token: () => 'tok', guard: () => true, refused: () => undefined })
    const r = await api.send(req)
    return { r, sent: fake.backend.sent(route) }
  }

  it.each([
    ['GET main my/ord/reg/py', paidRegistrationList],
    ['GET main my/ord/reg/upy', unpaidRegistrationList],
    ['GET second my/ord/prs/py', paidPrescriptionList],
    ['GET second my/ord/prs/upy', unpaidPrescriptionList],
  ])('%s: asked with the token; rows without OrdrUUID are left out, null is []', async (route, list) => {
    // The types are swapped on purpose: the card number 8800 has to become '8800', the charge
    // '12.5' has to become 12.5, and fields not sent become ''.
    const row = { OrdrUUID: 'o-1', TcrdCode: 8800, HospName: '澄禾市第一人民医院', OrdrCharge: '12.5', OrdrTime: '2026-12-23 09:00:00' }
    // Four entries go in and one comes out: an empty id, a missing id and a bare string are each
    // dropped without failing the list.
    const { r, sent } = await send(list(), route, [row, { ...row, OrdrUUID: '' }, { HospName: 'x' }, 'junk'])
    expect(sent[0]!.headers.token).toBe('tok')
    expect(r).toMatchObject({
      kind: 'succeeded',
      data: [
        {
          OrdrUUID: 'o-1',
          TcrdCode: '8800',
          HospName: '澄禾市第一人民医院',
          DeptName: '',
          DrTitle: '',
          ItemTime: '',
          OrdrCharge: 12.5,
          OrdrState: '',
          OrdrTime: '2026-12-23 09:00:00',
        },
      ],
    })
    expect((await send(list(), route, null)).r).toMatchObject({ kind: 'succeeded', data: [] })
  })
})
