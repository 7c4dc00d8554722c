// Input rules the service enforces; the phone checks the same before sending.

/** Account mobile number: "1", then 3, 5, 7 or 8, then nine digits. */
export function isAccountMobile(s: string): boolean {
  return /^1[3578]\d{9}$/.test(s)
}

/** Account password: 8 to 20 characters. */
export function isPassword(s: string): boolean {
  const n = [...s].length
  return n >= 8 && n <= 20
}

/** The identity-document types in the order the phone lists them. */
export const certTypes = [
  '居民身份证',
  '军官证',
  '护照',
  '台湾居民往来大陆通行证',
  '外国人永久居留证',
  '港澳居民往来内地通行证',
] as const
export type CertType = (typeof certTypes)[number]

const certRules: Record<CertType, RegExp> = {
  居民身份证: /^(\d{15}|\d{17}[\dXx])$/,
  军官证: /^[A-Za-z0-9]{7,21}$/,
  护照: /^[A-Za-z0-9]{3,21}$/,
  台湾居民往来大陆通行证: /^[HMhm](\d{10}|\d{8})$/,
  外国人永久居留证: /^[A-Za-z]{3}\d{12}$/,
  港澳居民往来内地通行证: /^[A-Za-z0-9]{5,21}$/,
}

export function isCertType(s: string): s is CertType {
  return (certTypes as readonly string[]).includes(s)
}

/** Whether a document number (already trimmed) fits its type's rule. */
export function isCertCode(type: CertType, code: string): boolean {
  return certRules[type].test(code)
}

/** Patient mobile: 11 digits ("1", then 3, 4, 5, 7 or 8) or 10 digits starting "09". */
export function isPatientMobile(s: string): boolean {
  return /^(1[34578]\d{9}|09\d{8})$/.test(s)
}

/** A real calendar date written YYYY-MM-DD. */
export function isIsoDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
}
