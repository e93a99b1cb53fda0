// The real SQLite engine in Node, over content/schema.sql plus small inserts: LIKE, collation and ordering
// behave as in the browser.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { runTransaction } from '../platform/sqlite/engine.ts'
import { SqlError, type Sql } from '../platform/types.ts'
import { errorCode } from '../platform/sqlite/engine.ts'

// Tests run from the repository root.
const schemaPath = resolve('content/schema.sql')
export const FIXTURE_SQL = readFileSync(resolve('src/test/fixture.sql'), 'utf8')

let engine: Promise<Sqlite3Static> | null = null
export const sqliteEngine = (): Promise<Sqlite3Static> => (engine ??= sqlite3InitModule())

export interface FixtureDb {
  db: Database
  sql: Sql
  /** The database as a file's bytes (for installs). */
  bytes(): Uint8Array
}

/** A fresh in-memory guide database: the schema, then `inserts` (default: the shared small fixture). */
export async function fixtureDb(inserts: string = FIXTURE_SQL): Promise<FixtureDb> {
  const sqlite3 = await sqliteEngine()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  db.exec(readFileSync(schemaPath, 'utf8'))
  db.exec(inserts)
  return wrap(sqlite3, db)
}

/** A copy in memory of the built guide (`npm run content`). */
export async function builtGuideDb(path = resolve('www/Telva1.db')): Promise<FixtureDb> {
  const sqlite3 = await sqliteEngine()
  const bytes = new Uint8Array(readFileSync(path))
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  const p = sqlite3.wasm.allocFromTypedArray(bytes)
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.length,
    bytes.length,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  )
  if (rc !== 0) throw new Error(`${path} could not be read (${rc})`)
  return wrap(sqlite3, db)
}

function wrap(sqlite3: Sqlite3Static, db: Database): FixtureDb {
  const sql: Sql = {
    async transaction(statements, options) {
      options?.signal?.throwIfAborted()
      try {
        return runTransaction(db, statements, options?.readonly ?? false)
      } catch (e) {
        throw new SqlError(errorCode(e), e instanceof Error ? e.message : String(e))
      }
    },
  }
  return { db, sql, bytes: () => sqlite3.capi.sqlite3_js_db_export(db) }
}
