// What the card tables refuse on their own, whatever code writes to them.
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../test/database.ts'
import type { Db } from './index.ts'

/**
 * Seeds two users and two cards, both bound to user 1: card 1 is physical, the default, with 5000
 * fen; card 2 is electronic, not the default, with 0. The statements below rely on these fixed ids
 * and amounts, so a change here can make a case fail for another reason than its title says.
 */
async function fixture(): Promise<Db> {
  const db = await testDatabase()
  await db.script(`
    INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (1, 'u1', '13800000001', 'x', 0), (2, 'u2', '13800000002', 'x', 0);
    INSERT INTO cards (id, uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at)
    VALUES (1, 'c1', '1001', 'physical', '澄禾汇实体卡', 5000, 'h', '张三', '居民身份证', '110101199001011234', '13800000001', 0),
           (2, 'c2', '1002', 'electronic', '澄禾汇电子卡', 0, 'h', '张三', '居民身份证', '110101199001011234', '13800000001', 0);
    INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at) VALUES (1, 1, 'bound', 1, 0), (2, 1, 'bound', 0, 0);
  `)
  return db
}

describe('card tables', () => {
  // The amounts fit the fixture so that the named rule is what breaks: the positive payment ends
  // at 5000 + 100 = 5100 and the negative top-up at 5000 - 100 = 4900, leaving the sign as the
  // oddity. The two payments of one order differ in uuid and card and share the ref 'order-1'.
  it.each([
    ['a negative balance', `UPDATE cards SET balance_fen = -1 WHERE id = 1`],
    ['an electronic type on a physical card', `UPDATE cards SET type_name = '澄禾汇电子卡' WHERE id = 1`],
    ['a second holder of a bound card', `INSERT INTO card_bindings (card_id, user_id, state, bound_at) VALUES (1, 2, 'bound', 0)`],
    ['a second default card', `UPDATE card_bindings SET is_default = 1 WHERE card_id = 2`],
    ['an unbound default card', `UPDATE card_bindings SET state = 'unbound', unbound_at = 1 WHERE card_id = 1`],
    ['an unbound binding without its time', `UPDATE card_bindings SET state = 'unbound', is_default = 0 WHERE card_id = 2`],
    [
      'a positive payment',
      `INSERT INTO card_entries (uuid, card_id, kind, amount_fen, balance_after_fen, text, created_at) VALUES ('e', 1, 'payment', 100, 5100, 'x', 0)`,
    ],
    [
      'a negative top-up',
      `INSERT INTO card_entries (uuid, card_id, kind, amount_fen, balance_after_fen, text, created_at) VALUES ('e', 1, 'topup', -100, 4900, 'x', 0)`,
    ],
    [
      'an entry of nothing',
      `INSERT INTO card_entries (uuid, card_id, kind, amount_fen, balance_after_fen, text, created_at) VALUES ('e', 1, 'adjust', 0, 5000, 'x', 0)`,
    ],
    [
      'a second payment of one order',
      `INSERT INTO card_entries (uuid, card_id, kind, amount_fen, balance_after_fen, text, ref, created_at) VALUES
         ('e1', 1, 'payment', -100, 4900, 'x', 'order-1', 0), ('e2', 2, 'payment', -100, 0, 'x', 'order-1', 0)`,
    ],
  ])('refuse %s', async (_what, sql) => {
    const db = await fixture()
    // Matches the wording of both engines, whatever kind of constraint refused; it does not tell
    // which one did.
    await expect(db.run(sql)).rejects.toThrow(/constraint/i)
  })

  it('let an unbound card be bound by another user, and move the default in two steps', async () => {
    const db = await fixture()
    await db.run(`UPDATE card_bindings SET state = 'unbound', unbound_at = 1 WHERE card_id = 2`)
    // User 1's row for card 2 stays, now unbound, and does not block the new holder. The new row
    // may be a default at once, since defaults are counted per user.
    await db.run(`INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at) VALUES (2, 2, 'bound', 1, 2)`)
    // The old default is cleared before the new one is set, so user 1 has no moment with two
    // defaults.
    await db.run(`UPDATE card_bindings SET is_default = 0 WHERE user_id = 1`)
    await db.run(`UPDATE card_bindings SET is_default = 1 WHERE user_id = 1 AND card_id = 1`)
    expect(await db.all('SELECT user_id, card_id FROM card_bindings WHERE is_default = 1 ORDER BY user_id')).toEqual([
      { user_id: 1, card_id: 1 },
      { user_id: 2, card_id: 2 },
    ])
  })
})
