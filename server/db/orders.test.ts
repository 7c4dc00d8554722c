// What the order tables refuse on their own, whatever code writes to them.
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../test/database.ts'
import type { Db } from './index.ts'

/**
 * Builds one order of each kind with the rows they refer to, parents before children because of
 * the foreign keys. Order 1 is a registration holding slot 1, payable until 600000; order 2 is a
 * prescription of 3000 fen without a slot, whose single item is 2 times 1500. Neither names a
 * state, so both start with the table's default, which the cases below treat as unpaid.
 */
async function fixture(): Promise<Db> {
  const db = await testDatabase()
  await db.script(`
    INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (1, 'u1', '13800000001', 'x', 0);
    INSERT INTO patients (id, uuid, user_id, name, is_male, cert_type, cert_code, mobile, created_at)
    VALUES (1, 'p1', 1, '张三', 1, '居民身份证', '110101199001011234', '13800000001', 0);
    INSERT INTO cities (id, uuid, code, name, lat, lng, sort) VALUES (1, 'ct', '430100', '长沙市', 28.2, 112.9, 0);
    INSERT INTO hospitals (id, uuid, key, name, grade, district, si_type, address, phone, intro, city_id,
      gaode_lng, gaode_lat, baidu_lng, baidu_lat, image_path, sort)
    VALUES (1, 'h', 'h', '医院', '三级甲等', '区', '医保', '地址', '0731', '', 1, 0, 0, 0, 0, '/x.svg', 0);
    INSERT INTO departments (id, uuid, hospital_id, name, sort) VALUES (1, 'd', 1, '内科', 0);
    INSERT INTO doctors (id, uuid, key, hospital_id, department_id, name, title, is_male, expertise, career, fee_fen, sort)
    VALUES (1, 'dr', 'dr', 1, 1, '李四', '主任医师', 1, '', '', 1500, 0);
    INSERT INTO slots (id, uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count)
    VALUES (1, 's', 1, '2025-03-11', '上午', 1500, 10, 9);
    INSERT INTO cards (id, uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at)
    VALUES (1, 'c1', '1001', 'physical', '澄禾汇实体卡', 5000, 'h', '张三', '居民身份证', '110101199001011234', '13800000001', 0);
    INSERT INTO orders (id, uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, created_at, pay_deadline)
    VALUES (1, 'o1', 'GH1', 'reg', 1, 1, 1, 1, 1500, 0, 600000);
    INSERT INTO orders (id, uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at)
    VALUES (2, 'o2', 'CF1', 'prs', 1, 1, 1, 3000, 0);
    INSERT INTO prescription_items (order_id, sort, name, type, count, unit_price_fen, total_price_fen)
    VALUES (2, 0, '阿莫西林胶囊', '西药', 2, 1500, 3000);
  `)
  return db
}

/**
 * Builds the insert of a registration that lacks both slot and deadline; the caller adds columns
 * and values, each text starting with its own comma. Passing one of the two leaves the other as
 * the missing part.
 */
const reg = (cols: string, values: string) =>
  `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at${cols}) VALUES ('n', 'N', 'reg', 1, 1, 1, 1500, 0${values})`

describe('order tables', () => {
  // Several cases fill in whatever else the state asks for, so that one rule is left to break. The
  // expired order that was paid has its cancelled_at, and the item of no count has a total of 0,
  // which equals 0 times 1500. The total of 2999 misses 2 times 1500 by one fen. The second order
  // with code GH1 is a prescription, so it needs neither slot nor deadline.
  it.each([
    ['a registration without a slot', reg(', pay_deadline', ', 600000')],
    ['a registration without a payment deadline', reg(', slot_id', ', 1')],
    ['a prescription holding a slot', `UPDATE orders SET slot_id = 1 WHERE id = 2`],
    ['an order of no amount', `UPDATE orders SET amount_fen = 0 WHERE id = 2`],
    ['an unknown state', `UPDATE orders SET state = 'refunded' WHERE id = 1`],
    ['a paid order without the card that paid', `UPDATE orders SET state = 'paid', paid_at = 5 WHERE id = 1`],
    ['a paid order without its time', `UPDATE orders SET state = 'paid', paid_card_id = 1 WHERE id = 1`],
    ['an unpaid order with a payment', `UPDATE orders SET paid_at = 5, paid_card_id = 1 WHERE id = 1`],
    ['an expired order without its end', `UPDATE orders SET state = 'expired' WHERE id = 1`],
    ['an expired order that was paid', `UPDATE orders SET state = 'expired', cancelled_at = 9, paid_at = 5, paid_card_id = 1 WHERE id = 1`],
    ['an unpaid order whose number went back', `UPDATE orders SET slot_returned_at = 9 WHERE id = 1`],
    ['a paid order of an unknown card', `UPDATE orders SET state = 'paid', paid_at = 5, paid_card_id = 99 WHERE id = 1`],
    ['an item whose total is not count times price', `UPDATE prescription_items SET total_price_fen = 2999`],
    ['an item of no count', `UPDATE prescription_items SET count = 0, total_price_fen = 0`],
    [
      'a second order of one number',
      `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES ('o3', 'GH1', 'prs', 1, 1, 1, 1, 0)`,
    ],
  ])('refuse %s', async (_what, sql) => {
    const db = await fixture()
    // Checks, foreign keys and unique indexes all report a constraint, on either engine; card 99,
    // for one, is refused as a missing parent.
    await expect(db.run(sql)).rejects.toThrow(/constraint/i)
  })

  it('take the lawful steps: unpaid to paid to cancelled with the number back, unpaid to expired', async () => {
    const db = await fixture()
    // State, time and card change in one statement, because a row with only some of them is
    // refused, as the cases above show.
    await db.run(`UPDATE orders SET state = 'paid', paid_at = 5, paid_card_id = 1 WHERE id = 1`)
    // The payment columns stay filled: a cancelled order may keep the record of its payment, which
    // an expired one may not have.
    await db.run(`UPDATE orders SET state = 'cancelled', cancelled_at = 9, slot_returned_at = 9 WHERE id = 1`)
    // Takes slot 1 again, after order 1 gave its number back. No id is given, so the database
    // assigns one; on PostgreSQL this works because `script` moved the identity counters past the
    // fixture's fixed ids.
    await db.run(reg(', slot_id, pay_deadline', ', 1, 600000'))
    // cancelled_at also serves as the end of an expired order; here it equals the payment
    // deadline.
    await db.run(`UPDATE orders SET state = 'expired', cancelled_at = 600000, slot_returned_at = 600000 WHERE uuid = 'n'`)
    // A prescription is paid without any slot or deadline.
    await db.run(`UPDATE orders SET state = 'paid', paid_at = 5, paid_card_id = 1 WHERE id = 2`)
    // The order inserted last has the highest id and so comes third.
    expect(await db.all('SELECT kind, state FROM orders ORDER BY id')).toEqual([
      { kind: 'reg', state: 'cancelled' },
      { kind: 'prs', state: 'paid' },
      { kind: 'reg', state: 'expired' },
    ])
  })
})
