// The PostgreSQL schema against the SQLite one, table by table: the same
// columns in the same order (with matching types, NOT NULL and keys), the same
// unique and plain indexes over the same columns, the same foreign keys, as
// many checks, and the same migrations recorded.
import { describe, expect, it } from 'vitest'
import { emptyDatabase } from '../test/database.ts'
import { openDatabase } from './index.ts'
import { BASELINE_VERSION, listPostgresMigrations } from './migrate.postgres.ts'
import { listMigrations } from './index.ts'

/**
 * What both engines are reduced to before comparing. Tables, columns and indexes are written as
 * plain text, so that a mismatch reads clearly in the test output; index and constraint names are
 * left out, since they may differ between engines.
 */
interface Shape {
  /**
   * By table, in declared order, such as 'id int not null pk serial'.
   */
  columns: Record<string, string[]>
  indexes: string[]
  foreignKeys: string[]
  /**
   * The number of checks by table; their conditions are not compared.
   */
  checks: Record<string, number>
  migrations: string[]
}

/**
 * Maps the type names of both engines to a common word, so that INTEGER and bigint both become
 * 'int'. An unlisted type passes through in lower case and matches only its own name.
 */
const family = (type: string) => {
  const t = type.toLowerCase()
  if (t === 'integer' || t === 'bigint') return 'int'
  if (t === 'real' || t === 'double precision') return 'float'
  if (t === 'text') return 'text'
  return t
}

function sqliteShape(): Shape {
  const db = openDatabase(':memory:').raw
  // Names starting with sqlite_ belong to SQLite itself and have no counterpart in PostgreSQL.
  const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
    name: string
    sql: string
  }[]
  const columns: Shape['columns'] = {}
  const indexes: string[] = []
  const foreignKeys: string[] = []
  const checks: Shape['checks'] = {}
  for (const { name, sql } of tables) {
    const cols = db.prepare(`PRAGMA table_info(${name})`).all() as { name: string; type: string; notnull: number; pk: number }[]
    // A lone INTEGER primary key is filled in by SQLite when an insert omits it, which corresponds
    // to a PostgreSQL identity column. The name test below keeps schema_migrations.version out: it
    // is such a key too, but its values are given, and its PostgreSQL column is a plain BIGINT.
    const singleIntPk = cols.filter((c) => c.pk > 0).length === 1 && cols.some((c) => c.pk === 1 && c.type === 'INTEGER')
    // A key column counts as not null even if not declared so, because PostgreSQL makes primary
    // keys NOT NULL by itself.
    columns[name] = cols.map(
      (c) => `${c.name} ${family(c.type)}${c.notnull || c.pk ? ' not null' : ''}${c.pk ? ' pk' : ''}${singleIntPk && c.pk && c.name === 'id' ? ' serial' : ''}`,
    )
    for (const ix of db.prepare(`PRAGMA index_list(${name})`).all() as { name: string; unique: number; origin: string; partial: number }[]) {
      // Primary key indexes are skipped on both sides; the keys are already compared through the
      // columns.
      if (ix.origin === 'pk') continue
      const on = (db.prepare(`PRAGMA index_info(${ix.name})`).all() as { name: string }[]).map((c) => c.name)
      indexes.push(`${name}(${on.join(',')})${ix.unique ? ' unique' : ''}${ix.partial ? ' partial' : ''}`)
    }
    const fks = db.prepare(`PRAGMA foreign_key_list(${name})`).all() as { id: number; table: string; from: string; to: string | null; on_delete: string }[]
    const byId = new Map<number, typeof fks>()
    for (const f of fks) byId.set(f.id, [...(byId.get(f.id) ?? []), f])
    for (const group of byId.values()) {
      const target = group[0]!.table
      // SQLite reports null when the reference names no column and thus means the parent's primary
      // key, taken here to be `id`.
      const to = group.map((f) => f.to ?? 'id')
      foreignKeys.push(`${name}(${group.map((f) => f.from).join(',')}) -> ${target}(${to.join(',')}) ${group[0]!.on_delete.toLowerCase()}`)
    }
    checks[name] = (sql.match(/\bCHECK\s*\(/gi) ?? []).length
  }
  const migrations = listMigrations().map((m) => m.name)
  return { columns, indexes: indexes.sort(), foreignKeys: foreignKeys.sort(), checks, migrations }
}

/**
 * Builds the same shape from PostgreSQL's catalogues, so emptyDatabase must hand out a database of
 * that engine. The strings must be put together exactly as in sqliteShape, or equal schemas would
 * differ.
 */
