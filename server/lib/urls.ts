// Complete addresses the client shows as they are (the avatar `HeadImage`),
// built from the host the request came to, so they work on any port or
// machine name.
import type { FastifyRequest } from 'fastify'

/** The image root as a path: the main base without "/v1". */
export const IMAGE_ROOT = '/main'

export function absoluteUrl(req: FastifyRequest, path: string): string {
  const host = req.host
  // A host header is outside input: keep only what a host name and port can hold.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return path
  return `${req.protocol}://${host}${path}`
}
