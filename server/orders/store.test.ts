/*
 * Tests the order store's lookups and guarded state changes against a real test database. A
 * fixture writes two unpaid registrations on one slot, with deadlines five minutes apart, and the
 * tests move time by passing different `now` values. State changes go through `db.tx`, because the
 * store refuses them on a plain connection, while the sweep opens its own transaction. Two small
 * readers then show the order's state and the slot's free numbers as stored.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { testDatabase } from '../test/database.ts'
import { REGISTRATION_PAY_MS } from './rules.ts'
import { orderStore } from './store.ts'

const T0 = Date.UTC(2025, 2, 10, 2, 0, 0)

/**
 * The rows are inserted parents first, as later ones refer to earlier ones by id. The slot starts
 * with 8 of 10 numbers free; the two orders below are written directly and do not lower that
 * count.
 */
async function fixture(): Promise<Db> {
  const db = await testDatabase()
  await db.script(`
    INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (1, 'u1', '13800000001', 'x', 0), (2, 'u2', '13800000002', 'x', 0);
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
    VALUES (1, 's', 1, '2025-03-11', '上午', 1500, 10, 8);
    INSERT INTO cards (id, uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at)
    VALUES (1, 'c1', '1001', 'physical', '澄禾汇实体卡', 5000, 'h', '张三', '居民身份证', '110101199001011234', '13800000001', 0);
  `)
  const reg = `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, created_at, pay_deadline)
     VALUES (?, ?, 'reg', 1, 1, 1, 1, 1500, ?, ?)`
  // 'late' falls due at T0 + 10 minutes and 'fresh' at T0 + 15.
  await db.run(reg, 'late', 'GH1', T0, T0 + REGISTRATION_PAY_MS)
  await db.run(reg, 'fresh', 'GH2', T0 + 5 * 60_000, T0 + 5 * 60_000 + REGISTRATION_PAY_MS)
  return db
}

const avl = async (db: Db) => (await db.one<{ n: number }>('SELECT avl_count AS n FROM slots WHERE id = 1'))!.n
const stateOf = async (db: Db, uuid: string) => (await db.one<{ state: string }>('SELECT state FROM orders WHERE uuid = ?', uuid))!.state

describe('order store', () => {
  it("finds only the caller's own orders", async () => {
    const db = await fixture()
    const s = orderStore(db)
    expect((await s.own(1, 'late'))?.code).toBe('GH1')
    // Another user's order reads as absent, because the query filters by user as well as uuid.
    expect(await s.own(2, 'late')).toBeUndefined()
  })

  it('expires an overdue registration once and gives its number back once', async () => {
    const db = await fixture()
    const id = (await orderStore(db).own(1, 'late'))!.id
    // Builds the store on the transaction `t`, not on `db`: the changes need its `lock`. Each call
    // is a transaction of its own, so the next one sees committed rows.
    const tx = (fn: (s: ReturnType<typeof orderStore>) => Promise<boolean>) => db.tx((t) => fn(orderStore(t)))
    expect(await tx((s) => s.expire(id, T0 + REGISTRATION_PAY_MS - 1))).toBe(false) // not yet due
    expect(await tx((s) => s.expire(id, T0 + REGISTRATION_PAY_MS))).toBe(true)
    expect(await tx((s) => s.expire(id, T0 + REGISTRATION_PAY_MS + 1))).toBe(false)
    // Expiring already stamped `slot_returned_at`, so the claim changes no row and the slot is
    // left alone.
    expect(await tx((s) => s.returnSlot(id, T0 + REGISTRATION_PAY_MS + 2))).toBe(false)
    expect(await stateOf(db, 'late')).toBe('expired')
    // 8 plus one number given back; 10 would mean it was returned twice.
    expect(await avl(db)).toBe(9)
  })

  it('the sweep expires what is due and leaves the rest; a paid order is never expired', async () => {
    const db = await fixture()
    const s = orderStore(db)
    const fresh = (await s.own(1, 'fresh'))!.id
    // Paid at T0 + 6 minutes, well before this order's own deadline.
    expect(await db.tx((t) => orderStore(t).markPaid(fresh, 1, T0 + 6 * 60_000))).toBe(true)
    // An hour on, both deadlines have passed, yet one order is counted: the paid one no longer
    // matches the unpaid state.
    expect(await s.expireDue(T0 + 60 * 60_000)).toBe(1)
    expect(await s.expireDue(T0 + 61 * 60_000)).toBe(0)
    expect([await stateOf(db, 'late'), await stateOf(db, 'fresh')]).toEqual(['expired', 'paid'])
    expect(await avl(db)).toBe(9)
  })

  it('marks an order paid only while it is unpaid', async () => {
    const db = await fixture()
    const s = orderStore(db)
    const id = (await s.own(1, 'fresh'))!.id
    // The second call finds the state already 'paid', so the guarded update changes no row and
    // answers false.
    const pay = () => db.tx((t) => orderStore(t).markPaid(id, 1, T0 + 6 * 60_000))
    expect(await pay()).toBe(true)
    expect(await pay()).toBe(false)
    // `s` sits on the plain database, which has no `lock`, so the call is rejected before any SQL
    // runs.
    await expect(s.markPaid(id, 1, T0)).rejects.toThrow(/inside a transaction/)
  })
})
