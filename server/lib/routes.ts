// How a subsystem declares its endpoints. A route file exports
//
//   export default apiRoutes((api, ctx) => {
//     api.get('usr/r', async (req, reply) => { ... })
//     api.get('usr/prt/l', handler, { bases: ['main', 'second'] })
//   })
//
// and is listed once in routes/index.ts. Paths are relative to a base, as the
// client writes them; ":name" marks a path parameter. An endpoint lives on
// the main base unless it names its bases.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'

export type Base = 'main' | 'second'
export const basePrefix: Record<Base, string> = { main: '/main/v1', second: '/second/v1' }

export type ApiRequest = FastifyRequest<{
  Params: Record<string, string | undefined>
  Querystring: Record<string, string | string[] | undefined>
}>
export type ApiHandler = (req: ApiRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply

export interface EndpointOptions {
  bases?: Base[]
}

export interface Api {
  get(path: string, handler: ApiHandler, opts?: EndpointOptions): void
  post(path: string, handler: ApiHandler, opts?: EndpointOptions): void
}

export interface RouteModuleOptions {
  base: Base
}

export type RouteModule = FastifyPluginAsync<RouteModuleOptions>

export function apiRoutes(define: (api: Api, ctx: AppContext) => void): RouteModule {
  return async (app, opts) => {
    const on = (method: 'GET' | 'POST') => (path: string, handler: ApiHandler, o?: EndpointOptions) => {
      if (!(o?.bases ?? ['main']).includes(opts.base)) return
      if (path.startsWith('/')) throw new Error(`endpoint path "${path}" must be relative to the base`)
      app.route({ method, url: `/${path}`, handler: handler as (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> })
    }
    define({ get: on('GET'), post: on('POST') }, app.ctx)
  }
}

/** A path parameter as text ('' when absent). */
export function param(req: ApiRequest, name: string): string {
  return req.params[name] ?? ''
}

/** A query value as text ('' when absent; the first when repeated). */
export function query(req: ApiRequest, name: string): string {
  const v = req.query[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}
