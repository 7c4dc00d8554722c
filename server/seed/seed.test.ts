/*
 * Runs the complete seed at a fixed moment and checks what it leaves in the database against the
 * catalogues, the settings and the report it returns. The moment is chosen so that the date in
 * China is already one day ahead of UTC, which would expose dates counted in the wrong zone. Each
 * test that needs data seeds its own database through the shared helper.
 */
import { describe, expect, it } from 'vitest'
import { chinaDate } from '../lib/dates.ts'
import { verifyPassword } from '../lib/passwords.ts'
import type { Settings } from '../settings.ts'
import { doctors } from '../catalogue/doctors.ts'
import { hospitals } from '../catalogue/hospitals.ts'
import { SLOT_DAYS } from '../booking/rules.ts'
import { testDatabase } from '../test/database.ts'
import { seed } from './seed.ts'

const settings = {
  demoMobile: '13800138000',
  demoPassword: 'demo-pass-2024',
  demoCardPassword: '135790',
} as Settings

// 2025-03-10 23:30 UTC is already 2025-03-11 in China.
const NOW = Date.UTC(2025, 2, 10, 23, 30)

/**
 * Hands back the report together with the database, so tests can compare the counts the seed
 * claims with the rows it wrote.
 */
async function seeded() {
  const db = await testDatabase()
  const report = await seed(db, settings, NOW)
  return { db, report }
}

describe('seed', () => {
  it('counts China days: the week starts the day after the seed day', () => {
    // 23:30 UTC plus eight hours is 07:30 on the 11th in China, so the following day is the 12th.
    expect(chinaDate(NOW)).toBe('2025-03-11')
    expect(chinaDate(NOW, 1)).toBe('2025-03-12')
  })

  it('gives the slots of the next seven days, fees in fen, with full and closed ones among them', async () => {
    const { db, report } = await seeded()
    // Bookable slots are those of the coming days; a past clinic is there only for a past registration.
    const today = chinaDate(NOW)
    const days = await db.all<{ visit_date: string }>('SELECT DISTINCT visit_date FROM slots WHERE visit_date > ? ORDER BY visit_date', today)
    // The days must be consecutive and start tomorrow: with seven slot days, 2025-03-12 to
    // 2025-03-18.
    expect(days.map((d) => d.visit_date)).toEqual(Array.from({ length: SLOT_DAYS }, (_, i) => chinaDate(NOW, i + 1)))
    // A slot of today or earlier is allowed only if an order points to it.
    expect(
      await db.one('SELECT count(*) AS n FROM slots s WHERE visit_date <= ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.slot_id = s.id)', today),
    ).toEqual({ n: 0 })
    // Full leaves out closed slots, so full, closed and open are separate groups and no slot is
    // counted twice.
    const stats = (await db.one<{ n: number; full: number; closed: number; open: number; halves: number }>(
      `SELECT count(*) AS n, count(*) FILTER (WHERE avl_count = 0 AND is_closed = 0) AS "full", count(*) FILTER (WHERE is_closed = 1) AS closed,
              count(*) FILTER (WHERE avl_count > 0 AND is_closed = 0) AS open, count(DISTINCT time_dsc) AS halves
       FROM slots WHERE visit_date > ?`,
      today,
    ))!
    // The report counts only the coming slots; those added for past registrations are not in it.
    expect(stats.n).toBe(report.slots)
    expect(stats.full).toBeGreaterThan(0)
    expect(stats.closed).toBeGreaterThan(0)
    // Open slots must outnumber the full and closed ones together.
    expect(stats.open).toBeGreaterThan(stats.full + stats.closed)
    // Two different values of time_dsc occur over the week.
    expect(stats.halves).toBe(2)
    // Each slot carries its doctor's fee in fen.
    const mismatched = await db.one('SELECT count(*) AS n FROM slots s JOIN doctors d ON d.id = s.doctor_id WHERE s.fee_fen <> d.fee_fen')
    expect(mismatched).toEqual({ n: 0 })
    // Most doctors see patients this week; a few have no clinic at all.
    const idle = (await db.one<{ n: number }>('SELECT count(*) AS n FROM doctors WHERE id NOT IN (SELECT doctor_id FROM slots)'))!
    expect(idle.n).toBeGreaterThan(0)
    // Fewer than a quarter of the catalogue's doctors may be without any slot.
    expect(idle.n).toBeLessThan(doctors.length / 4)
  })

  it('links every doctor to a second-level department of its own hospital', async () => {
    const { db, report } = await seeded()
    expect(report.hospitals).toBe(hospitals.length)
    // A department without a parent is a top-level one, so the query counts doctors placed there
    // or in a department of another hospital.
    const wrong = await db.one(
      `SELECT count(*) AS n FROM doctors d JOIN departments s ON s.id = d.department_id
       WHERE s.parent_id IS NULL OR s.hospital_id <> d.hospital_id`,
    )
    expect(wrong).toEqual({ n: 0 })
  })

  it('creates the demo account from the settings with its own patient and unread messages', async () => {
    const { db, report } = await seeded()
    // No condition is needed to find the demo account, as the test takes it to be the user the
    // seed creates.
    const user = (await db.one<{ id: number; mobile: string; password_hash: string }>('SELECT * FROM users'))!
    expect(user.mobile).toBe('13800138000')
    expect(user.password_hash).not.toContain('demo-pass-2024')
    // The account password is verified as typed, without the MD5 step that card passwords go
    // through.
    expect(await verifyPassword('demo-pass-2024', user.password_hash)).toBe(true)
    expect(await db.all('SELECT rlat_name FROM patients WHERE user_id = ?', user.id)).toEqual([{ rlat_name: '本人' }])
    const unread = (await db.one<{ n: number }>('SELECT count(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL', user.id))!
    // The unread messages in the table must agree with the count the seed reports.
    expect(unread.n).toBe(report.demoUnread)
    expect(report.demoUnread).toBeGreaterThan(0)
    // Strictly fewer unread than all messages means that at least one is seeded as read.
    expect(report.demoUnread).toBeLessThan(report.demoMessages)
  })

  it('marks the hot cities in their order', async () => {
    const { db } = await seeded()
    // Ranks follow the order of hotCityNames from 0, so the first row is the first name of that
    // list.
    const hot = await db.all<{ name: string }>('SELECT name FROM cities WHERE is_hot = 1 ORDER BY hot_rank, id')
    expect(hot[0]?.name).toBe('北京市')
    expect(hot.length).toBeGreaterThan(5)
  })
})
