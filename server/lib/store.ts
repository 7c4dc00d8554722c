// Stores: each subsystem's store.ts holds its SQL and answers typed rows. A
// store is made for a database or a transaction of it (db/sql.ts), and kept
// for as long as that lives:
//
//   const BY_MOBILE = 'SELECT * FROM users WHERE mobile = ?'
//   export const accountStore = store((db: Sql) => ({
//     userByMobile: (mobile: string) => db.one<UserRow>(BY_MOBILE, mobile),
//   }))
//
//   await accountStore(ctx.db).userByMobile(mobile)
//   await ctx.db.tx(async (t) => { await accountStore(t).userByMobile(mobile) })
//
// Values always go in as parameters, never into the SQL text.
import type { Db } from '../db/index.ts'

export function store<T, H extends object = Db>(make: (db: H) => T): (db: H) => T {
  const made = new WeakMap<H, T>()
  return (db) => {
    let s = made.get(db)
    if (s === undefined) {
      s = make(db)
      made.set(db, s)
    }
    return s
  }
}
