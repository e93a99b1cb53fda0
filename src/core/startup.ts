// First-run installation and the start-up check, run by the home screen on device-ready.
import { GUIDE_DB, isSqliteFile } from '../platform/sql.ts'
import type { AppFiles, Log, PrivateDatabases } from '../platform/types.ts'
import type { GuideDb } from './guideDb.ts'
import { FIRST_RUN_DEFAULTS, type StoredState } from './state.ts'

export interface StartupDeps {
  log: Log
  state: StoredState
  files: AppFiles
  databases: PrivateDatabases
  db: GuideDb
}

// A server's HTML answer (a single-page fallback) must never be taken for the guide.
function checked(bytes: Uint8Array): Uint8Array {
  if (!isSqliteFile(bytes)) throw new Error(`${GUIDE_DB} no es una base de datos SQLite`)
  return bytes
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export async function startUp({ log, state, files, databases, db }: StartupDeps): Promise<void> {
  log.line('en jala')
  log.line('en copy database')
  let installed: boolean
  try {
    // The source and the private directory are found side by side; finding the source reads only its header,
    // since on every later start the copy is there and the file is not needed.
    const [, exists] = await Promise.all([
      files.readHead(GUIDE_DB, 100).then(checked),
      databases.exists(GUIDE_DB),
    ])
    installed = exists
  } catch (e) {
    log.line(`error de instalación: ${describe(e)}`)
    return
  }
  if (installed) {
    log.line('file already copied')
  } else {
    log.line("file doesn't exist, copying it")
    for (const [k, v] of FIRST_RUN_DEFAULTS) state.set(k, v)
    log.line('variables locales listas')
    try {
      await databases.install(GUIDE_DB, checked(await files.read(GUIDE_DB)))
      log.line('database file copied')
    } catch (e) {
      log.line(`error de copia: ${describe(e)}`)
      return
    }
  }
  let rows: { GRUPO: string }[]
  try {
    rows = await db.groupNames()
  } catch {
    return
  }
  log.line('Successfully read from pre-populated DB:')
  log.line(JSON.stringify(rows))
}
