// The home tab's catalogue: the cities served (with the hot ones ranked) and
// the banners.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { picturePath } from '../lib/pictures.ts'
import { banners } from '../catalogue/banners.ts'
import { cities, hotCityNames } from '../catalogue/cities.ts'

export interface HomeSeed {
  cities: number
  banners: number
  /** City name -> row id, for the hospitals. */
  cityIds: Map<string, number>
}

const CITY = 'INSERT INTO cities (uuid, code, name, lat, lng, is_hot, hot_rank, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id'
const BANNER = 'INSERT INTO banners (uuid, title, image_path, sort) VALUES (?, ?, ?, ?)'

export async function seedHome(db: Sql): Promise<HomeSeed> {
  const cityIds = new Map<string, number>()
  for (const [i, c] of cities.entries()) {
    // The rank is the position in hotCityNames, so the first name there gets hot_rank 0. indexOf
    // answers -1 for a city that is not listed, and that city is stored with is_hot 0 and a null
    // rank.
    const rank = hotCityNames.indexOf(c.name)
    const row = await db.one<{ id: number }>(CITY, randomUUID(), c.code, c.name, c.lat, c.lng, rank >= 0 ? 1 : 0, rank >= 0 ? rank : null, i)
    if (!row) throw new Error(`seed home: the city ${c.name} answered no id`)
    // The map is keyed by name, so of two cities with the same name only the later id would be
    // kept.
    cityIds.set(c.name, row.id)
  }
  for (const [i, b] of banners.entries()) await db.run(BANNER, randomUUID(), b.title, picturePath.banner(b.key), i)
  // The counts are the lengths of the catalogue lists, true because a failed insert throws before
  // this point.
  return { cities: cities.length, banners: banners.length, cityIds }
}
