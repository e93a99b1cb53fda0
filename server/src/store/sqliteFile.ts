import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

/** The community's SQLite file, opened for the server's use: refused when it cannot be written. */
export function openFile(file: string, lockMs: number): Database.Database {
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
