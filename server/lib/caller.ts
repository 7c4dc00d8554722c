// Who is asking: the caller's address, as the limits and lockouts weigh it,
// and whether the caller is on this machine.
import type { FastifyRequest } from 'fastify'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function forwardedHops(req: FastifyRequest): string[] {
  const forwarded = req.headers['x-forwarded-for']
  if (forwarded === undefined) return []
  return (Array.isArray(forwarded) ? forwarded.join(',') : forwarded)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
}

/**
 * The address of the caller. A request relayed by a proxy on this machine
 * (the Vite dev server, which may listen on the LAN) is the address that proxy
 * added last; a forwarded header from anyone else is ignored, since a far
 * caller could write anything there.
 */
export function callerAddress(req: FastifyRequest): string {
  const socket = req.socket.remoteAddress ?? ''
  if (!loopback.has(socket)) return socket
  const hops = forwardedHops(req)
  return hops[hops.length - 1] ?? socket
}

/**
 * A caller on this machine. A request relayed by a local proxy counts only
 * when every address it was forwarded for is local too.
 */
export function isLoopback(req: FastifyRequest): boolean {
  if (!loopback.has(req.socket.remoteAddress ?? '')) return false
  return forwardedHops(req).every((h) => loopback.has(h))
}

/** The host name of the Host header, lower case, without its port. */
export function hostName(req: FastifyRequest): string {
  const host = (req.headers.host ?? '').toLowerCase()
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1)
  return host.replace(/:\d*$/, '')
}
