// One table of cases for the shared rules, run by the client's tests and by
// the backend's, so the two sides can never disagree on a number.

/** [type, number as typed, fits] */
export const DOCUMENT_CASES: readonly (readonly [string, string, boolean])[] = [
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
]

/** [number as typed, fits the bind form's resident rule]; the application form takes DOCUMENT_CASES. */
export const BIND_DOCUMENT_CASES: readonly (readonly [string, boolean])[] = [
  ['110101199001011234', true],
  ['11010119900101123X', true],
  ['  11010119900101123X ', true],
  ['11010119900101123x', false],
  ['110101099001011234', false],
  ['010101199001011234', false],
  ['110101199013011234', false],
  ['110101199001321234', false],
  ['110101199000001234', true],
  ['110101900101123', true],
  ['011010900101123', false],
  ['110101901301123', false],
  ['110101900132123', false],
  ['11010119900101123', false],
  ['1101011990010112345', false],
]

/** [mobile as typed, fits] */
export const PATIENT_MOBILE_CASES: readonly (readonly [string, boolean])[] = [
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
]

/** [mobile as typed, fits]: account numbers are not trimmed, and 14x is no account number. */
export const ACCOUNT_MOBILE_CASES: readonly (readonly [string, boolean])[] = [
  ['13812345678', true],
  ['15012345678', true],
  ['17712345678', true],
  ['18812345678', true],
  ['14812345678', false],
  ['19912345678', false],
  [' 13812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['', false],
]

/** [password, long enough and not too long] */
export const PASSWORD_CASES: readonly (readonly [string, boolean])[] = [
  ['1234567', false],
  ['12345678', true],
  ['a'.repeat(20), true],
  ['a'.repeat(21), false],
  ['密码密码密码密码', true],
]
