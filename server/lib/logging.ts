// What a request log line holds: the method, the path with any mobile
// number in it masked as the SMS log does (139****5678) and any card number
// down to its last four (************3456), and the caller's address. Headers (and so tokens) and bodies are never logged.
import type { FastifyRequest } from 'fastify'
import { maskMobile } from './sms.ts'

/** A URL with every 11-digit mobile number and every card number (a run of 12 to 19 digits) in it masked. */
export function maskUrl(url: string): string {
  return url.replace(/(?<!\d)\d{12,19}(?!\d)/g, (m) => '*'.repeat(m.length - 4) + m.slice(-4)).replace(/(?<!\d)1\d{10}(?!\d)/g, (m) => maskMobile(m))
}

export const requestLogSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }
  },
}
