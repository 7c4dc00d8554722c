// What a request is and what comes back, as the service (api.ts) and the
// request descriptions (request.ts) both speak it: the bases, the two
// descriptions of an operation, a direct request, and the reply.
import type { LocalFile } from '@/platform'
import type { Envelope } from './envelope'

export type Base = 'main' | 'second'

/** An answer carrying an envelope arrived. Whether it succeeded is its StatusCode's to say. */
export interface Answer<T> {
  answered: true
  env: Envelope<T>
  status: number
}

export interface Failure {
  answered: false
  /** HTTP status when an answer came (an error status or a body that is not an envelope). */
  status?: number
  reason: 'network' | 'timeout' | 'http' | 'not-json'
}

export type Reply<T> = Answer<T> | Failure

export interface GetDescription {
  /** Path relative to the base, query string included. */
  requestport: string
}

export interface PostDescription {
  url: string
  values?: Record<string, string | number>
  files?: Record<string, LocalFile | LocalFile[]>
}

export interface DirectRequest {
  base: Base
  path: string
  method: 'GET' | 'POST'
  /** Send the session token (endpoints that act for a user). */
  auth: boolean
  /** POST body: a field object sent as JSON text... */
  json?: Record<string, unknown>
  /** ...declared as "application/json" instead of URL-encoded form data. */
  jsonType?: 'form' | 'json'
  /** ...or URL-encoded form fields. */
  form?: Record<string, string | number>
  /** A refused token (810) opens the login window unless this is false (logout: the user is leaving anyway). */
  loginOn810?: boolean
  /** The token to send instead of the session's: the revocation of a session already ended on the phone. */
  token?: string
}
