// How a subsystem declares its endpoints. Its routes.ts exports
//
//   export default apiRoutes((api, ctx) => {
//     api.get('cty/l', async (req, reply) => { ... })                      // public, main base
//     api.get('usr/r', async (req, reply, user) => { ... }, { user: true }) // needs a login
//     api.get('usr/prt/l', handler, { bases: ['main', 'second'], user: true })
//   })
//
// and is listed once in server/subsystems.ts. Paths are relative to a base,
// as the client writes them; ":name" marks a path parameter. An endpoint lives
// on the main base unless it names its bases.
//
// `user: true`: the token is checked first, before the body is read, so a
// missing, unknown or expired token answers HTTP 810 whatever the body holds;
// the handler gets the caller. Before that, the caller's address is held to
// its per-minute limit (`limit: 'auth'` for the login, code and upload
// routes, the API's limit otherwise). Every endpoint is recorded in the app's
// endpoint list (`app.endpoints`) with whether it needs a login.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { AppContext } from './context.ts'
import { AVATAR_MAX_BYTES } from './avatars.ts'
import { BODY_LIMIT, UPLOAD_BODY_LIMIT, declaredLength, readMultipart } from './fields.ts'
import { overLimit, type LimitGroup } from './limits.ts'
import { Status, fail, refuseToken } from './reply.ts'
import { tokenOf, userOfToken, type User } from './session.ts'

export type Base = 'main' | 'second'
export const basePrefix: Record<Base, string> = { main: '/main/v1', second: '/second/v1' }

export type ApiRequest = FastifyRequest<{
  Params: Record<string, string | undefined>
  Querystring: Record<string, string | string[] | undefined>
}>
type Answer = Promise<FastifyReply> | FastifyReply
export type ApiHandler = (req: ApiRequest, reply: FastifyReply) => Answer
export type UserHandler = (req: ApiRequest, reply: FastifyReply, user: User) => Answer

export interface EndpointOptions {
  bases?: Base[]
  /** Needs a live session; the handler gets its user. */
  user?: boolean
  /** The per-address limit this endpoint counts towards (default 'api'). */
  limit?: LimitGroup
  /** Takes a multipart file (an avatar); every other endpoint refuses file parts. */
  upload?: boolean
}

export interface Api {
  get(path: string, handler: UserHandler, opts: EndpointOptions & { user: true }): void
  get(path: string, handler: ApiHandler, opts?: EndpointOptions & { user?: false }): void
  post(path: string, handler: UserHandler, opts: EndpointOptions & { user: true }): void
  post(path: string, handler: ApiHandler, opts?: EndpointOptions & { user?: false }): void
}

/** One registered endpoint: its method, its full URL pattern and whether it needs a login. */
export interface Endpoint {
  method: 'GET' | 'POST'
  url: string
  base: Base
  user: boolean
  limit: LimitGroup
}

export interface RouteModuleOptions {
  base: Base
}

export type RouteModule = FastifyPluginAsync<RouteModuleOptions>

declare module 'fastify' {
  interface FastifyInstance {
    /** Every API endpoint registered so far. */
    endpoints: Endpoint[]
  }
}

const callerOf = new WeakMap<FastifyRequest, User>()

/**
 * What a browser or proxy may keep of an answer. Whatever acts for a user or
 * carries a token is never stored (no-store: after logout no cache holds a
 * card, a patient or a record), nor is any POST's answer (a login answers a
 * token). A public read without a token is the catalogue, the same for
 * everyone: stored, and checked with the server before each use.
 */
export function cachePolicy(method: 'GET' | 'POST', user: boolean, req: FastifyRequest): string {
  return method === 'GET' && !user && tokenOf(req) === '' ? 'public, no-cache' : 'no-store'
}

export function apiRoutes(define: (api: Api, ctx: AppContext) => void): RouteModule {
  return async (app, opts) => {
    const on =
      (method: 'GET' | 'POST') =>
      (path: string, handler: ApiHandler | UserHandler, o?: EndpointOptions): void => {
        if (!(o?.bases ?? ['main']).includes(opts.base)) return
        if (path.startsWith('/')) throw new Error(`endpoint path "${path}" must be relative to the base`)
        const user = o?.user === true
        const limit = o?.limit ?? 'api'
        const upload = o?.upload === true
        app.endpoints.push({ method, url: `${basePrefix[opts.base]}/${path}`, base: opts.base, user, limit })
        const onRequest: onRequestAsyncHookHandler[] = [
          // What the browser may keep, then the address's limit, then the login check, all before the body is read or judged.
          async (req, reply) => {
            reply.header('cache-control', cachePolicy(method, user, req))
            if (await overLimit(app, limit, req, reply)) return reply
          },
        ]
        if (user) {
          onRequest.push(async (req, reply) => {
            const caller = await userOfToken(app.ctx, tokenOf(req))
            if (!caller) {
              refuseToken(reply)
              return reply
            }
            callerOf.set(req, caller)
          })
        }
        // A body longer than the route takes is refused on its declared length, unread.
        onRequest.push(async (req, reply) => {
          const length = declaredLength(req)
          const most = req.isMultipart() && upload ? UPLOAD_BODY_LIMIT : BODY_LIMIT
          if (length !== null && length > most) {
            reply.header('connection', 'close')
            fail(reply, Status.badInput, upload ? '头像图片不能超过2MB' : '提交的内容过大')
            return reply
          }
        })
        app.route({
          method,
          url: `/${path}`,
          onRequest,
          // Multipart bodies are read only here, after the checks, as they stream in.
          preValidation: async (req) => {
            if (req.isMultipart()) req.body = await readMultipart(req, upload, AVATAR_MAX_BYTES)
          },
          handler: user
            ? (req: FastifyRequest, reply: FastifyReply) => {
                const caller = callerOf.get(req)
                if (!caller) throw new Error('login check did not run')
                return (handler as UserHandler)(req as ApiRequest, reply, caller)
              }
            : (handler as (req: FastifyRequest, reply: FastifyReply) => Answer),
        })
      }
    define({ get: on('GET'), post: on('POST') } as Api, app.ctx)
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
