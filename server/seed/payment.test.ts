/*
 * Seeds only the demo cards, for one hand-made user, and compares the stored balances with the
 * card entries behind them. It also checks bindings, the locked card and the password hash. A
 * second test needs no database: it checks that chinaTimeAgo turns China clock times into the
 * right instants.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../test/database.ts'
import { verifyPassword } from '../lib/passwords.ts'
import { cardPassHash, chinaTimeAgo, seedDemoCards } from './payment.ts'

const NOW = Date.parse('2025-05-20T10:00:00+08:00')

describe('demo card seed', () => {
  it('leaves each balance equal to its entries and the last entry’s balance', async () => {
    const db = await testDatabase()
    // The bindings name user 1 as their holder, so the user row is written first, without running
    // the full seed.
    await db.script(`INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (1, 'u1', '13800138000', 'x', 0)`)
    const passHash = await cardPassHash('246810')
    const report = await db.tx((t) => seedDemoCards(t, { userId: 1, mobile: '13800138000', passHash, now: NOW }))
    expect(report.cards).toBe(5)
    // Each card is read with the sum of its entries and the balance noted on its latest one; id
    // breaks ties between entries of the same moment.
    const cards = (await db.all(`SELECT c.id, c.type_name, c.balance_fen, b.state, b.is_default,
           (SELECT COALESCE(SUM(amount_fen), 0) FROM card_entries e WHERE e.card_id = c.id) AS sum_fen,
           (SELECT balance_after_fen FROM card_entries e WHERE e.card_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1) AS last_fen
         FROM cards c JOIN card_bindings b ON b.card_id = c.id ORDER BY c.id`)) as {
      balance_fen: number
      sum_fen: number
      last_fen: number | null
      state: string
      is_default: number
      type_name: string
    }[]
    for (const c of cards) {
      expect(c.balance_fen).toBe(c.sum_fen)
      // A card without entries has no last balance, so null counts as 0, the amount a card starts
      // at.
      expect(c.last_fen ?? 0).toBe(c.balance_fen)
    }
    expect(cards.map((c) => [c.type_name, c.balance_fen, c.state, c.is_default])).toEqual([
      ['澄禾汇实体卡', 28135, 'bound', 1],
      ['澄禾汇电子卡', 10000, 'bound', 0],
      ['澄禾汇医保联名卡', 0, 'bound', 0],
      ['澄禾汇实体卡', 6680, 'bound', 0],
      ['澄禾汇实体卡', 3520, 'unbound', 0],
    ])
    // The spouse's card is seeded locked, as three wrong passwords in a row leave a card.
    expect(await db.all('SELECT code, pass_failures FROM cards WHERE locked_at IS NOT NULL')).toEqual([{ code: '8800261400731208', pass_failures: 3 }])
    // One card is enough, since every card was given the same passHash.
    const stored = ((await db.one('SELECT pass_hash FROM cards LIMIT 1')) as { pass_hash: string }).pass_hash
    // The stored hash is made over the MD5 hex digest of the password, so the digest verifies and
    // the plain digits do not.
    expect(await verifyPassword(createHash('md5').update('246810').digest('hex'), stored)).toBe(true)
    expect(await verifyPassword('246810', stored)).toBe(false)
  })

  it('places entry times on China days whatever the machine’s zone', () => {
    // One China day before the 20th is the 19th, and 08:15 at +08:00 is 00:15 UTC.
    expect(new Date(chinaTimeAgo(NOW, 1, '08:15')).toISOString()).toBe('2025-05-19T00:15:00.000Z')
    // 01:00 on the 20th in China is still the 19th in UTC.
    expect(new Date(chinaTimeAgo(Date.parse('2025-05-20T01:00:00+08:00'), 0, '23:59')).toISOString()).toBe('2025-05-20T15:59:00.000Z')
  })
})
