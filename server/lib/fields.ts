// Request bodies. The client sends URL-encoded form fields, JSON text declared
// as form data, JSON as application/json, and multipart files. `parseBody`
// turns every text body into a plain field object; multipart bodies become one
// through @fastify/multipart (text parts as strings, files as Buffers).
// `fields(req)` reads the result the same way whatever the body was.
import type { FastifyRequest } from 'fastify'
import { AVATAR_MAX_BYTES } from './avatars.ts'

export type FieldObject = Record<string, unknown>

export class BodyError extends Error {}

/** The largest text body (form, JSON) of any route. */
export const BODY_LIMIT = 1024 * 1024
/** What a multipart body may hold besides its file: text fields and parts. */
export const MULTIPART_FIELDS = { fields: 40, fieldSize: 64 * 1024, parts: 44 } as const
/** The largest multipart body of an upload route: one file (an avatar) and a few fields. */
export const UPLOAD_BODY_LIMIT = AVATAR_MAX_BYTES + MULTIPART_FIELDS.fieldSize

/** Whether a request says it carries a body (a length above 0, or chunks). */
export function hasBody(req: FastifyRequest): boolean {
  const length = Number(req.headers['content-length'] ?? 0)
  return (Number.isFinite(length) && length > 0) || req.headers['transfer-encoding'] !== undefined
}

/** The body length a request declares, or null when it declares none (chunked). */
export function declaredLength(req: FastifyRequest): number | null {
  const text = req.headers['content-length']
  if (text === undefined) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * Reads a multipart body as it streams in, into the same field object as any
 * other body: text parts as strings, file parts as Buffers (a repeated name
 * becomes a list). Only an upload route takes a file (one, up to `fileBytes`);
 * elsewhere a file part is refused before its content is read. The parser's
 * limits end a body that is too long or has too many parts.
 */
export async function readMultipart(req: FastifyRequest, upload: boolean, fileBytes: number): Promise<FieldObject> {
  const out: FieldObject = Object.create(null) as FieldObject
  const put = (name: string, value: unknown) => {
    const had = out[name]
    out[name] = had === undefined ? value : Array.isArray(had) ? [...(had as unknown[]), value] : [had, value]
  }
  const parts = req.parts({ limits: { fileSize: fileBytes, files: upload ? 1 : 0, ...MULTIPART_FIELDS } })
  for await (const part of parts) {
    // Files become Buffers whatever type they declare; their content decides.
    if (part.type === 'file') put(part.fieldname, await part.toBuffer())
    else put(part.fieldname, part.value)
  }
  return out
}

/** How deeply a JSON body may nest objects and arrays; the client's bodies are flat. */
export const MAX_JSON_DEPTH = 32

/** Whether JSON text nests deeper than `max`, counted without parsing (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/**
 * A text body that parses as a JSON object is read as JSON whatever type was
 * declared; otherwise it is read as URL-encoded fields, except that a body
 * declared as JSON must be JSON.
 */
export function parseBody(text: string, declaredJson: boolean): FieldObject {
  const trimmed = text.trim()
  if (trimmed === '') return {}
  if (trimmed.startsWith('{') || declaredJson) {
    // Parsing and reading a deep body would cost a deep stack; no client sends one.
    if (nestsDeeperThan(trimmed, MAX_JSON_DEPTH)) throw new BodyError('body nests too deeply')
    let parsed: unknown
    try {
      parsed = JSON.parse(trimmed)
    } catch {
      // The parser's message quotes the body (a password, say): it is not passed on.
      if (declaredJson) throw new BodyError('body is not JSON')
      parsed = undefined
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as FieldObject
    if (declaredJson) throw new BodyError('body must be a JSON object')
  }
  const out: FieldObject = Object.create(null) as FieldObject
  for (const [k, v] of new URLSearchParams(trimmed)) out[k] = v
  return out
}

export interface Fields {
  /**
   * The field as text, trimmed: '' when absent. A JSON number becomes its
   * text; anything else that is not text (true, a list, an object, null)
   * reads as '' so that each route answers it as a missing field: `true` or
   * `[1]` is never an amount of 1 nor a flag.
   */
  text(name: string): string
  /** The field as text exactly as sent (not trimmed): '' when absent. */
  raw(name: string): string
  /** True when the field was sent (even empty). */
  has(name: string): boolean
  /** A multipart file part's content, or undefined. */
  file(name: string): Buffer | undefined
  /** The field as parsed, for a list or an object in a JSON body; undefined when absent. */
  value(name: string): unknown
}

/** A field's text: a string as it is, a finite JSON number as its text, anything else ''. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Reads the fields of a request's body (form, JSON text, JSON, or multipart). */
export function fields(req: FastifyRequest): Fields {
  const body: unknown = req.body
  const obj: FieldObject = body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as FieldObject) : {}
  const get = (name: string): unknown => (Object.prototype.hasOwnProperty.call(obj, name) ? obj[name] : undefined)
  return {
    text: (name) => asText(get(name)).trim(),
    raw: (name) => asText(get(name)),
    has: (name) => get(name) !== undefined,
    file: (name) => {
      const v = get(name)
      const first = Array.isArray(v) ? (v[0] as unknown) : v
      if (Buffer.isBuffer(first)) return first
      return undefined
    },
    value: get,
  }
}
