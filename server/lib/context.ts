// What every route reaches through `app.ctx`: the database, the settings, the
// clock and the SMS sender.
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import type { SmsSender } from './smsSender.ts'

export interface AppContext {
  db: Db
  settings: Settings
  /** Milliseconds since 1970; tests pass their own clock. */
  now: () => number
  sms: SmsSender
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
