// Fills a new database: the catalogue (cities, hospitals with their two-level
// departments, doctors, a week of slots from the seed day on, news, banners,
// message types) and the demo account (its "本人" patient and unread
// messages). The demo account's mobile and password are settings.
import { createHash, randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { hashPassword } from '../lib/passwords.ts'
import type { Settings } from '../settings.ts'
import { banners } from './data/banners.ts'
import { cities, hotCityNames } from './data/cities.ts'
import { doctors } from './data/doctors.ts'
import { hospitals } from './data/hospitals.ts'
import { messageTypes } from './data/messages.ts'
import { news, newsTags } from './data/news.ts'

const HOUR = 60 * 60 * 1000

/** Picture paths under the image root, served by routes/images.ts. */
export const picturePath = {
  hospital: (key: string) => `/img/hsp/${key}.svg`,
  news: (key: string) => `/img/news/${key}.svg`,
  banner: (key: string) => `/img/banner/${key}.svg`,
  messageType: (key: string) => `/img/msg/${key}.svg`,
}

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

/** A number in [0, 1) fixed by its text: the seed draws the same week every time. */
function draw(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32
}

export interface SlotPlan {
  timeDsc: string
  total: number
  available: number
  closed: boolean
}

/**
 * The slots of one doctor on one day (day 1 = the day after the seed day).
 * Most doctors see patients morning and afternoon on most days; some
 * half-days are fully booked and some are closed. One doctor in twelve
 * has no clinic this week.
 */
export function planSlots(doctorKey: string, day: number): SlotPlan[] {
  if (draw(`${doctorKey}|off`) < 1 / 12) return []
  const plans: SlotPlan[] = []
  for (const timeDsc of ['上午', '下午']) {
    const r = draw(`${doctorKey}|${day}|${timeDsc}`)
    if (r < 0.15) continue // no clinic that half-day
    const total = 10 + Math.floor(draw(`${doctorKey}|${day}|${timeDsc}|n`) * 21)
    const full = r > 0.85
    const closed = r >= 0.15 && r < 0.22
    const available = full ? 0 : 1 + Math.floor(draw(`${doctorKey}|${day}|${timeDsc}|a`) * total)
    plans.push({ timeDsc, total, available, closed })
  }
  return plans
}

export const SLOT_DAYS = 7

export async function seed(db: Db, settings: Settings, now = Date.now()): Promise<SeedReport> {
  const demoHash = await hashPassword(settings.demoPassword)
  return db
    .transaction((): SeedReport => {
      const insert = (sql: string) => db.prepare(sql)

      const city = insert('INSERT INTO cities (uuid, code, name, lat, lng, is_hot, hot_rank, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      const cityIds = new Map<string, number>()
      cities.forEach((c, i) => {
        const rank = hotCityNames.indexOf(c.name)
        const r = city.run(randomUUID(), c.code, c.name, c.lat, c.lng, rank >= 0 ? 1 : 0, rank >= 0 ? rank : null, i)
        cityIds.set(c.name, Number(r.lastInsertRowid))
      })

      const hospital = insert(
        `INSERT INTO hospitals (uuid, key, name, grade, district, si_type, address, phone, intro, city_id,
           gaode_lng, gaode_lat, baidu_lng, baidu_lat, image_path, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const dept = insert('INSERT INTO departments (uuid, hospital_id, parent_id, key, name, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
      const hospitalIds = new Map<string, number>()
      const subDeptIds = new Map<string, number>()
      let departments = 0
      hospitals.forEach((h, i) => {
        const hid = Number(
          hospital.run(
            randomUUID(), h.key, h.name, h.grade, h.district, h.siType, h.address, h.phone, h.intro,
            cityIds.get(h.cityName) ?? null, h.gaode.lng, h.gaode.lat, h.baidu.lng, h.baidu.lat,
            picturePath.hospital(h.key), i,
          ).lastInsertRowid,
        )
        hospitalIds.set(h.key, hid)
        h.departments.forEach((d, j) => {
          const pid = Number(dept.run(randomUUID(), hid, null, null, d.name, '', j).lastInsertRowid)
          departments++
          d.children.forEach((c, k) => {
            subDeptIds.set(`${h.key}/${c.key}`, Number(dept.run(randomUUID(), hid, pid, c.key, c.name, c.intro, k).lastInsertRowid))
            departments++
          })
        })
      })

      const doctor = insert(
        `INSERT INTO doctors (uuid, key, hospital_id, department_id, name, title, is_male, expertise, career, fee_fen, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const slot = insert(
        `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count, is_closed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      let slots = 0
      doctors.forEach((d, i) => {
        const hid = hospitalIds.get(d.hospitalKey)
        const did = subDeptIds.get(`${d.hospitalKey}/${d.departmentKey}`)
        if (hid === undefined || did === undefined) {
          throw new Error(`doctor ${d.key}: no hospital ${d.hospitalKey} or department ${d.departmentKey}`)
        }
        const id = Number(
          doctor.run(randomUUID(), d.key, hid, did, d.name, d.title, d.isMale ? 1 : 0, d.expertise, d.career, d.feeFen, i)
            .lastInsertRowid,
        )
        for (let day = 1; day <= SLOT_DAYS; day++) {
          for (const p of planSlots(d.key, day)) {
            slot.run(randomUUID(), id, chinaDate(now, day), p.timeDsc, d.feeFen, p.total, p.available, p.closed ? 1 : 0)
            slots++
          }
        }
      })

      const tag = insert('INSERT INTO news_tags (uuid, key, name, sort) VALUES (?, ?, ?, ?)')
      const tagIds = new Map<string, number>()
      newsTags.forEach((t, i) => tagIds.set(t.key, Number(tag.run(randomUUID(), t.key, t.name, i).lastInsertRowid)))
      const article = insert(
        'INSERT INTO news (uuid, key, tag_id, title, source, html, image_path, published_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      news.forEach((n, i) => {
        const tid = tagIds.get(n.tagKey)
        if (tid === undefined) throw new Error(`news ${n.key}: no tag ${n.tagKey}`)
        article.run(randomUUID(), n.key, tid, n.title, n.source, n.html, picturePath.news(n.key), now - (i + 1) * 6 * HOUR, i)
      })

      const banner = insert('INSERT INTO banners (uuid, title, image_path, sort) VALUES (?, ?, ?, ?)')
      banners.forEach((b, i) => banner.run(randomUUID(), b.title, picturePath.banner(b.key), i))

      const mtype = insert('INSERT INTO message_types (uuid, key, name, icon_path, sort) VALUES (?, ?, ?, ?, ?)')
      const typeIds = messageTypes.map((t, i) =>
        Number(mtype.run(randomUUID(), t.key, t.name, picturePath.messageType(t.key), i).lastInsertRowid),
      )

      // The demo account: its messages are unread but for the oldest of each
      // type with more than one.
      const demoId = Number(
        insert('INSERT INTO users (uuid, mobile, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
          randomUUID(), settings.demoMobile, demoHash, now - 30 * 24 * HOUR,
        ).lastInsertRowid,
      )
      insert(
        `INSERT INTO patients (uuid, user_id, name, is_male, birth, cert_type, cert_code, sic_code, mobile, area_name, rlat_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), demoId, '张明', 1, '1988-06-15', '居民身份证', '430102198806153017', '43010288061501', settings.demoMobile, '长沙市', '本人', now)
      const message = insert('INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      let demoMessages = 0
      let demoUnread = 0
      messageTypes.forEach((t, ti) => {
        t.messages.forEach((m, mi) => {
          const sentAt = now - (ti * 5 + mi + 1) * 7 * HOUR
          const read = t.messages.length > 1 && mi === t.messages.length - 1
          message.run(randomUUID(), demoId, typeIds[ti], m.title, m.text, sentAt, read ? sentAt + HOUR : null)
          demoMessages++
          if (!read) demoUnread++
        })
      })

      return {
        cities: cities.length,
        hospitals: hospitals.length,
        departments,
        doctors: doctors.length,
        slots,
        news: news.length,
        banners: banners.length,
        messageTypes: messageTypes.length,
        demoMessages,
        demoUnread,
      }
    })
    .immediate()
}
