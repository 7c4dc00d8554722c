// The account subsystem's requests: login, sign-up, profile, agreement,
// logout and patients. Each function says once how its endpoint is asked
// (base, auth, body) and how its answer is read; screens run them with
// `screen.ask(request, policy)` or `screen.request(request)`.
import type { LocalFile, Platform } from '@/platform'
import { createService } from '@/service/api'
import { path } from '@/service/paths'
import { record, rows, text } from '@/service/read'
import { get, operation, post } from '@/service/request'
import { creationFields, type Patient, type PatientForm } from './patients'

function patientOf(o: Record<string, unknown>): Patient {
  return {
    PrtnUUID: text(o.PrtnUUID),
    PartnerName: text(o.PartnerName),
    IsMale: typeof o.IsMale === 'number' ? o.IsMale : text(o.IsMale),
    PrtnBirth: text(o.PrtnBirth),
    RlatName: text(o.RlatName),
    AreaName: text(o.AreaName),
    SicCode: text(o.SicCode),
    AutMobile: text(o.AutMobile),
  }
}

// ---------------------------------------------------------------- patients

/** The user's patients; an empty list comes as []. */
export const patientList = () => get('main', 'usr/prt/l', { auth: true }, (d) => rows(d, patientOf))

/** One patient, or null when the answer holds none. */
export const patientDetails = (id: string) =>
  get('main', path`prt/${id}/r`, { auth: true }, (d) => {
    const o = record(d)
    return o ? patientOf(o) : null
  })

export const deletePatient = (id: string) => post('main', path`usr/prt/${id}/d`, { auth: true })

/** Adds a patient; the fields go as form fields to the second base. */
export const createPatient = (form: PatientForm) => post('second', 'usr/prt/c', { auth: true, form: creationFields(form) })

// ---------------------------------------------------------------- session

/** Password or SMS-code login; succeeds with the session token. */
export const login = (username: string, password: string) =>
  operation('ApiSet_Post', { url: 'usr/login', values: { username, password } }, (d) => record(d)?.UserToken ?? null)

/** The SMS code of a login, a sign-up or a password reset. */
export const smsCode = (purpose: 'login' | 'sign-up' | 'reset', mobile: string) =>
  operation('ApiSet_Post', {
    url: purpose === 'login' ? path`smv/userlogin/${mobile}` : purpose === 'sign-up' ? path`smv/newuser/${mobile}` : path`smv/newpass/${mobile}`,
  })

/** The avatar of a new account; sent alone, before the account's fields. */
export const uploadAvatar = (mobile: string, picture: LocalFile) => operation('ApiSet_Files', { url: path`up/usrhdr/${mobile}`, files: { headimage: picture } })

/** Creates the account or sets a new password; succeeds with the session token (the whole RespData). */
export const signUpOrReset = (signUp: boolean, values: { mobile: string; smvcode: string; password: string }) =>
  operation('ApiSet_Post', { url: signUp ? 'usr/c' : 'usr/pass/new', values })

/** Logout: the revocation of a token the phone has already forgotten; a refused token does not open the login window. */
export const logoutRequest = (token: string) => get('main', 'usr/logout', { auth: true, loginOn810: false, token })

/**
 * Sends revocations for the session's logout (state/session.ts
 * `sendRevocations`): through a service of its own, not a screen's, so that
 * an answer arriving after the settings window closed, or at the next start,
 * still counts.
 */
export function revocations(p: Platform): (token: string) => ReturnType<ReturnType<typeof createService>['send']> {
  const service = createService(p, { token: () => '', guard: () => true, refused: () => undefined })
  return (token) => service.send(logoutRequest(token))
}

// ---------------------------------------------------------------- profile

export interface Profile {
  UserName: string
  /** A complete address, or '' for none. */
  HeadImage: string
}

/** The signed-in user's profile, or null when the answer holds none. */
export const profile = () =>
  operation('ApiGet', { requestport: 'usr/r' }, (d): Profile | null => {
    const o = record(d)
    return o ? { UserName: text(o.UserName), HeadImage: text(o.HeadImage) } : null
  })

/** The service agreement's markup, or null when the answer holds no text. */
export const agreement = () => operation('ApiGet', { requestport: 'usr/agr' }, (d) => (typeof d === 'string' ? d : null))
