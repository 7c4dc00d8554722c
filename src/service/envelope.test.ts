/*
 * Checks on plain values that isStatus and asEnvelope cope with the backend's varying field types,
 * and that path and query encode what data supplies.
 */
import { describe, expect, it } from 'vitest'
import { asEnvelope, isStatus } from './envelope'
import { path, query } from './paths'

describe('StatusCode by value', () => {
  // Blanks around the digits are allowed, but '200000x' fails the pattern before any conversion.
  it.each([
    [200000, true],
    ['200000', true],
    [' 200000 ', true],
    [200001, false],
    ['200000x', false],
    [null, false],
    [2e5, true],
  ])('%j is success: %s', (code, ok) => expect(isStatus(code, 200000)).toBe(ok))

  it('a body without StatusCode is no envelope; a missing RespData reads null', () => {
    expect(asEnvelope({ foo: 1 })).toBeUndefined()
    expect(asEnvelope([1])).toBeUndefined()
    expect(asEnvelope({ StatusCode: 200000 })).toMatchObject({ StatusMsg: '', RespData: null })
    // Extra fields survive because asEnvelope spreads the whole body first.
    expect(asEnvelope({ StatusCode: 200000, CtyNm: '长沙市' })?.CtyNm).toBe('长沙市')
  })
})

describe('paths', () => {
  it('encodes values from data as one path segment', () => {
    // With its slashes encoded, '..' stays inside one segment.
    expect(path`usr/prt/${'a/../b?x=1'}/d`).toBe('usr/prt/a%2F..%2Fb%3Fx%3D1/d')
    expect(query({ blur: '湘雅 医院&x', 'a b': '+=#?' })).toBe('blur=%E6%B9%98%E9%9B%85%20%E5%8C%BB%E9%99%A2%26x&a%20b=%2B%3D%23%3F')
  })
})
