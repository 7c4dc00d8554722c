// The answer envelope {StatusCode, StatusMsg, RespData} and the refused-token
// answer (HTTP 810) that every endpoint acting for a user gives.
import type { FastifyReply } from 'fastify'
import type { OutgoingHttpHeaders } from 'node:http'

/** StatusCode values of this service. */
export const Status = {
  ok: 200000,
  /** A field is missing or malformed. */
  badInput: 400001,
  /** The object does not exist, or is not the caller's. */
  notFound: 400004,
  /** The mobile number already has an account. */
  alreadyRegistered: 400009,
  /** The SMS code is wrong, expired or used. */
  wrongCode: 400010,
  /** Wrong mobile number or password. */
  wrongPassword: 400011,
  /** The mobile number has no account. */
  notRegistered: 400012,
  /** The account already holds a patient with this document type and number. */
  patientExists: 400013,
  /** Too many attempts or requests; try again later. */
  tooMany: 400029,
  /** A card's payment password is wrong (the phone shows its retry dialog), when paying and when binding. */
  wrongCardPassword: 200033,
  /** A card is locked after too many wrong payment passwords. */
  cardLocked: 400041,
  /** Another account holds the card (binding it, or restoring its binding). */
  cardHeldElsewhere: 400050,
  /** The server failed; nothing was changed. */
  internal: 500000,
} as const

export type StatusCode = (typeof Status)[keyof typeof Status]

export interface Envelope {
  StatusCode: number
  StatusMsg: string
  RespData: unknown
}

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  // An empty list is answered as null: the client tells "none" by null.
  const RespData = Array.isArray(data) && data.length === 0 ? null : (data ?? null)
  return { StatusCode: code, StatusMsg: msg, RespData }
}

/** Answers success with `data` (an empty list becomes null). */
export function ok(reply: FastifyReply, data: unknown = null, msg = '成功'): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(envelope(Status.ok, msg, data))
}

/** Answers a refusal: HTTP 200 with a StatusCode other than 200000 and a text for the patient. */
export function fail(reply: FastifyReply, code: number, msg: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope(code, msg))
}

export const TOKEN_REFUSED = 810

/**
 * Answers HTTP 810 (token missing, unknown or expired). Fastify does not accept
 * 810 through reply.code, so the answer is written on the raw response; the
 * headers set so far (CORS among them) are kept.
 */
export function refuseToken(reply: FastifyReply): void {
  const body = JSON.stringify(envelope(TOKEN_REFUSED, '登录已失效，请重新登录'))
  const headers: OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value
  headers['content-type'] = 'application/json; charset=utf-8'
  headers['content-length'] = Buffer.byteLength(body)
  reply.hijack()
  reply.raw.writeHead(TOKEN_REFUSED, headers)
  reply.raw.end(body)
}
