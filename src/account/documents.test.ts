/*
 * Pins the rules for identity document numbers and for a patient's mobile number with tables of
 * accepted and refused inputs. A document number is judged by the rule found under its type name,
 * so the same text can pass for one type and fail for another. Many rows sit in pairs just inside
 * and just outside a length limit, which shows where a changed pattern would start to differ.
 */
import { describe, expect, it } from 'vitest'
import { DOCUMENT_TYPES, documentNumberOk, patientMobileOk, type DocumentType } from './documents'

describe('document numbers', () => {
  it('lists the six types in picker order', () => {
    expect(DOCUMENT_TYPES.map((t) => t.name)).toEqual([
      '居民身份证', '军官证', '护照', '台湾居民往来大陆通行证', '外国人永久居留证', '港澳居民往来内地通行证',
    ])
  })

  // An identity card number passes with 15 digits, or with 17 digits and a final digit or X in
  // either case; blanks around it are ignored. For 军官证 the rows fix both ends of the length: 7 and
  // 21 characters pass, 6 and 22 fail. A type name outside the table is refused whatever the
  // number.
  it.each([
    ['居民身份证', '110101190001011', true],
    ['居民身份证', '11010119900101123X', true],
    ['居民身份证', '11010119900101123x', true],
    ['居民身份证', '110101199001011234', true],
    ['居民身份证', '  11010119900101123x ', true],
    ['居民身份证', '11010119900101123', false],
    ['居民身份证', '1101011990010112345', false],
    ['居民身份证', '1101011990010112X4', false],
    ['居民身份证', '11010119000101A', false],
    ['军官证', 'AB12345', true],
    ['军官证', 'a'.repeat(21), true],
    ['军官证', 'AB1234', false],
    ['军官证', 'a'.repeat(22), false],
    ['军官证', '军123456', false],
    ['护照', 'E1234567', true],
    ['护照', 'E12', true],
    ['护照', 'E1', false],
    ['护照', 'E123-4567', false],
    ['台湾居民往来大陆通行证', 'H1234567890', true],
    ['台湾居民往来大陆通行证', 'm12345678', true],
    ['台湾居民往来大陆通行证', 'H123456789', false],
    ['台湾居民往来大陆通行证', 'A12345678', false],
    ['外国人永久居留证', 'ABC123456789012', true],
    ['外国人永久居留证', 'abc123456789012', true],
    ['外国人永久居留证', 'AB1123456789012', false],
    ['外国人永久居留证', 'ABC12345678901', false],
    ['港澳居民往来内地通行证', 'H1234', true],
    ['港澳居民往来内地通行证', 'H123', false],
    ['港澳居民往来内地通行证', 'H123 4567', false],
    ['其他证件', '12345678', false],
  ])('%s %j -> %s', (type, number, ok) => {
    expect(documentNumberOk(type, number)).toBe(ok)
  })

  // A table passed in replaces the built-in one: the passport number accepted above fails here
  // because this table has no 护照 entry. The lower-case x fails too, so case is left to the rule
  // and not evened out beforehand.
  it('takes a table of its own', () => {
    const strict: DocumentType[] = [{ name: '居民身份证', rule: /^\d{17}X$/ }]
    expect(documentNumberOk('居民身份证', '11010119900101123x', strict)).toBe(false)
    expect(documentNumberOk('护照', 'E1234567', strict)).toBe(false)
  })
})

describe('patient mobile', () => {
  // Two shapes pass: 11-digit numbers with certain prefixes, and 10-digit numbers starting with
  // 09. The prefixes 160 and 190 are refused although their length is right, and blanks around a
  // number are ignored.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    [' 18812345678 ', true],
    ['0912345678', true],
    ['16012345678', false],
    ['19012345678', false],
    ['1381234567', false],
    ['0812345678', false],
    ['091234567', false],
    ['', false],
  ])('%j -> %s', (mobile, ok) => {
    expect(patientMobileOk(mobile)).toBe(ok)
  })
})
