// Fills a new database, one subsystem after the other: the home catalogue
// (cities, banners), the booking catalogue (hospitals, departments, doctors,
// a week of slots), the messages catalogue (news, message types), and the
// demo account with its "本人" patient, its messages (some unread), its
// collected articles and followed doctors, its treatment cards, health records
// and orders (registrations and prescriptions, tied to the card entries that
// paid them). The demo account's mobile, password and card password are settings.
import { seedDemoAccount } from './account.ts'
import { seedBooking } from './booking.ts'
import type { Sql, Tx } from '../db/index.ts'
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

/** What a new database of this mode starts with: the catalogue alone in production, the demo account's data too in development. */
export async function seedFor(
  db: Sql,
  settings: Pick<Settings, 'mode' | 'demoMobile' | 'demoPassword' | 'demoCardPassword'>,
): Promise<CatalogueReport | SeedReport> {
  return settings.mode === 'production' ? seedCatalogue(db) : seed(db, settings)
}

export async function seed(db: Sql, settings: Pick<Settings, 'demoMobile' | 'demoPassword' | 'demoCardPassword'>, now = Date.now()): Promise<SeedReport> {
  const demoHash = await hashPassword(settings.demoPassword)
  const cardHash = await cardPassHash(settings.demoCardPassword)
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
