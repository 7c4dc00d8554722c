// The home tab's data: banners and the cities served.
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'

export interface BannerRow {
  uuid: string
  image_path: string
}

export interface CityRow {
  uuid: string
  name: string
  lat: number
  lng: number
}

const BANNERS = 'SELECT uuid, image_path FROM banners ORDER BY sort, id'
const CITIES = 'SELECT uuid, name, lat, lng FROM cities ORDER BY sort, id'
const VERSION = "SELECT version FROM data_versions WHERE name = 'cities'"
const HOT = 'SELECT uuid, name, lat, lng FROM cities WHERE is_hot = 1 ORDER BY hot_rank, id'

export const homeStore = store((db: Sql) => ({
  banners: (): Promise<BannerRow[]> => db.all<BannerRow>(BANNERS),
  /** Every city in list order. */
  cities: (): Promise<CityRow[]> => db.all<CityRow>(CITIES),
  /** Moves with every change of the city list, whoever makes it (a trigger of the table raises it). */
  async citiesVersion(): Promise<number> {
    return (await db.one<{ version: number }>(VERSION))?.version ?? 0
  },
  /** The hot cities in their order. */
  hotCities: (): Promise<CityRow[]> => db.all<CityRow>(HOT),
}))
