import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { defaultDatabaseLimits, type DatabaseLimits } from '../settings.ts'
import { migratedStore, type KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'

const causes: [RegExp, string][] = [
  [/^SQLITE_READONLY/, 'el archivo o su carpeta no admiten escritura'],
  [/^(SQLITE_PERM|EACCES|EPERM|EROFS)/, 'no hay permiso para escribir en el archivo o en su carpeta'],
  [/^SQLITE_CANTOPEN/, 'no se pudo abrir ni crear el archivo'],
  [/^SQLITE_(NOTADB|CORRUPT)/, 'el archivo no es una base de datos SQLite válida'],
  [/^SQLITE_FULL|^ENOSPC/, 'el disco está lleno'],
  [/^SQLITE_(BUSY|LOCKED)/, 'otro proceso la tiene bloqueada'],
]

/** The innermost cause in Spanish where it is known, with the engine's own words after it. */
function cause(error: unknown): string {
  let e = error
  while (e instanceof Error && e.cause !== undefined) e = e.cause
  if (!(e instanceof Error)) return String(e)
  const code = (e as { code?: unknown }).code
  const known = typeof code === 'string' ? causes.find(([c]) => c.test(code))?.[1] : undefined
  return known === undefined ? e.message : `${known} (${e.message})`
}

function openFile(file: string, lockMs: number): Database.Database {
  mkdirSync(dirname(file), { recursive: true })
  const database = new Database(file)
  try {
    database.pragma('journal_mode = WAL')
    // FULL makes each acknowledged upload survive a power cut too, not only a killed process.
    database.pragma('synchronous = FULL')
    database.pragma('foreign_keys = ON')
    database.pragma(`busy_timeout = ${lockMs}`)
    // SQLite opens a file it may not write for reading alone and says so only at the first write: a server
    // that would take no registration and no upload must not start as if it were fine.
    database.exec('BEGIN IMMEDIATE')
    database.exec('ROLLBACK')
  } catch (error) {
    database.close()
    throw error
  }
  return database
}

export async function openSqliteStore(
  file: string,
  limits: Pick<DatabaseLimits, 'lockMs'> = defaultDatabaseLimits,
): Promise<KyselyStore> {
  try {
    const database = openFile(file, limits.lockMs)
    const db = new Kysely<CommunityDatabase>({ dialect: new SqliteDialect({ database }) })
    return await migratedStore(db, 'sqlite')
  } catch (error) {
    throw new Error(`No se puede usar la base de datos de la comunidad ${file}: ${cause(error)}`, {
      cause: error,
    })
  }
}