async function postgresShape(): Promise<Shape> {
  const db = await emptyDatabase()
  try {
    const cols = await db.all<{ table_name: string; column_name: string; data_type: string; is_nullable: string; is_identity: string; pk: number }>(
      `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.is_identity,
              CASE WHEN EXISTS (SELECT 1 FROM information_schema.table_constraints tc
                                JOIN information_schema.key_column_usage k ON k.constraint_name = tc.constraint_name AND k.table_name = tc.table_name
                                WHERE tc.constraint_type = 'PRIMARY KEY' AND tc.table_name = c.table_name AND k.column_name = c.column_name) THEN 1 ELSE 0 END AS pk
       FROM information_schema.columns c WHERE c.table_schema = 'public' ORDER BY c.table_name, c.ordinal_position`,
    )
    const columns: Shape['columns'] = {}
    for (const c of cols) {
      const type = c.data_type === 'bigint' ? 'int' : family(c.data_type)
      ;(columns[c.table_name] ??= []).push(
        `${c.column_name} ${type}${c.is_nullable === 'NO' ? ' not null' : ''}${c.pk ? ' pk' : ''}${c.is_identity === 'YES' ? ' serial' : ''}`,
      )
    }
    // WITH ORDINALITY keeps the columns in index order, which matters because an index over (a,b)
    // is not one over (b,a). For a partial index the condition itself is not compared.
    const ix = await db.all<{ table_name: string; columns: string; is_unique: number; is_partial: number }>(
      `SELECT t.relname AS table_name,
              (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(i.indkey) WITH ORDINALITY AS k(attnum, n)
                 JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns,
              CASE WHEN i.indisunique THEN 1 ELSE 0 END AS is_unique,
              CASE WHEN i.indpred IS NOT NULL THEN 1 ELSE 0 END AS is_partial
       FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace n ON n.oid = t.relnamespace
       WHERE n.nspname = 'public' AND NOT i.indisprimary`,
    )
    // Sorted here rather than in SQL, so that both sides follow JavaScript's string order and not
    // a database collation.
    const indexes = ix.map((r) => `${r.table_name}(${r.columns})${r.is_unique ? ' unique' : ''}${r.is_partial ? ' partial' : ''}`).sort()
    // conkey and confkey are parallel arrays, so ordering both by position keeps each column
    // beside the one it refers to. Cascade and set null are told apart; every other action reads
    // 'no action'.
    const fk = await db.all<{ table_name: string; cols: string; target: string; target_cols: string; on_delete: string }>(
      `SELECT t.relname AS table_name, f.relname AS target,
              (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(c.conkey) WITH ORDINALITY AS k(attnum, n)
                 JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum) AS cols,
              (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(c.confkey) WITH ORDINALITY AS k(attnum, n)
                 JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.attnum) AS target_cols,
              CASE c.confdeltype WHEN 'c' THEN 'cascade' WHEN 'n' THEN 'set null' ELSE 'no action' END AS on_delete
       FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid JOIN pg_class f ON f.oid = c.confrelid
       WHERE c.contype = 'f'`,
    )
    const foreignKeys = fk.map((r) => `${r.table_name}(${r.cols}) -> ${r.target}(${r.target_cols}) ${r.on_delete}`).sort()
    // count(*) is a BIGINT, which PostgresDb turns into a number; as text it would not equal
    // SQLite's count.
    const ck = await db.all<{ table_name: string; n: number }>(
      `SELECT t.relname AS table_name, count(*) AS n FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace WHERE c.contype = 'c' AND s.nspname = 'public' GROUP BY t.relname`,
    )
    // Read from the table, not the folder: this shows that the baseline recorded the names of the
    // SQLite files it stands for.
    const migrations = (await db.all<{ name: string }>('SELECT name FROM schema_migrations ORDER BY version')).map((r) => r.name)
    const checks: Shape['checks'] = {}
    // The grouped query has no row for a table without checks, so it is entered as 0 to match the
    // SQLite side.
    for (const table of Object.keys(columns)) checks[table] = ck.find((r) => r.table_name === table)?.n ?? 0
    return { columns, indexes, foreignKeys, checks, migrations }
  } finally {
    await db.close()
  }
}

describe('the PostgreSQL schema', () => {
  it('equals the SQLite schema table by table', async () => {
    const lite = sqliteShape()
    const pg = await postgresShape()
    // Comparing the table names first also catches a table that exists in PostgreSQL alone, which
    // the loop over SQLite's tables would pass over.
    expect(Object.keys(pg.columns).sort()).toEqual(Object.keys(lite.columns).sort())
    // The arrays are compared in order, so a column added at another position fails too; the table
    // name is the failure message.
    for (const table of Object.keys(lite.columns)) expect(pg.columns[table], table).toEqual(lite.columns[table])
    expect(pg.indexes).toEqual(lite.indexes)
    expect(pg.foreignKeys).toEqual(lite.foreignKeys)
    expect(pg.checks).toEqual(lite.checks)
    expect(pg.migrations).toEqual(lite.migrations)
  })

  it('has a PostgreSQL twin for every SQLite migration after the baseline, and no other', () => {
    // The number is read from the first three characters: '012_x.sql' gives 12 and stays,
    // '011_baseline.sql' gives 11 and drops out.
    const after = (names: string[]) => names.filter((n) => Number(n.slice(0, 3)) > BASELINE_VERSION)
    // Both lists come sorted from the folders, so one comparison finds a missing twin, an extra
    // one and a differing name, without a database.
    expect(after(listPostgresMigrations().map((m) => m.name))).toEqual(after(listMigrations().map((m) => m.name)))
  })
})
