// Answers kept finished. A list many callers ask for and that rarely changes
// (the city list) is made once per version of the data behind it: its JSON
// bytes and their gzip and deflate forms, sent as they are. An answer that
// names its Content-Encoding passes the compression plugin untouched, so
// what goes out is what the plugin would have made, without the query, the
// serialising and the compressing on every request.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { deflateSync, gzipSync } from 'node:zlib'
import { Status, envelope } from './reply.ts'

/** Answers from this size on go out compressed when the caller accepts it (the plugin's threshold too). */
export const COMPRESS_FROM_BYTES = 1024

/**
 * A value made by `make` and kept while `version()` answers the same (===);
 * a new version makes it again on the next read.
 */
export function versioned<V, T>(version: () => Promise<V>, make: () => Promise<T>): () => Promise<T> {
  let kept: { version: V; value: T } | null = null
  return async () => {
    const v = await version()
    if (kept !== null && kept.version === v) return kept.value
    const value = await make()
    kept = { version: v, value }
    return value
  }
}

export interface FinishedAnswer {
  json: Buffer
  gzip: Buffer
  deflate: Buffer
}

/** The success envelope around `data`, serialised and compressed once. */
export function finishedAnswer(data: unknown, msg = '成功'): FinishedAnswer {
  return finishedBytes(Buffer.from(JSON.stringify(envelope(Status.ok, msg, data)), 'utf8'))
}

/** Any answer's bytes (in `json`, whatever they are) and their compressed forms, made once. */
export function finishedBytes(bytes: Buffer): FinishedAnswer {
  return { json: bytes, gzip: gzipSync(bytes), deflate: deflateSync(bytes) }
}

type Encoding = 'gzip' | 'deflate'

/**
 * The encoding to send for an Accept-Encoding header: gzip or deflate,
 * whichever has the higher weight (gzip on a tie; `x-gzip` is gzip, `*`
 * stands for the codings not named), or null when neither is accepted.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const weight = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim())
    if (name === '') continue
    let q = 1
    for (const p of params) {
      const m = /^q=([01](?:\.\d{0,3})?)$/.exec(p)
      if (m) q = Math.min(Number(m[1]), 1)
      else if (p.startsWith('q=')) q = 0
    }
    weight.set(name === 'x-gzip' ? 'gzip' : name, q)
  }
  const any = weight.get('*') ?? 0
  const gzip = weight.get('gzip') ?? any
  const deflate = weight.get('deflate') ?? any
  if (gzip <= 0 && deflate <= 0) return null
  return gzip >= deflate ? 'gzip' : 'deflate'
}

/** Sends a finished answer in the encoding the caller accepts. */
export function sendFinished(req: FastifyRequest, reply: FastifyReply, answer: FinishedAnswer, type = 'application/json; charset=utf-8'): FastifyReply {
  reply.code(200).type(type)
  const wanted = answer.json.length >= COMPRESS_FROM_BYTES && req.headers['x-no-compression'] === undefined
  const encoding = wanted ? acceptedEncoding(req.headers['accept-encoding']) : null
  if (encoding === null) return reply.send(answer.json)
  const vary = reply.getHeader('vary')
  const varies = [vary ?? []]
    .flat()
    .map(String)
    .filter((v) => v !== '')
  if (!varies.some((v) => v.toLowerCase().includes('accept-encoding'))) reply.header('vary', [...varies, 'accept-encoding'].join(', '))
  return reply.header('content-encoding', encoding).send(answer[encoding])
}
