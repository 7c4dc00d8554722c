// Per-address request limits (@fastify/rate-limit), in two groups: the whole
// API, and the routes that send codes, check passwords or take uploads. An
// endpoint names its group (`limit: 'auth'`); the others are in 'api'. The
// refusal is the contract's envelope: HTTP 200, StatusCode 400029.
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { callerAddress } from './caller.ts'
import { Status, fail } from './reply.ts'

export type LimitGroup = 'api' | 'auth'

type Check = (req: FastifyRequest) => Promise<{ isAllowed: false; isExceeded: boolean; ttlInSeconds: number } | { isAllowed: true }>

export const TOO_FAST_MSG = '操作过于频繁，请稍后再试'

declare module 'fastify' {
  interface FastifyInstance {
    limits: Partial<Record<LimitGroup, Check>>
  }
}

/** Registers the limiter; a group with 0 requests a minute has no limit. */
export function registerLimits(app: FastifyInstance, perMinute: Record<LimitGroup, number>): void {
  const limits: Partial<Record<LimitGroup, Check>> = {}
  app.decorate('limits', limits)
  app.register(fastifyRateLimit, { global: false, keyGenerator: callerAddress })
  app.after(() => {
    for (const group of Object.keys(perMinute) as LimitGroup[]) {
      const max = perMinute[group]
      if (max > 0) limits[group] = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: callerAddress })
    }
  })
}

/** Answers the refusal and returns true when the caller is over its group's limit. */
export async function overLimit(app: FastifyInstance, group: LimitGroup, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const check = app.limits[group]
  if (!check) return false
  const r = await check(req)
  if (r.isAllowed || !r.isExceeded) return false
  reply.header('retry-after', String(r.ttlInSeconds))
  fail(reply, Status.tooMany, TOO_FAST_MSG)
  return true
}
