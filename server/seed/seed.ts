// Fills a new database, one subsystem after the other: the home catalogue
// (cities, banners), the booking catalogue (hospitals, departments, doctors,
// a week of slots), the messages catalogue (news, message types), and the
// demo account with its "本人" patient, its messages (some unread), its
// collected articles and followed doctors, its treatment cards, health records
// and orders (registrations and prescriptions, tied to the card entries that
// paid them). The demo account's mobile, password and card password are settings.
import { seedDemoAccount } from './account.ts'
import { seedBooking } from './booking.ts'
import { isEmpty, type Sql, type Tx } from '../db/index.ts'
import { seedHome } from './home.ts'
import { hashPassword } from '../lib/passwords.ts'
import { seedDemoBookmarks, seedDemoMessages, seedMessagesCatalogue } from './messages.ts'
import { seedDemoOrders } from './orders.ts'
import { seedDemoPatients } from './patients.ts'
import { seedDeskCards } from './deskCards.ts'
import { cardPassHash, seedDemoCards } from './payment.ts'
import { seedDemoRecords } from './records.ts'
import type { Settings } from '../settings.ts'

export interface SeedReport {
  cities: number
  hospitals: number
  departments: number
  doctors: number
  slots: number
  news: number
  banners: number
  messageTypes: number
  demoMessages: number
  demoUnread: number
  demoRecords: number
  demoCards: number
  demoCardEntries: number
  demoRegistrations: number
  demoPrescriptions: number
  /** Cards issued at a desk that no account holds yet, for the bind form. */
  deskCards: number
}

export type CatalogueReport = Pick<SeedReport, 'cities' | 'hospitals' | 'departments' | 'doctors' | 'slots' | 'news' | 'banners' | 'messageTypes'>

/** The public catalogue's tables; the message types' ids for the demo messages. */
async function seedPublic(t: Tx, now: number): Promise<CatalogueReport & { typeIds: Awaited<ReturnType<typeof seedMessagesCatalogue>>['typeIds'] }> {
  const home = await seedHome(t)
  const booking = await seedBooking(t, home.cityIds, now)
  const catalogue = await seedMessagesCatalogue(t, now)
  return { cities: home.cities, ...booking, news: catalogue.news, banners: home.banners, messageTypes: catalogue.messageTypes, typeIds: catalogue.typeIds }
}

/**
 * Only the public catalogue (cities, banners, hospitals and their schedule,
 * news, message types): what a production database starts with. No account,
 * card or order.
 */
export function seedCatalogue(db: Sql, now = Date.now()): Promise<CatalogueReport> {
  return db.tx(async (t) => {
    const { typeIds: _typeIds, ...report } = await seedPublic(t, now)
    return report
  })
}

type SeedSettings = Pick<Settings, 'mode' | 'demoMobile' | 'demoPassword' | 'demoCardPassword'>

/**
 * What a new database of this mode starts with: the catalogue alone in
 * production, the demo account's data too in development. The slow part (the
 * demo passwords' hashes) is done here, so that the seeding it answers runs
 * inside the caller's transaction without it.
 */
async function seederFor(settings: SeedSettings): Promise<(db: Sql) => Promise<CatalogueReport | SeedReport>> {
  if (settings.mode === 'production') return (db) => seedCatalogue(db)
  const hashes = await demoHashes(settings)
  return (db) => seed(db, settings, Date.now(), hashes)
}

/**
 * Seeds a database that is empty, once however many processes try at the
 * same moment: the hashes first, then one transaction that takes the seed's
 * key, looks again and seeds. Answers the report, or null when another one had
 * seeded it.
 */
export async function seedNew(db: Sql, settings: SeedSettings): Promise<CatalogueReport | SeedReport | null> {
  // A database already seeded (every start but the first) costs one read, not the hashes.
  if (!(await isEmpty(db))) return null
  const seeder = await seederFor(settings)
  return db.tx(async (t) => {
    await t.lockKey('seed')
    return (await isEmpty(t)) ? seeder(t) : null
  })
}

/** The demo account's password and card password hashes. */
interface DemoHashes {
  demo: string
  card: string
}

const demoHashes = async (settings: Pick<Settings, 'demoPassword' | 'demoCardPassword'>): Promise<DemoHashes> => ({
  demo: await hashPassword(settings.demoPassword),
  card: await cardPassHash(settings.demoCardPassword),
})

export async function seed(
  db: Sql,
  settings: Pick<Settings, 'demoMobile' | 'demoPassword' | 'demoCardPassword'>,
  now = Date.now(),
  hashes?: DemoHashes,
): Promise<SeedReport> {
  const { demo: demoHash, card: cardHash } = hashes ?? (await demoHashes(settings))
  return db.tx(async (t): Promise<SeedReport> => {
    const { typeIds, ...catalogue } = await seedPublic(t, now)
    const demoId = await seedDemoAccount(t, settings, demoHash, now)
    await seedDemoPatients(t, demoId, settings, now)
    const demo = await seedDemoMessages(t, demoId, typeIds, now)
    const records = await seedDemoRecords(t, demoId, now)
    await seedDemoBookmarks(t, demoId, now)
    const cards = await seedDemoCards(t, { userId: demoId, mobile: settings.demoMobile, passHash: cardHash, now })
    const deskCards = await seedDeskCards(t, { mobile: settings.demoMobile, passHash: cardHash, now })
    const orders = await seedDemoOrders(t, { now, userId: demoId })
    return {
      ...catalogue,
      ...demo,
      demoRecords: records.records,
      demoCards: cards.cards,
      demoCardEntries: cards.entries,
      demoRegistrations: orders.registrations,
      demoPrescriptions: orders.prescriptions,
      deskCards,
    }
  })
}
