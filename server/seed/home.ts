// The home tab's catalogue: the cities served (with the hot ones ranked) and
// the banners.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { picturePath } from '../lib/pictures.ts'
import { banners } from '../catalogue/banners.ts'
import { cities, hotCityNames } from '../catalogue/cities.ts'

export interface HomeSeed {
  cities: number
  banners: number
  /** City name -> row id, for the hospitals. */
  cityIds: Map<string, number>
}

export function seedHome(db: Db): HomeSeed {
  const city = db.prepare('INSERT INTO cities (uuid, code, name, lat, lng, is_hot, hot_rank, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const cityIds = new Map<string, number>()
  cities.forEach((c, i) => {
    const rank = hotCityNames.indexOf(c.name)
    const r = city.run(randomUUID(), c.code, c.name, c.lat, c.lng, rank >= 0 ? 1 : 0, rank >= 0 ? rank : null, i)
    cityIds.set(c.name, Number(r.lastInsertRowid))
  })
  const banner = db.prepare('INSERT INTO banners (uuid, title, image_path, sort) VALUES (?, ?, ?, ?)')
  banners.forEach((b, i) => banner.run(randomUUID(), b.title, picturePath.banner(b.key), i))
  return { cities: cities.length, banners: banners.length, cityIds }
}
