/*
 * Pins down when flush returns: it waits for scripted answers, but not for unscripted or held
 * requests. Outcomes go into variables, since awaiting an unanswered request would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, takeUnscripted } from './testing'

describe('the fake backend', () => {
  it('records a request nobody scripted (the test set-up fails its test) and never answers it', async () => {
    const fake = createFakePlatform()
    let answered = false
    void fake.platform.http.request({ method: 'GET', url: '/main/v1/usr/r' }).then(() => (answered = true))
    await flush()
    expect(answered).toBe(false)
    // Taking the strays also empties the list shared by all fake backends, so this deliberate one
    // is not reported again.
    expect(takeUnscripted()).toEqual(['GET main usr/r'])
  })

  it('flush waits for an answer that takes many turns, whatever their number', async () => {
    const fake = createFakePlatform()
    fake.backend.on('GET main slow', async () => {
      // The request stays in flight for all 50 turns, which keeps resetting flush's count of quiet
      // turns.
      for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0))
      return envelope('done')
    })
    let got: unknown
    void fake.platform.http.request({ method: 'GET', url: '/main/v1/slow' }).then((r) => (got = r))
    await flush()
    expect(got).toMatchObject({ kind: 'answer', json: { RespData: 'done' } })
  })

  it('a held request does not keep flush waiting', async () => {
    const fake = createFakePlatform()
    const held = fake.backend.hold('GET main held')
    let got: unknown
    void fake.platform.http.request({ method: 'GET', url: '/main/v1/held' }).then((r) => (got = r))
    await flush()
    expect(got).toBeUndefined()
    // release flushes by itself, so the answer has arrived once it resolves.
    await held.release(envelope(1))
    expect(got).toMatchObject({ kind: 'answer' })
  })
})
