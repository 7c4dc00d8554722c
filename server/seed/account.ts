// The demo account, whose mobile and password are settings.
import type { Sql } from '../db/sql.ts'
import type { Settings } from '../settings.ts'
import { accountStore } from '../account/index.ts'

const DAY = 24 * 60 * 60 * 1000

/** Creates the demo account (a month old); answers its row id. */
export function seedDemoAccount(db: Sql, settings: Pick<Settings, 'demoMobile'>, passwordHash: string, now: number): Promise<number> {
  return accountStore(db).createUser(settings.demoMobile, passwordHash, null, now - 30 * DAY)
}
