/*
 * Checks how a text body becomes a field object and how a field is then read as text. parseBody
 * and nestsDeeperThan are called directly on strings, while fields gets a stub request that holds
 * only a body. The last block sends the same kinds of odd value through the whole app as the
 * signed-in demo user, since what counts there is the refusal and the untouched table.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { BodyError, MAX_JSON_DEPTH, fields, nestsDeeperThan, parseBody } from './fields.ts'
import { harness } from '../test/harness.ts'

describe('parseBody', () => {
  it.each([
    ['form fields', 'a=1&b=%E5%BC%A0', false, { a: '1', b: '张' }],
    ['JSON text declared as form data', '{"a":"1","n":2}', false, { a: '1', n: 2 }],
    ['JSON with blanks around it', '  {"a":"x"}\n', false, { a: 'x' }],
    ['an empty body', '', false, {}],
    ['an empty JSON body', '', true, {}],
    ['a form value that looks like JSON', '{a}=1', false, { '{a}': '1' }],
    ['a plus sign as a space', 'q=a+b', false, { q: 'a b' }],
  ])('reads %s', (_name, text, declaredJson, want) => {
    // A form result has no prototype while a JSON one does; the spread puts both on a plain object
    // before comparing.
    expect({ ...parseBody(text, declaredJson) }).toEqual(want)
  })

  it.each([
    ['broken JSON', '{"a":'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"x"'],
  ])('refuses %s declared as JSON', (_name, text) => {
    expect(() => parseBody(text, true)).toThrow(BodyError)
  })

  it('does not let a form field reach the prototype', () => {
    const parsed = parseBody('__proto__=x&constructor=y', false)
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    // Without a prototype, __proto__ is stored as an ordinary key.
    expect(Object.getPrototypeOf(parsed)).toBeNull()
  })
})

describe('JSON depth', () => {
  it.each([
    ['flat', '{"a":1}', false],
    ['at the limit', `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`, false],
    ['one beyond', `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`, true],
    ['brackets inside a string', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote before brackets', `{"a":"\\"${'['.repeat(100)}"}`, false],
  ])('%s: too deep %s', (_name, text, deep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep)
  })

  it('refuses a deep body before parsing it', () => {
    // Not declared as JSON, this body would otherwise be parsed or fall back to form fields, so
    // the error can come only from the depth count, which gives up at the 33rd opening bracket.
    expect(() => parseBody(`{"a":${'['.repeat(300_000)}${']'.repeat(300_000)}}`, false)).toThrow(BodyError)
  })
})

describe('reading a field as text', () => {
  const read = (value: unknown) => fields({ body: { v: value } } as unknown as FastifyRequest).text('v')
  it.each([
    ['text', ' 12.50 ', '12.50'],
    ['a JSON number', 12.5, '12.5'],
    ['true', true, ''],
    ['false', false, ''],
    ['a list', [1], ''],
    ['a list of text', ['1'], ''],
    ['an object', { yuan: 1 }, ''],
    ['null', null, ''],
    ['not a finite number', Number.POSITIVE_INFINITY, ''],
  ])('%s', (_name, value, want) => {
    expect(read(value)).toBe(want)
  })
})

describe('amounts and flags sent as something other than text or a number', () => {
  // Each of these reads as '' through text(); a plain String() would turn [1] and ['1'] into "1".
  it.each([[true], [[1]], [['1']], [{ yuan: 1 }]])('a top-up of %j is refused and records nothing', async (amount) => {
    const h = await harness()
    const token = await h.demoToken()
    const card = ((await h.call({ method: 'GET', url: '/main/v1/tcrd/bind', headers: { token } })).body.RespData as { UUID: string }[])[0]!
    const r = await h.call({
      method: 'POST',
      url: '/main/v1/tcrd/rchg/wcht/req',
      headers: { token, 'content-type': 'application/json' },
      payload: JSON.stringify({ TcrdUUID: card.UUID, RchgAmount: amount }),
    })
    expect(r.body.StatusCode).toBe(400001)
    // Counts the whole table, so the harness must start with no top-ups.
    expect((await h.db.one<{ n: number }>('SELECT count(*) AS n FROM topups'))?.n).toBe(0)
  })
})
