// The built client (dist/) at "/". Unknown GETs outside the API fall back to
// index.html (see the not-found handler in app.ts).
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export async function clientRoutes(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    // Build stamps and the build manifest are not for browsers.
    allowedPath: (pathname) => !pathname.split('/').some((part) => part.startsWith('.')),
    setHeaders(reply, path) {
      // Hashed build assets never change; everything else is checked each time.
      reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
