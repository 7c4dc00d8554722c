/*
 * Follows an answer from raw payload to what the user sees. Readers turn unknown values into typed
 * ones, send sorts a reply into succeeded, refused or failed, and tell shows a failure or refusal
 * as the policy asks. The readers are tried on plain values, sending goes through the real service
 * over a fake platform, and the policies get ready-made outcomes, so a break can be placed in one
 * of the three stages.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type Reply } from '@/platform/testing'
import { createService } from './api'
import { flag, listOrNull, num, rows, text } from './read'
import { get, post, tell, type Defined, type FailurePolicy, type Outcome } from './request'

describe('readers', () => {
  // Only strings and finite numbers have a text; true reads as '' and not as "true".
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['object', { a: 1 }, ''],
    ['boolean', true, ''],
  ])('text of %s', (_, v, want) => expect(text(v)).toBe(want))

  // Empty text needs its own check in num, since Number('') is 0 and would pass for an amount.
  // '1e400' converts to Infinity and is turned down as not finite.
  it.each([
    ['a number', 3, 3],
    ['its text', ' 7.5 ', 7.5],
    ['NaN', NaN, null],
    ['empty text', '', null],
    ['words', 'x1', null],
    ['null', null, null],
    ['Infinity text', '1e400', null],
  ])('num of %s', (_, v, want) => expect(num(v)).toBe(want))

  // The comparison is strict, so 'yes' is a no although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('flag(%j) is %s', (v, want) => expect(flag(v)).toBe(want))

  it('a list payload: null is the empty list, anything else that is no list is null; rows drop what is not an object', () => {
    expect(listOrNull(null)).toEqual([])
    expect(listOrNull({ a: 1 })).toBeNull()
    // Of the five elements null, 3 and [1] are no objects, and the reader turns down the one
    // holding 'y', which leaves 'x'.
    expect(rows([{ a: 'x' }, null, 3, [1], { a: 'y' }], (o) => (o.a === 'y' ? null : text(o.a)))).toEqual(['x'])
    expect(rows('nonsense', () => 1)).toEqual([])
  })
})

describe('sending a request', () => {
  // The default argument is evaluated on each call, so every test gets its own fake and its own
  // empty list of refusals.
  const service = (fake = createFakePlatform()) => {
    const refused: number[] = []
    const api = createService(fake.platform, { token: () => 'tok', guard: () => true, refused: () => refused.push(810) })
    return { fake, api, refused }
  }

  it.each<[string, Reply, Outcome<Defined>['kind']]>([
    ['200000', envelope([{ n: 1 }]), 'succeeded'],
    ['"200000" as text', envelope([{ n: 1 }], '200000'), 'succeeded'],
    ['another StatusCode', envelope(null, 400001, '不行'), 'refused'],
    ['no answer', 'network', 'failed'],
    ['an error status', http(502), 'failed'],
    ['a body that is no envelope', 'not-json', 'failed'],
  ])('%s: %s', async (_, reply, kind) => {
    const { fake, api } = service()
    fake.backend.on('GET main x/l', reply)
    // The reader gets the payload, not the envelope: [{ n: 1 }] comes out as [1].
    const r = await api.send(get('main', 'x/l', { auth: true }, (d) => rows(d, (o) => num(o.n))))
    expect(r.kind).toBe(kind)
    // The kind is asserted just above, so these conditions only narrow the type and cannot hide a
    // wrong outcome.
    if (r.kind === 'succeeded') expect(r.data).toEqual([1])
    if (r.kind === 'refused') expect(r).toMatchObject({ code: 400001, message: '不行' })
  })

  // A message of blanks counts as none, like '' or an absent field, and gives way to a general
  // sentence that carries the code, whether the code came as a number or as text.
  it.each<[string, Reply, string]>([
    ['an unknown code with its message', envelope(null, 499999, '今日服务已暂停'), '今日服务已暂停'],
    ['a code without a message', envelope(null, 499999, ''), '操作未成功，请稍后再试（错误码499999）'],
    ['blanks for a message', envelope(null, '400123', '  '), '操作未成功，请稍后再试（错误码400123）'],
    ['no message field at all', { StatusCode: 400001, RespData: null }, '操作未成功，请稍后再试（错误码400001）'],
  ])('a refusal is told in words: %s', async (_, reply, message) => {
    const { fake, api } = service()
    fake.backend.on('GET main x/l', reply)
    const r = await api.send(get('main', 'x/l', { auth: true }))
    expect(r).toMatchObject({ kind: 'refused', message })
    // `failed` is silent here, so the toast can only come from the refusal.
    tell(fake.platform.dialogs, r, { failed: 'silent', refused: 'toast' })
    expect(fake.dialogs.toasts).toEqual([{ text: message, duration: 3000, position: 'bottom' }])
  })

  it('a refused token is reported to the session unless the request says otherwise', async () => {
    const { fake, api, refused } = service()
    fake.backend.on('GET main usr/logout', http(810)).on('POST main x', http(810))
    // With loginOn810 false the session hook is skipped; the POST that follows leaves the option
    // out, so the list then holds exactly one entry.
    await api.send(get('main', 'usr/logout', { auth: true, loginOn810: false }))
    expect(refused).toEqual([])
    await api.send(post('main', 'x', { auth: true, json: { a: 1 } }))
    expect(refused).toEqual([810])
    expect(fake.backend.requests[1]).toMatchObject({ json: { a: 1 }, headers: { token: 'tok' } })
  })
})

describe('failure policies', () => {
  // Both outcomes are written by hand, so the table below tests tell without a service or a
  // request in between.
  const failed: Outcome<Defined> = { kind: 'failed', failure: { answered: false, reason: 'network' } }
  const refused: Outcome<Defined> = { kind: 'refused', code: 400001, message: '不行', env: envelope(null, 400001, '不行') as never }
  const bottom = (text: string) => ({ text, duration: 3000, position: 'bottom' })

  // In each row the two halves of the policy differ, so acting on the wrong half shows up. The own
  // toast ends in a half-width "!" and the general one in a full-width "！", which keeps them apart
  // too.
  it.each<[string, Outcome<Defined>, FailurePolicy, unknown[], string[]]>([
    ['network toast', failed, { failed: 'toast', refused: 'silent' }, [bottom('网络不稳定，请稍候再试！')], []],
    ['own toast', failed, { failed: { toast: '网络不稳定，请稍候再试!' }, refused: 'silent' }, [bottom('网络不稳定，请稍候再试!')], []],
    ['alert', failed, { failed: { alert: '定位失败' }, refused: 'toast' }, [], ['定位失败']],
    ['silent failure', failed, { failed: 'silent', refused: 'toast' }, [], []],
    ['StatusMsg toast', refused, { failed: 'silent', refused: 'toast' }, [bottom('不行')], []],
    ['StatusMsg alert', refused, { failed: 'toast', refused: 'alert' }, [], ['不行']],
    ['silent refusal', refused, { failed: 'toast', refused: 'silent' }, [], []],
  ])('%s', (_, outcome, policy, toasts, alerts) => {
    const fake = createFakePlatform()
    tell(fake.dialogs, outcome, policy)
    // Both lists are compared in full, so a message shown in the wrong form, or shown twice, fails
    // the row.
    expect(fake.dialogs.toasts).toEqual(toasts)
    expect(fake.dialogs.alerts).toEqual(alerts)
  })
})
