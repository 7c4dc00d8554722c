// Mobile numbers and passwords of accounts and patients. The backend checks
// the same rules with this module.
//
// Plain TypeScript with no imports: the client and the server both use it.

/** Account mobile number: "1", then 3, 5, 7 or 8, then nine digits; nothing trimmed. */
const ACCOUNT_MOBILE = /^1[3578]\d{9}$/

/** Patient mobile: 11 digits ("1", then 3, 4, 5, 7 or 8) or 10 digits starting "09", after trimming. */
const PATIENT_MOBILE = /^(1[34578]\d{9}|09\d{8})$/

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 20

export function accountMobileOk(mobile: string): boolean {
  return ACCOUNT_MOBILE.test(mobile)
}

export function patientMobileOk(mobile: string): boolean {
  return PATIENT_MOBILE.test(mobile.trim())
}

/** An account password: 8 to 20 characters (code points). */
export function passwordLengthOk(password: string): boolean {
  const n = [...password].length
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX
}
