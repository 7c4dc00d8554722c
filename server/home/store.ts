// The home tab's data: banners and the cities served.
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

export const homeStore = store((db) => {
  const banners = db.prepare<[], BannerRow>('SELECT uuid, image_path FROM banners ORDER BY sort, id')
  const cities = db.prepare<[], CityRow>('SELECT uuid, name, lat, lng FROM cities ORDER BY sort, id')
  const version = db.prepare<[], { version: number }>("SELECT version FROM data_versions WHERE name = 'cities'")
  const hot = db.prepare<[], CityRow>('SELECT uuid, name, lat, lng FROM cities WHERE is_hot = 1 ORDER BY hot_rank, id')
  return {
    banners: (): BannerRow[] => banners.all(),
    /** Every city in list order. */
    cities: (): CityRow[] => cities.all(),
    /** Moves with every change of the city list, whoever makes it (a trigger of the table raises it). */
    citiesVersion: (): number => version.get()?.version ?? 0,
    /** The hot cities in their order. */
    hotCities: (): CityRow[] => hot.all(),
  }
})
