import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { defaultDatabaseLimits, type DatabaseLimits } from '../settings.ts'
import { migratedStore, type KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'

export async function openSqliteStore(
  file: string,
  limits: Pick<DatabaseLimits, 'lockMs'> = defaultDatabaseLimits,
): Promise<KyselyStore> {
  mkdirSync(dirname(file), { recursive: true })
  const database = new Database(file)
  database.pragma('journal_mode = WAL')
  // FULL makes each acknowledged upload survive a power cut too, not only a killed process.
  database.pragma('synchronous = FULL')
  database.pragma('foreign_keys = ON')
  database.pragma(`busy_timeout = ${limits.lockMs}`)
  const db = new Kysely<CommunityDatabase>({ dialect: new SqliteDialect({ database }) })
  return migratedStore(db, 'sqlite')
}
