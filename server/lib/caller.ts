// Who is asking: the caller's address, as the limits and lockouts weigh it,
// and whether the caller is on this machine.
import type { FastifyRequest } from 'fastify'
import { isIP } from 'node:net'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function forwardedHops(req: FastifyRequest): string[] {
  const forwarded = req.headers['x-forwarded-for']
  if (forwarded === undefined) return []
  return (Array.isArray(forwarded) ? forwarded.join(',') : forwarded)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
}

/** An IPv4 address written as IPv6 ("::ffff:192.0.2.1") as plain IPv4. */
function plain(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return m?.[1] ?? address
}

/**
 * The key of an address for the limits: an IPv4 address as it is, an IPv6
 * address by its /64 (one household or phone gets a whole /64, so counting
 * single IPv6 addresses would let one caller be millions).
 */
export function addressKey(address: string): string {
  const a = plain(address)
  if (isIP(a) !== 6) return a
  const [head = '', tail = ''] = a.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = a.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

const NONE: string[] = []
/** TRUST_PROXY as a set, made once per settings (every request asks). */
const trustedSets = new WeakMap<string[], Set<string>>()
function trustedOf(list: string[]): Set<string> {
  let set = trustedSets.get(list)
  if (!set) {
    set = new Set(list.map(plain))
    trustedSets.set(list, set)
  }
  return set
}

/**
 * The address of the caller, as the limits key it (addressKey). A request
 * relayed by one of the proxies named in TRUST_PROXY (the TLS proxy of a
 * deployment; in development the Vite dev server on this machine) is the last
 * address in its X-Forwarded-For that is not itself a trusted proxy; a
 * forwarded header from anyone else is ignored, since a far caller could
 * write anything there.
 */
export function callerAddress(req: FastifyRequest): string {
  const socket = plain(req.socket.remoteAddress ?? '')
  const trusted = trustedOf(req.server.ctx?.settings.trustProxy ?? NONE)
  if (!trusted.has(socket)) return addressKey(socket)
  const hops = forwardedHops(req).map(plain)
  let i = hops.length - 1
  while (i >= 0 && trusted.has(hops[i] ?? '')) i--
  const hop = hops[i]
  return addressKey(hop !== undefined && isIP(hop) !== 0 ? hop : socket)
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
