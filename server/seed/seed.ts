// Fills a new database, one subsystem after the other: the home catalogue
// (cities, banners), the booking catalogue (hospitals, departments, doctors,
// a week of slots), the messages catalogue (news, message types), and the
// demo account with its "本人" patient and unread messages. The demo
// account's mobile and password are settings.
import { seedDemoAccount } from '../account/seed.ts'
import { seedBooking } from '../booking/seed.ts'
import type { Db } from '../db/index.ts'
import { seedHome } from '../home/seed.ts'
import { hashPassword } from '../lib/passwords.ts'
import { seedDemoMessages, seedMessagesCatalogue } from '../messages/seed.ts'
import { seedDemoPatients } from '../patients/seed.ts'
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
}

export async function seed(db: Db, settings: Pick<Settings, 'demoMobile' | 'demoPassword'>, now = Date.now()): Promise<SeedReport> {
  const demoHash = await hashPassword(settings.demoPassword)
  return db
    .transaction((): SeedReport => {
      const home = seedHome(db)
      const booking = seedBooking(db, home.cityIds, now)
      const catalogue = seedMessagesCatalogue(db, now)
      const demoId = seedDemoAccount(db, settings, demoHash, now)
      seedDemoPatients(db, demoId, settings, now)
      const demo = seedDemoMessages(db, demoId, catalogue.typeIds, now)
      return {
        cities: home.cities,
        ...booking,
        news: catalogue.news,
        banners: home.banners,
        messageTypes: catalogue.messageTypes,
        ...demo,
      }
    })
    .immediate()
}
