/*
 * Runs the shared rule functions against the case tables in cases.ts, so a changed rule or row
 * shows up as a failing named test. Each row is spread into the callback's arguments, the last
 * being the expected result. The patient and application forms share one document table; the bind
 * form has its own, stricter rows.
 */
import { describe, expect, it } from 'vitest'
import { cardPasswordOk, isPasswordDigest } from './cards'
import { ACCOUNT_MOBILE_CASES, BIND_DOCUMENT_CASES, DOCUMENT_CASES, PASSWORD_CASES, PATIENT_MOBILE_CASES } from './cases'
import { APPLICATION_DOCUMENT_TYPES, BIND_DOCUMENT_TYPES, DOCUMENT_TYPES, RESIDENT_ID, documentNumberOk, isDocumentType, type DocumentType } from './documents'
import { accountMobileOk, passwordLengthOk, patientMobileOk } from './mobile'

describe('document numbers', () => {
  it('lists the six types in picker order', () => {
    expect(DOCUMENT_TYPES.map((t) => t.name)).toEqual(['居民身份证', '军官证', '护照', '台湾居民往来大陆通行证', '外国人永久居留证', '港澳居民往来内地通行证'])
  })

  // `%j` prints the number as JSON, so the row with surrounding blanks stays readable in the test
  // name; it passes because the number is trimmed before matching.
  it.each(DOCUMENT_CASES)('%s %j -> %s', (type, number, ok) => {
    expect(documentNumberOk(type, number)).toBe(ok)
  })

  // A table passed in replaces the default one entirely: 护照 has no entry here, so E1234567 fails
  // although the default table takes it.
  it('takes a table of its own', () => {
    const strict: DocumentType[] = [{ name: '居民身份证', rule: /^\d{17}X$/ }]
    expect(documentNumberOk('居民身份证', '11010119900101123x', strict)).toBe(false)
    expect(documentNumberOk('护照', 'E1234567', strict)).toBe(false)
  })
})

describe('the card forms’ documents', () => {
  it('bind form: the resident card only, checked closer', () => {
    expect(BIND_DOCUMENT_TYPES.map((t) => t.name)).toEqual([RESIDENT_ID])
    expect(documentNumberOk('护照', 'E1234567', BIND_DOCUMENT_TYPES)).toBe(false)
  })

  // Stricter than the patient form: 11010119900101123x passes there but fails here for its
  // lower-case x. Month 00 and day 00 still pass.
  it.each(BIND_DOCUMENT_CASES)('bind form %j -> %s', (number, ok) => {
    expect(documentNumberOk(RESIDENT_ID, number, BIND_DOCUMENT_TYPES)).toBe(ok)
  })

  it.each(DOCUMENT_CASES)('application form %s %j -> %s, as the patient form', (type, number, ok) => {
    expect(documentNumberOk(type, number, APPLICATION_DOCUMENT_TYPES)).toBe(ok)
  })
})

describe('card passwords', () => {
  // Full-width digits fail because only ASCII 0-9 count, and ' 12345' fails although it is six
  // characters long, since nothing is trimmed.
  it.each([
    ['024680', true],
    ['12345', false],
    ['1234567', false],
    ['abcdef', false],
    ['１２３４５６', false],
    [' 12345', false],
  ])('a chosen password %j -> %s', (pass, ok) => expect(cardPasswordOk(pass)).toBe(ok))

  it.each([
    ['d41d8cd98f00b204e9800998ecf8427e', true],
    ['D41D8CD98F00B204E9800998ECF8427E', true],
    ['d41d8cd98f00b204e9800998ecf8427', false],
    ['246810', false],
  ])('a sent digest %j -> %s', (digest, ok) => expect(isPasswordDigest(digest)).toBe(ok))
})

describe('document types', () => {
  it('knows the six types and nothing else', () => {
    expect(DOCUMENT_TYPES.every((t) => isDocumentType(t.name))).toBe(true)
    expect(isDocumentType('其他证件')).toBe(false)
  })
})

describe('account mobile and password', () => {
  it.each(ACCOUNT_MOBILE_CASES)('mobile %j -> %s', (mobile, ok) => expect(accountMobileOk(mobile)).toBe(ok))
  // Length counts characters, not bytes: eight Chinese characters are long enough.
  it.each(PASSWORD_CASES)('password %j -> %s', (password, ok) => expect(passwordLengthOk(password)).toBe(ok))
})

describe('patient mobile', () => {
  it.each(PATIENT_MOBILE_CASES)('%j -> %s', (mobile, ok) => {
    expect(patientMobileOk(mobile)).toBe(ok)
  })
})
