// The generated catalogue pictures by address: /main/img/<kind>/<key>.svg.
// Each is drawn once from the catalogue and kept. `picturePath` gives the
// paths under the image root that the seed stores.
import { banners } from '../catalogue/banners.ts'
import { doctors } from '../catalogue/doctors.ts'
import { hospitals } from '../catalogue/hospitals.ts'
import { messageTypes } from '../catalogue/messages.ts'
import { news } from '../catalogue/news.ts'
import { appLogo, bannerPicture, defaultAvatar, doctorPortrait, hospitalPicture, messageTypeIcon, newsThumbnail } from '../catalogue/pictures.ts'

type Draw = (key: string) => string | null

function byKey<T extends { key: string }>(rows: T[], draw: (row: T) => string): Draw {
  const index = new Map(rows.map((r) => [r.key, r]))
  return (key) => {
    const row = index.get(key)
    return row ? draw(row) : null
  }
}

const kinds: Record<string, Draw> = {
  hsp: byKey(hospitals, (h) => hospitalPicture(h.key)),
  dr: byKey(doctors, (d) => doctorPortrait(d.key, d.isMale)),
  news: byKey(news, (n) => newsThumbnail(n.key, n.title)),
  banner: byKey(banners, (b) => bannerPicture(b.key, b.title)),
  msg: byKey(messageTypes, (t) => messageTypeIcon(t.key, t.name)),
  avatar: (key) => (key === 'default' ? defaultAvatar() : null),
  app: (key) => (key === 'logo' ? appLogo() : null),
}

const drawn = new Map<string, string>()

/** The SVG text of a picture, or null when there is no such picture. */
export function pictureSvg(kind: string, key: string): string | null {
  const id = `${kind}/${key}`
  const hit = drawn.get(id)
  if (hit !== undefined) return hit
  const draw = Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : undefined
  const svg = draw ? draw(key) : null
  if (svg !== null) drawn.set(id, svg)
  return svg
}

/** Picture paths under the image root, as the catalogue rows hold them. */
export const picturePath = {
  hospital: (key: string) => `/img/hsp/${key}.svg`,
  news: (key: string) => `/img/news/${key}.svg`,
  banner: (key: string) => `/img/banner/${key}.svg`,
  messageType: (key: string) => `/img/msg/${key}.svg`,
}
