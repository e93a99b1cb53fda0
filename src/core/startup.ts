// First-run installation and the start-up check, run by the home screen on device-ready.
import { GUIDE_DB_DIGEST } from '../../shared/guideFile.ts'
import { GUIDE_DB, isSqliteFile } from '../platform/sql.ts'
import type { AppFiles, Device, Log, OfflineCopy, PrivateDatabases } from '../platform/types.ts'
import type { GuideDb } from './guideDb.ts'
import { FIRST_RUN_DEFAULTS, type StoredState } from './state.ts'

export interface StartupDeps {
  log: Log
  state: StoredState
  files: AppFiles
  databases: PrivateDatabases
  db: GuideDb
  offline: Pick<OfflineCopy, 'share' | 'begin'>
}

export function startupDeps(device: Device, state: StoredState, db: GuideDb): StartupDeps {
  const { log, files, databases, offline } = device
  return { log, state, files, databases, db, offline }
}

// A server's HTML answer (a single-page fallback) must never be taken for the guide.
function checked(bytes: Uint8Array): Uint8Array {
  if (!isSqliteFile(bytes)) throw new Error(`${GUIDE_DB} no es una base de datos SQLite`)
  return bytes
}

function digest(text: string): string {
  const hex = text.trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${GUIDE_DB_DIGEST} no es una huella SHA-256`)
  return hex
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

// Every return to the home screen runs the start-up again: a run waits for the one before it, and the shipped
// file, once found, is not asked for again while the app runs.
const runs = new WeakMap<PrivateDatabases, Promise<void>>()
const installsSettled = new WeakMap<PrivateDatabases, Promise<void>>()
const foundSources = new WeakSet<AppFiles>()

export function startUp(deps: StartupDeps): Promise<void> {
  let settled = () => {}
  installsSettled.set(deps.databases, new Promise<void>((r) => (settled = r)))
  const run = (runs.get(deps.databases) ?? Promise.resolve())
    .then(() => install(deps, settled))
    .then((ok) => (ok ? check(deps) : undefined))
  runs.set(deps.databases, run)
  return run
}

/**
 * Resolves once no install can come any more: the copy is there, or the start-up has tried (the default settings
 * are then stored). Other screens' device-ready waits for it, as they read those settings. When no start-up
 * has begun (the home screen was left before its device-ready), one is started.
 */
export function installSettled(deps: StartupDeps): Promise<void> {
  const settled = installsSettled.get(deps.databases)
  if (settled) return settled
  void startUp(deps)
  return installsSettled.get(deps.databases) ?? Promise.resolve()
}

async function findSource(files: AppFiles): Promise<null> {
  if (foundSources.has(files)) return null
  checked(await files.readHead(GUIDE_DB, 100))
  foundSources.add(files)
  return null
}

/** Steps up to the copy; resolves whether it succeeded or not (failures are logged). */
async function install(
  { log, state, files, databases, offline }: StartupDeps,
  settled: () => void,
): Promise<boolean> {
  log.line('en jala')
  log.line('en copy database')
  let release = () => {}
  // Statements issued meanwhile wait rather than read a database that is not there yet.
  databases.hold(new Promise<void>((r) => (release = r)))
  const noMoreInstall = () => {
    release()
    settled()
  }
  try {
    // No defaults stored yet: a first run, whose copy needs the whole file, so finding it is downloading it.
    // Later starts read only its header.
    const firstRun = state.get('cantidad') === null
    const whole = firstRun ? files.download(GUIDE_DB).then(checked) : null
    const sha = firstRun ? files.readText(GUIDE_DB_DIGEST).then(digest) : null
    sha?.catch(() => {})
    let installed: boolean
    try {
      const [, exists] = await Promise.all([
        whole ?? findSource(files),
        databases.exists(GUIDE_DB).then((e) => {
          if (e) noMoreInstall()
          return e
        }),
      ])
      installed = exists
    } catch (e) {
      log.line(`error de instalación: ${describe(e)}`)
      return false
    }
    if (installed) {
      log.line('file already copied')
      return true
    }
    log.line("file doesn't exist, copying it")
    for (const [k, v] of FIRST_RUN_DEFAULTS) state.set(k, v)
    log.line('variables locales listas')
    try {
      const [bytes, hex] = await Promise.all([
        whole ?? files.download(GUIDE_DB).then(checked),
        sha ?? files.readText(GUIDE_DB_DIGEST).then(digest),
      ])
      // The offline copy takes the same bytes, so a first visit downloads the database once.
      await Promise.all([
        databases.install(GUIDE_DB, bytes, hex),
        offline.share(GUIDE_DB, bytes).catch(() => {}),
      ])
      log.line('database file copied')
      return true
    } catch (e) {
      log.line(`error de copia: ${describe(e)}`)
      return false
    }
  } finally {
    noMoreInstall()
    // The offline copy starts after the start-up has the database it would otherwise download again.
    offline.begin()
  }
}

async function check({ log, db }: StartupDeps): Promise<void> {
  await db.upgrade().catch((e: unknown) => log.line(`error al actualizar la base de datos: ${describe(e)}`))
  let rows: { GRUPO: string }[]
  try {
    rows = await db.groupNames()
  } catch {
    return
  }
  log.line('Successfully read from pre-populated DB:')
  log.line(JSON.stringify(rows))
}
