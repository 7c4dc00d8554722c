// Stores: each subsystem's store.ts holds its SQL as prepared statements and
// answers typed rows. A store is made once per database and kept:
//
//   export const accountStore = store((db) => {
//     const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
//     return { userByMobile: (mobile: string) => byMobile.get(mobile) }
//   })
//
//   accountStore(ctx.db).userByMobile(mobile)
//
// Values always go in as parameters, never into the SQL text.
import type { Db } from '../db/index.ts'

export function store<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let s = made.get(db)
    if (s === undefined) {
      s = make(db)
      made.set(db, s)
    }
    return s
  }
}
