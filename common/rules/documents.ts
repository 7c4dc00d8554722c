// Identity documents: the types in the patient form's picker order with the
// rule for each type's number. The card forms use the same table with their
// own differences (their own order or a stricter rule for one type): they
// pass their own table to documentNumberOk. The backend checks the same
// rules with this module.
//
// Plain TypeScript with no imports: the client and the server both use it.

export interface DocumentType {
  /** The type's text: shown in the picker and sent as the type. */
  name: string
  /** Rule for the number, tested after surrounding blanks are trimmed. */
  rule: RegExp
}

export const RESIDENT_ID = '居民身份证'

/** The patient form's types, in picker order; the first is preselected. */
export const DOCUMENT_TYPES: readonly DocumentType[] = [
  { name: RESIDENT_ID, rule: /^(\d{15}|\d{17}[\dXx])$/ },
  { name: '军官证', rule: /^[A-Za-z0-9]{7,21}$/ },
  { name: '护照', rule: /^[A-Za-z0-9]{3,21}$/ },
  { name: '台湾居民往来大陆通行证', rule: /^[HMhm](\d{10}|\d{8})$/ },
  { name: '外国人永久居留证', rule: /^[A-Za-z]{3}\d{12}$/ },
  { name: '港澳居民往来内地通行证', rule: /^[A-Za-z0-9]{5,21}$/ },
]

/**
 * The bind form offers only the resident identity card, checked closer than
 * the patient form checks it: the first digit is 1-9, the month 00-12 and the
 * day 00-31 stand where they belong, an 18-character number has a year whose
 * first digit is 1-9, and its last character is a digit or an upper-case X.
 */
export const BIND_DOCUMENT_TYPES: readonly DocumentType[] = [
  {
    name: RESIDENT_ID,
    rule: /^([1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX])$/,
  },
]

/** The card application offers the patient form's six types with their rules, in the same picker order. */
export const APPLICATION_DOCUMENT_TYPES: readonly DocumentType[] = DOCUMENT_TYPES

/** Whether a type is one of the table's. */
export function isDocumentType(type: string, table: readonly DocumentType[] = DOCUMENT_TYPES): boolean {
  return table.some((t) => t.name === type)
}

/** Whether the number fits the rule of the named type; an unknown type fits nothing. */
export function documentNumberOk(type: string, number: string, table: readonly DocumentType[] = DOCUMENT_TYPES): boolean {
  const entry = table.find((t) => t.name === type)
  return !!entry && entry.rule.test(number.trim())
}
